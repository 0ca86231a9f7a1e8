import { loadEnv } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'demo' }), {
    test: {
      // scripts/test.mjs passes --mode demo, which loads .env.demo; this covers a bare `vitest`.
      env: loadEnv('demo', process.cwd(), 'VITE_'),
      globals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            // scripts/tests/ hold the checks of the build and the scripts (node environment).
            include: ['src/**/*.test.{ts,tsx}', 'scripts/tests/*.test.ts', 'functions/src/**/*.test.ts'],
            exclude: ['src/**/*.emu.test.{ts,tsx}', 'functions/src/**/*.emu.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'emu',
            environment: 'node',
            include: ['src/**/*.emu.test.ts', 'functions/src/**/*.emu.test.ts'],
            setupFiles: ['src/testing/emu_setup.ts'],
            // one emulator, reset between files: the files must not overlap
            fileParallelism: false,
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.test.ts'],
            exclude: ['e2e/dev/**'],
            fileParallelism: false,
            testTimeout: 60000,
            hookTimeout: 60000,
          },
        },
        {
          extends: true,
          test: {
            // against the development server, where StrictMode mounts every screen twice (scripts/test.mjs
            // starts each group's app server and passes its address in BREVIDO_APP_URL)
            name: 'e2e-dev',
            environment: 'node',
            include: ['e2e/dev/*.e2e.test.ts'],
            fileParallelism: false,
            testTimeout: 60000,
            hookTimeout: 60000,
          },
        },
      ],
    },
  }),
);
