// Two builds of the app side by side, cold, on the phone profile (`npm run bench:ab -- <dist A> <dist B>`):
// for a change to start-up, where a whole bench run's figures move more with the machine's load than
// with the change. Each round loads A, B and the SDK floor in fresh contexts, in an order that turns
// every round, so that a busy moment falls on all three alike. Both builds are served from one origin
// (their chunks are named by their content, so they sit side by side); the page of each is chosen by
// the query `?ab=a` or `?ab=b`, which the app does not read. Builds: `vite build --mode demo --outDir
// dist-ab-a` for this bench's ports is `npm run bench:ab -- build dist-ab-a`, which builds the floor
// pages too. BENCH_AB_PATHS lists what to time: "/home" (the default) and "design" (a design link, to
// its preview and main button).
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const { assertPortsFree, runPorts } = await import('./lib/ports.mjs');
const PORTS = runPorts('bench');
await assertPortsFree('bench', PORTS);
Object.assign(process.env, {
  ...Object.fromEntries(Object.entries(PORTS).map(([k, v]) => [k, String(v)])),
  VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${PORTS.BREVIDO_FIRESTORE_PORT}`,
  VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.BREVIDO_AUTH_PORT}`,
  VITE_FUNCTIONS_BASE_URL: `http://127.0.0.1:${PORTS.BREVIDO_FUNCTIONS_PORT}/demo-brevido/us-central1`,
});

