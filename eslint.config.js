import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const FIREBASE = {
  group: ['firebase', 'firebase/*'],
  message: 'Firebase is reached only through src/service/.',
};
const NATIVE = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
  message: 'Native plugins sit behind the contracts in src/platform/.',
};

/** The same boundary for import() expressions, which no-restricted-imports does not see. */
const lazyImport = (pattern, message) => ({ selector: `ImportExpression[source.value=${pattern}]`, message });
const LAZY_FIREBASE = lazyImport('/^firebase($|\\/)/', FIREBASE.message);
const LAZY_NATIVE = lazyImport('/^@capacitor(-community|-firebase)?\\//', NATIVE.message);

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'public', 'functions/lib'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer boundaries: Firebase only through the services, native plugins only behind the platform
  // contracts. Test harnesses (src/testing, e2e, scripts) may reach Firebase directly.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**', 'src/testing/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FIREBASE, NATIVE] }],
      'no-restricted-syntax': ['error', LAZY_FIREBASE, LAZY_NATIVE],
    },
  },
  // The download portal is a page of its own: only its files and the shared code.
  {
    files: ['src/portal/**/*.ts'],
    ignores: ['src/portal/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./[\\w-]+$|\\.\\./shared/[\\w-]+$)',
              message: 'The portal loads none of the app: its own files and src/shared only.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression', message: 'The portal loads no chunks.' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FIREBASE] }],
      'no-restricted-syntax': ['error', LAZY_FIREBASE],
    },
  },
  {
    files: ['src/service/**/*.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE] }],
      'no-restricted-syntax': ['error', LAZY_NATIVE],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
