import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const required: string[] = JSON.parse(
  readFileSync(new URL('./settings.required.json', import.meta.url), 'utf8'),
);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The dev and preview servers answer a page load at any address with the app, which shows its own
 * page for an address it cannot use. Vite already does so for unknown paths, but answers 404 to one
 * whose percent-encoding is malformed (a mistyped design link such as "/design/%%%bad").
 */
function appForEveryPath(): Plugin {
  const rewrite = (req: IncomingMessage, _res: ServerResponse, next: () => void) => {
    if (
      req.url &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      req.headers.accept?.includes('text/html')
    ) {
      try {
        decodeURI(req.url);
      } catch {
        req.url = '/index.html';
      }
    }
    next();
  };
  return {
    name: 'brevido-app-for-every-path',
    configureServer: (server) => void server.middlewares.use(rewrite),
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
  };
}

/**
 * The download portal is a page of its own (portal/index.html, none of the app's code) at "/download",
 * as Firebase Hosting rewrites it (firebase.json); the dev and preview servers answer the same.
 */
function downloadPortal(): Plugin {
  const rewrite = (req: IncomingMessage, _res: ServerResponse, next: () => void) => {
    if (req.url && /^\/download\/?(\?|$)/.test(req.url)) {
      req.url = req.url.replace(/^\/download\/?/, '/portal/index.html');
    }
    next();
  };
  return {
    name: 'brevido-download-portal',
    configureServer: (server) => void server.middlewares.use(rewrite),
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
  };
}

/**
 * The splash's first frame goes into the page itself, where the comment `<!-- brevido:static-splash -->`
 * stands, so that it paints before any script has loaded (the benchmark's floor page takes the same).
 * The app's style sheets follow it in the body: the splash paints without waiting for them, and the
 * app's scripts, which wait for every style sheet before them, still never run unstyled.
 */
function staticSplash(): Plugin {
  const file = new URL('./src/theme/static_splash.html', import.meta.url);
  const SPLASH_END = '<div id="root">';
  return {
    name: 'brevido-static-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<!-- brevido:static-splash -->')) return html;
        const withSplash = html.replace('<!-- brevido:static-splash -->', () =>
          readFileSync(file, 'utf8').trim(),
        );
        const sheets: string[] = [];
        const head = withSplash.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return head.replace(SPLASH_END, () => [...sheets, SPLASH_END].join('\n    '));
      },
    },
  };
}

/**
 * Ionic React is one module, and evaluating it would keep every component it defines: a class that
 * `extends React.Component` reads a property of an import, which the bundler must assume has effects,
 * and so keeps the class and the Ionic elements it names (tabs, tab bar, nav, router outlet, and
 * more). Here the classes extend the imported names themselves and the factories at module level are
 * marked pure, so that only the components in use reach the bundle. Checked against the pinned version.
 */
function ionicReactTreeShaking(): Plugin {
  const MODULE = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
  const IMPORT = 'import React, {';
  return {
    name: 'brevido-ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!MODULE.test(id)) return null;
      if (!code.includes(IMPORT))
        throw new Error(`${id}: the import of React has changed; review this plugin`);
      return code
        .replace(
          IMPORT,
          'import React, { Component as ReactComponent_, PureComponent as ReactPureComponent_,',
        )
        .replace(/extends React\.Component\b/g, 'extends ReactComponent_')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent_')
        .replace(
          /(=\s*)(React\.memo\(|React\.createContext\(|createForwardRef(?:\$1)?\(|createReactComponent\()/g,
          '$1/*@__PURE__*/ $2',
        );
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const missing = required.filter((k) => !env[k]);
    if (missing.length)
      throw new Error(`Missing required settings for a production build: ${missing.join(', ')}`);
    if (!/^[!-~]{13}$/.test(env.VITE_ID_CODEC_KEY)) {
      throw new Error(
        'VITE_ID_CODEC_KEY must be 13 printable ASCII characters (quote it in .env files if it holds "#")',
      );
    }
    // The phone opens these on a computer: a path on the page's own host means nothing there.
    for (const k of ['VITE_DOWNLOAD_SITE_URL', 'VITE_DEFAULT_DOWNLOAD_PORTAL_URL']) {
      if (!/^https:\/\//.test(env[k])) throw new Error(`${k} must be a full https:// address`);
    }
    // A release must fetch its remote configuration and talk to the real services.
    for (const k of [
      'VITE_TEST_DOUBLES',
      'VITE_REMOTE_CONFIG_OFFLINE',
      'VITE_FIRESTORE_EMULATOR_HOST',
      'VITE_AUTH_EMULATOR_HOST',
      'VITE_GATEWAY_DOUBLE_URL',
    ]) {
      if (env[k])
        throw new Error(`${k} is for the demo and tests only; remove it from the production settings`);
    }
  }
  // The demo's and the tests' servers pass the test checkout's payments on to the loopback gateway double
  // (the page cannot call it across origins). Never part of a bundle.
  const gatewayPort = process.env.BREVIDO_GATEWAY_PORT ?? (mode === 'demo' ? '14437' : undefined);
  const proxy = gatewayPort
    ? {
        '/gateway-double/': {
          target: `http://127.0.0.1:${gatewayPort}`,
          rewrite: (p: string) => p.replace(/^\/gateway-double/, ''),
        },
      }
    : undefined;
  return {
    plugins: [react(), downloadPortal(), appForEveryPath(), staticSplash(), ionicReactTreeShaking()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Demo-only code (test doubles) is dropped from production bundles through this constant.
      __DEMO__: JSON.stringify(mode !== 'production'),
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
      // The benchmark's floor page is built only for the benchmark, never into a release.
      rollupOptions: {
        input: {
          main: 'index.html',
          portal: 'portal/index.html',
          ...(process.env.BREVIDO_BENCH
            ? {
                floor: 'bench/floor.html',
                floorNojs: 'bench/floor-nojs.html',
              }
            : {}),
        },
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