const [distA, distB] = process.argv.slice(2);
if (distA === 'build') {
  // `build <dir>`: the app as it stands into <dir>, and the floor pages, for this bench's ports
  const { execFileSync } = await import('node:child_process');
  const vite = path.resolve(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');
  const build = (out, env = {}) =>
    execFileSync(
      process.execPath,
      [vite, 'build', '--mode', 'demo', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env: { ...process.env, ...env },
      },
    );
  build(distB);
  build('dist-ab-floors', { BREVIDO_BENCH_FLOORS: '1' });
  build('dist-ab-floor-design', { BREVIDO_BENCH_FLOORS: 'design' });
  process.exit(0);
}
if (!distA || !distB) throw new Error('usage: node scripts/bench_ab.mjs <dist A> <dist B> | build <dist>');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PATHS = (process.env.BENCH_AB_PATHS ?? '/home').split(',');

const { startEmulators, ROOT } = await import('./lib/emulators.mjs');
const { findChromium, CHROMIUM_ARGS } = await import('./lib/chromium.mjs');
const { seed, DEMO_ACCOUNTS } = await import('./lib/seed_data.mjs');
const { cold, savedSession, cardsPainted } = await import('./lib/bench_phone.mjs');
const { chromium } = await import('playwright-core');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One directory holding both builds' files, with each build's page under a name of its own. */
function merge(out) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  for (const [tag, dir] of [
    ['a', distA],
    ['b', distB],
  ]) {
    cpSync(path.resolve(ROOT, dir), out, { recursive: true });
    renameSync(path.join(out, 'index.html'), path.join(out, `index-${tag}.html`));
  }
  for (const floors of ['dist-ab-floors', 'dist-ab-floor-design'])
    cpSync(path.resolve(ROOT, floors), out, { recursive: true });
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml' };
TYPES['.png'] = 'image/png';
TYPES['.webp'] = 'image/webp';
TYPES['.json'] = 'application/json';

function serve(dir, port) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const page = path.join(dir, url.pathname, 'index.html');
      file = existsSync(page) ? page : path.join(dir, `index-${url.searchParams.get('ab') ?? 'a'}.html`);
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A load that does not reach its moment in a minute fails, with a screenshot of where it stood. */
const timed = (tag, measure) => async (page) => {
  let timer;
  const stuck = new Promise((_, reject) => {
    timer = setTimeout(async () => {
      mkdirSync(path.join(ROOT, 'dist-ab-traces'), { recursive: true });
      await page.screenshot({ path: path.join(ROOT, 'dist-ab-traces', `stuck-${tag}.png`) }).catch(() => {});
      reject(new Error(`build ${tag}: ${page.url()} did not get there within 60 s`));
    }, 60_000);
  });
  try {
    return await Promise.race([measure(page), stuck]);
  } finally {
    clearTimeout(timer);
  }
};

const emulators = await startEmulators();
let browser;
let server;
try {
  await seed({ designs: 1000, bench: true });
  const dir = path.join(ROOT, 'dist-ab-served');
  merge(dir);
  // the seed has just drawn the previews the store's designs point to (demo-files/), which the app's
  // servers serve at /demo/
  cpSync(path.join(ROOT, 'demo-files', 'demo'), path.join(dir, 'demo'), { recursive: true });
  server = await serve(dir, PORTS.BREVIDO_PREVIEW_PORT);
  const base = `http://127.0.0.1:${PORTS.BREVIDO_PREVIEW_PORT}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const account = DEMO_ACCOUNTS.find((a) => a.email === 'demo@brevido.example');
  const env = { browser, base, session: await savedSession(browser, base, account) };
  const { designShown, floorShown, designLinkFor } = PATHS.includes('design')
    ? await import('./lib/bench_design_link.mjs')
    : {};
  const link = designLinkFor?.();
  for (const at of PATHS) {
    const r = { a: [], b: [], floor: [] };
    const app = (k) => () =>
      cold(
        env,
        `${at === 'design' ? link.path : at}?ab=${k}`,
        timed(k, at === 'design' ? designShown : cardsPainted),
      );
    const load = {
      a: app('a'),
      b: app('b'),
      floor: () =>
        at === 'design'
          ? cold(env, `/bench/floor-design.html?id=${encodeURIComponent(link.id)}`, floorShown)
          : cold(env, '/bench/floor.html', async (page) => {
              await page.waitForFunction(() => window.__floorPainted !== undefined, null, { timeout: 60000 });
              return page.evaluate(() => window.__floorPainted);
            }),
    };
    const orders = [
      ['a', 'b', 'floor'],
      ['b', 'floor', 'a'],
      ['floor', 'a', 'b'],
    ];
    for (let i = 0; i < RUNS; i++) for (const k of orders[i % 3]) r[k].push(await load[k]());
    // BENCH_AB_TRACE=n: n traced loads of each build apart from the figures, written to dist-ab-traces/
    for (let i = 0; i < Number(process.env.BENCH_AB_TRACE ?? 0); i++) {
      for (const k of ['a', 'b']) {
        const url = `${at === 'design' ? link.path : at}?ab=${k}`;
        const measure = at === 'design' ? designShown : cardsPainted;
        await cold(
          env,
          url,
          async (page) => {
            await measure(page);
            return {
              withTrace: (t) => {
                mkdirSync(path.join(ROOT, 'dist-ab-traces'), { recursive: true });
                writeFileSync(
                  path.join(ROOT, 'dist-ab-traces', `${at.replace(/\W/g, '')}-${k}-${i}.json`),
                  t,
                );
              },
            };
          },
          { trace: true },
        );
      }
    }
    // the pictures each build fetched before its cards were painted (one more cold load each)
    const pictures = {};
    for (const k of ['a', 'b']) {
      pictures[k] = await cold(env, `${at === 'design' ? link.path : at}?ab=${k}`, async (page) => {
        await (at === 'design' ? designShown : cardsPainted)(page);
        return page.evaluate(() => {
          const seen = performance
            .getEntriesByType('resource')
            .filter((e) => /\/demo\/previews\//.test(e.name) && e.responseEnd > 0);
          return { count: seen.length, bytes: seen.reduce((n, e) => n + e.encodedBodySize, 0) };
        });
      });
    }
    const ratio = (xs) => median(xs.map((x, i) => x / r.floor[i])).toFixed(2);
    console.log(
      `${at}: A ${median(r.a).toFixed(0)} ms (ratio ${ratio(r.a)}), B ${median(r.b).toFixed(0)} ms (ratio ${ratio(r.b)}), floor ${median(r.floor).toFixed(0)} ms`,
    );
    for (const k of ['a', 'b', 'floor']) console.log(`  ${k}: ${r[k].map((x) => x.toFixed(0)).join(', ')}`);
    for (const k of ['a', 'b'])
      console.log(
        `  ${k}: ${pictures[k].count} previews fetched, ${(pictures[k].bytes / 1024).toFixed(1)} kB`,
      );
  }
} finally {
  await browser?.close();
  server?.close();
  await emulators.stop();
}
