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

const CAD_PURE = 'src/cad is pure: no React, no Ionic, nothing from the app outside its own folder.';
const CAD_OUTSIDE = [
  { group: ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: CAD_PURE },
  { regex: '^\\.\\./', message: CAD_PURE },
];

// The app's own layers, by the import's text: a folder of src/ named from anywhere in another folder's
// tree, so '../service/x' and '../../service/x' both name src/service.
const intoFolder = (folder, message) => ({ regex: `^(\\.\\./)+${folder}(/|$)`, message });
const SCREENS = intoFolder('activity', 'Screens are opened through config/navigation.tsx.');
const SERVICES = intoFolder(
  'service',
  'Widgets and platform code take services from their caller or src/utils.',
);
const WIDGETS = intoFolder('widgets', 'Utilities draw nothing: what draws comes from the caller.');
const OUTSIDE_OWN_FOLDER = {
  regex: '^(?!\\./)',
  message: 'Records and the app–functions contract import only their own folder.',
};
const SHARED_OWN = {
  regex: '^(?!\\./|zod$|react$)',
  message: 'Shared code imports its own folder, zod and React only.',
};
const BACKOFFICE_FENCE = {
  regex: '^\\.\\./(?!(shared|cad)/)',
  message: 'The back office takes from the app only src/shared and src/cad.',
};
const BACKOFFICE_DOOR_FENCE = {
  regex: '^\\.\\./(?!(shared|cad)/|settings$|firebase_options$)',
  message: BACKOFFICE_FENCE.message,
};
const BACKOFFICE_DOORS = ['src/backoffice/api.ts', 'src/backoffice/session.ts'];
const BACKOFFICE_LOADS = 'Back office loads go through useLoad (src/shared/ui/use_load), not an effect.';
const APP_BUT_SHARED = {
  regex: '^(\\.\\./)+src/(?!shared/|cad/)',
  message: 'The functions take from the app only src/shared and the pure CAD code of src/cad.',
};

const FUNCTIONS_ROOT = {
  regex: '^firebase-functions$',
  message:
    "Import firebase-functions' own entries (firebase-functions/logger, /https, …): its root loads every trigger kind into every instance.",
};

/** The import() selector for a boundary of no-restricted-imports. */
function lazyOf(boundary) {
  if (boundary === FIREBASE) return LAZY_FIREBASE;
  if (boundary === NATIVE) return LAZY_NATIVE;
  return lazyImport(`/${boundary.regex.replaceAll('/', '\\/')}/`, boundary.message);
}

/** One block per layer, holding the boundaries `kept` of the blocks above together with its own. */
function layerBlocks(layers) {
  return layers.map(({ folder, kept, own }) => ({
    files: [`${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...kept, ...own] }],
      'no-restricted-syntax': ['error', ...[...kept, ...own].map(lazyOf)],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'public', 'functions/lib'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // the loads and one-shot work of screens take their deps as effects do
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useLoad|useOnce)$' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer boundaries: Firebase only through the services, native plugins only behind the platform
  // contracts. Test harnesses (src/testing, e2e, scripts) may reach Firebase directly.
  {
    files: ['src/**/*.{ts,tsx}'],
    // the back office is its own page: its api.ts and session.ts are its service layer
    ignores: [
      'src/service/**',
      'src/testing/**',
      'src/platform/**',
      'src/backoffice/api.ts',
      'src/backoffice/session.ts',
    ],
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
  // The back office is a page of its own: its files, the shared code and the pure CAD code; its loads go
  // through the shared loading hook, never an effect of its own. api.ts is its one door to Firebase.
  ...[
    {
      files: ['src/backoffice/**/*.{ts,tsx}'],
      ignores: ['src/backoffice/api.ts'],
      firebase: [FIREBASE],
      fence: BACKOFFICE_FENCE,
    },
    // its door reads the deployment settings and project options, as the app's services do
    { files: BACKOFFICE_DOORS, ignores: [], firebase: [], fence: BACKOFFICE_DOOR_FENCE },
  ].map(({ files, ignores, firebase, fence }) => ({
    files,
    ignores: [...ignores, 'src/backoffice/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [fence, NATIVE, ...firebase],
          paths: [
            { name: 'react', importNames: ['useEffect', 'useLayoutEffect'], message: BACKOFFICE_LOADS },
          ],
        },
      ],
      'no-restricted-syntax': ['error', LAZY_NATIVE, ...firebase.map(lazyOf), lazyOf(fence)],
    },
  })),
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
  // The CAD code (drawings, cut check, zip entries and their worker) is pure: it reads files and
  // returns values, and takes nothing from the app's layers or its UI and back-end libraries.
  {
    files: ['src/cad/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FIREBASE, NATIVE, ...CAD_OUTSIDE] }],
      'no-restricted-syntax': [
        'error',
        LAZY_FIREBASE,
        LAZY_NATIVE,
        lazyImport('/^(react|react-dom|@ionic|ionicons|\\.\\.\\/)/', CAD_PURE),
      ],
    },
  },

  // The app's own layers; tests may reach across them. A later block replaces a rule's options for the
  // files it matches, so each layer keeps the Firebase and native-plugin boundaries that hold there.
  ...layerBlocks([
    { folder: 'src/widgets', kept: [FIREBASE, NATIVE], own: [SCREENS, SERVICES] },
    { folder: 'src/utils', kept: [FIREBASE, NATIVE], own: [WIDGETS, SCREENS] },
    { folder: 'src/platform', kept: [FIREBASE], own: [SERVICES] },
    { folder: 'src/models', kept: [FIREBASE, NATIVE], own: [OUTSIDE_OWN_FOLDER] },
    { folder: 'src/shared', kept: [FIREBASE, NATIVE], own: [SHARED_OWN] },
    { folder: 'functions/src', kept: [], own: [APP_BUT_SHARED, FUNCTIONS_ROOT] },
  ]),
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
