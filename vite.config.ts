import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appForEveryPath } from './scripts/build/app_for_every_path.ts';
import { compileHints } from './scripts/build/compile_hints.ts';
import { demoFiles } from './scripts/build/demo_files.ts';
import { downloadPortal } from './scripts/build/download_portal.ts';
import { iconsPerModule } from './scripts/build/icons_per_module.ts';
import { ionicReactTreeShaking } from './scripts/build/ionic_react_tree_shaking.ts';
import { linkScreenFilesMeta } from './scripts/build/link_screen_files.ts';
import { staticSplash } from './scripts/build/static_splash.ts';
import { demoPort } from './scripts/lib/ports.mjs';
import { DEADLINES } from './src/shared/deadline.ts';

const required: string[] = JSON.parse(
  readFileSync(new URL('./settings.required.json', import.meta.url), 'utf8'),
);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Stops a build with settings it cannot use: the message alone, not a stack trace of the config's loading. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const missing = required.filter((k) => !env[k]);
    if (missing.length)
      refuse(
        `Missing required settings for a production build: ${missing.join(', ')}\n` +
          'Put them in .env.production.local (copy .env.example and fill it in), or set them in the environment.',
      );
    if (!/^[!-~]{13}$/.test(env.VITE_ID_CODEC_KEY)) {
      refuse(
        'VITE_ID_CODEC_KEY must be 13 printable ASCII characters (quote it in .env files if it holds "#")',
      );
    }
    // The phone opens these on a computer: a path on the page's own host means nothing there.
    for (const k of ['VITE_DOWNLOAD_SITE_URL', 'VITE_DEFAULT_DOWNLOAD_PORTAL_URL']) {
      if (!/^https:\/\//.test(env[k])) refuse(`${k} must be a full https:// address`);
    }
    // the demo's files once lived in public/, which every build copies
    if (existsSync(new URL('./public/demo', import.meta.url))) {
      throw new Error(
        'public/demo holds demo files from an older seed; delete it (they live in demo-files/ now)',
      );
    }
    // A release must fetch its remote configuration and talk to the real services.
    for (const k of [
      'VITE_TEST_DOUBLES',
      'VITE_REMOTE_CONFIG_OFFLINE',
      'VITE_FIRESTORE_EMULATOR_HOST',
      'VITE_AUTH_EMULATOR_HOST',
      'VITE_GATEWAY_DOUBLE_URL',
    ]) {
      if (env[k]) refuse(`${k} is for the demo and tests only; remove it from the production settings`);
    }
    if (process.env.BREVIDO_BENCH_NO_DEADLINES)
      refuse('BREVIDO_BENCH_NO_DEADLINES is for the benchmark only; a release waits with deadlines');
  }
  // The demo's and the tests' servers pass the test checkout's payments on to the loopback gateway double
  // (the page cannot call it across origins). Never part of a bundle.
  const gatewayPort = mode === 'demo' ? demoPort('BREVIDO_GATEWAY_PORT') : process.env.BREVIDO_GATEWAY_PORT;
  const proxy = gatewayPort
    ? {
        '/gateway-double/': {
          target: `http://127.0.0.1:${gatewayPort}`,
          rewrite: (p: string) => p.replace(/^\/gateway-double/, ''),
        },
      }
    : undefined;
  return {
    // a server started by the scripts has a cache folder of its own (scripts/lib/app_server.mjs)
    ...(process.env.BREVIDO_VITE_CACHE_DIR ? { cacheDir: process.env.BREVIDO_VITE_CACHE_DIR } : {}),
    // the floor pages' build holds no Ionic for the tree-shaking plugin to check
    plugins: [
      react(),
      demoFiles(new URL('./demo-files', import.meta.url).pathname),
      downloadPortal(),
      appForEveryPath(),
      staticSplash(),
      iconsPerModule(),
      // the framework's chunk is imported by the entry as soon as the first requests are out
      compileHints(/\/src\/app_main\.tsx$/),
      // a design link's screen, and the demo's platform doubles that its start awaits, fetched beside it
      linkScreenFilesMeta(
        /\/src\/app_main\.tsx$/,
        /\/src\/(activity\/design_deep_link\.tsx|platform\/testing\/test_platform\.ts)$/,
      ),
      ...(process.env.BREVIDO_BENCH_FLOORS ? [] : [ionicReactTreeShaking()]),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Demo-only code (test doubles) is dropped from production bundles through this constant.
      __DEMO__: JSON.stringify(mode !== 'production'),
      // the download portal's deadlines, from the one table: a module the app imports too would become a
      // chunk both pages load
      __DEADLINES__: JSON.stringify(DEADLINES),
      // the benchmark's build without deadlines (bench:ab), to weigh what they cost on the happy path
      __NO_DEADLINES__: JSON.stringify(process.env.BREVIDO_BENCH_NO_DEADLINES === '1'),
    },
    // the test and bench builds write beside the sources; the demo's page must not reload for them
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy, watch: { ignored: ['**/dist*/**'] } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Vite's polyfill would become a chunk the app and the portal share, one more request on the first
      // load of each; every browser of the target preloads modules itself, and the rest only loads later.
      modulePreload: { polyfill: false },
      // The benchmark's floor pages are built only for the benchmark, never into a release, and in a
      // build of their own beside the app's, so that the app's chunks split as in a release.
      rollupOptions: {
        // the download portal and the back office are pages and bundles of their own, never part of the
        // phone app's
        input: (process.env.BREVIDO_BENCH_FLOORS
          ? // each floor a build of its own, so that no chunk of one is shared with another
            process.env.BREVIDO_BENCH_FLOORS === 'design'
            ? { floorDesign: 'bench/floor-design.html' }
            : { floor: 'bench/floor.html', floorNojs: 'bench/floor-nojs.html' }
          : {
              main: 'index.html',
              portal: 'portal/index.html',
              backoffice: 'backoffice/index.html',
            }) as Record<string, string>,
        // Ionic's packages declare no side-effect information, so every component would be bundled.
        // Their component modules only define classes (registration happens in defineCustomElement),
        // so unused ones can go.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/@ionic\/(react\/dist|core\/components)\//.test(id),
        },
      },
    },
  };
});
