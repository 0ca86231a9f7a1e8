// Two builds of the app side by side, cold, on the phone profile (`npm run bench:ab -- <dist A> <dist B>`):
// for a change to start-up, where a whole bench run's figures move more with the machine's load than
// with the change. Each round loads A, B and the SDK floor in fresh contexts, in an order that turns
// every round, so that a busy moment falls on all three alike. Both builds are served from one origin
// (their chunks are named by their content, so they sit side by side); the page of each is chosen by
// the query `?ab=a` or `?ab=b`, which the app does not read. Builds: `vite build --mode demo --outDir
// dist-ab-a` for this bench's ports is `npm run bench:ab -- build dist-ab-a`, which builds the floor
// pages too. BENCH_AB_PATHS lists what to time: "/home" (the default), "design" (a design link, to
// its preview and main button) and "download" (tap to first byte of a bought design's zip, against a
// floor of a bare function call and the file's first byte). With BENCH_AB_FUNCTIONS_B=no-deadlines,
// build B's calls go to a second Functions emulator whose functions run without their deadlines (for
// a B built with BREVIDO_BENCH_NO_DEADLINES=1: the same code with and without deadlines).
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
const DOWNLOAD = PATHS.includes('download');
const FUNCTIONS_B = process.env.BENCH_AB_FUNCTIONS_B ?? '';
if (FUNCTIONS_B !== '' && FUNCTIONS_B !== 'no-deadlines')
  throw new Error(`BENCH_AB_FUNCTIONS_B is "no-deadlines" or unset, not "${FUNCTIONS_B}"`);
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

/**
 * A load that does not reach its moment in a minute fails, with a screenshot of where it stood and the
 * page's errors.
 */
const timed = (tag, measure) => async (page) => {
  let timer;
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  const stuck = new Promise((_, reject) => {
    timer = setTimeout(async () => {
      mkdirSync(path.join(ROOT, 'dist-ab-traces'), { recursive: true });
      await page.screenshot({ path: path.join(ROOT, 'dist-ab-traces', `stuck-${tag}.png`) }).catch(() => {});
      reject(
        new Error(`build ${tag}: ${page.url()} did not get there within 60 s; errors: ${errors.join(' | ')}`),
      );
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
const serverSides = [];
let downloadObject;
try {
  const seeded = await seed({ designs: 1000, bench: true });
  const functions = DOWNLOAD ? await startFunctions() : null;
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
  let bought;
  if (DOWNLOAD) {
    const { buyBenchDesigns, startDownloadObject } = await import('./lib/bench_download.mjs');
    bought = (await buyBenchDesigns(seeded, account))[0];
    downloadObject = await startDownloadObject(bought, PORTS.BREVIDO_STORAGE_PORT);
  }
  for (const at of PATHS) {
    const r = { a: [], b: [], floor: [] };
    // the download path's grants, beside its figure
    const grants = { a: [], b: [] };
    const app = (k) => () =>
      at === 'download'
        ? cold(env, `/home?ab=${k}`, timed(k, tapToFirstByte(bought.id, grants[k])), {
            setup: functions.route(k),
          })
        : cold(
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
          : at === 'download'
            ? cold(env, '/bench/floor-nojs.html', callAndFirstByte(functions.url, downloadObject.url), {
                setup: functions.route('floor'),
              })
            : cold(env, '/bench/floor.html', async (page) => {
                await page.waitForFunction(() => window.__floorPainted !== undefined, null, {
                  timeout: 60000,
                });
                return page.evaluate(() => window.__floorPainted);
              }),
    };
    const orders = [
      ['a', 'b', 'floor'],
      ['b', 'floor', 'a'],
      ['floor', 'a', 'b'],
    ];
    // a tap of each first, untimed: the functions' instances start on their first call, not in a round
    if (at === 'download') for (const k of ['a', 'b']) await app(k)();
    for (const k of ['a', 'b']) grants[k].length = 0;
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
    for (const k of at === 'download' ? [] : ['a', 'b']) {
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
    for (const k of Object.keys(pictures))
      console.log(
        `  ${k}: ${pictures[k].count} previews fetched, ${(pictures[k].bytes / 1024).toFixed(1)} kB`,
      );
    // A against B in the same round, where a busy moment falls on both alike
    const ab = r.a.map((x, i) => x / r.b[i]).sort((x, y) => x - y);
    const at4 = (q) => ab[Math.floor((ab.length - 1) * q)].toFixed(2);
    const fl = [...r.floor].sort((x, y) => x - y);
    console.log(
      `  A / B per round: median ${median(ab).toFixed(2)} (quartiles ${at4(0.25)}–${at4(0.75)}); floor ${fl[0].toFixed(0)}–${fl.at(-1).toFixed(0)} ms`,
    );
    if (at === 'download') {
      console.log(
        `  of which the server's grant: A ${median(grants.a).toFixed(0)} ms, B ${median(grants.b).toFixed(0)} ms${FUNCTIONS_B ? " (B's functions without deadlines)" : ''}`,
      );
      for (const k of ['a', 'b'])
        console.log(`  grant ${k}: ${grants[k].map((x) => x.toFixed(0)).join(', ')}`);
    }
  }
} finally {
  await browser?.close();
  server?.close();
  await downloadObject?.stop();
  for (const s of serverSides) await s.stop();
  await emulators.stop();
}

/**
 * The functions for the download path: the Functions emulator (with the gateway double), and with
 * BENCH_AB_FUNCTIONS_B a second one without deadlines for build B. Every load's calls are routed, the
 * floor's and A's to where they go anyway, so that each pays the same for the routing.
 */
async function startFunctions() {
  const { startServerSide, functionsUrl } = await import('./lib/functions_emulator.mjs');
  serverSides.push(await startServerSide());
  const at = new URL(functionsUrl()).host;
  let hostB = at;
  if (FUNCTIONS_B) {
    const ports = {
      functions: PORTS.BREVIDO_BENCH_B_FUNCTIONS_PORT,
      hub: PORTS.BREVIDO_BENCH_B_FUNCTIONS_HUB_PORT,
      logging: PORTS.BREVIDO_BENCH_B_FUNCTIONS_LOGGING_PORT,
      eventarc: PORTS.BREVIDO_BENCH_B_EVENTARC_PORT,
      tasks: PORTS.BREVIDO_BENCH_B_TASKS_PORT,
    };
    const preload = path.join(import.meta.dirname, 'lib', 'no_deadlines.cjs');
    serverSides.push(
      await startServerSide({
        ports,
        env: { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${preload}`.trim() },
      }),
    );
    hostB = `127.0.0.1:${ports.functions}`;
  }
  return {
    url: functionsUrl(),
    route: (k) => (context) =>
      context.route(
        (url) => url.host === at,
        (route) =>
          route.continue({
            url: route
              .request()
              .url()
              .replace(at, k === 'b' ? hostB : at),
          }),
      ),
  };
}

/** From the app's start to the zip's first byte through the download path (its bench hook). */
function tapToFirstByte(designId, grants) {
  return async (page) => {
    await cardsPainted(page);
    await page.waitForFunction(() => window.__brevidoDownloads !== undefined);
    const t = await page.evaluate((id) => window.__brevidoDownloads.transfer(id), designId);
    grants.push(t.grantMs);
    return t.firstByteMs;
  };
}

/** The floor of a tap: a function's answer (refusing a caller without an account) and the file's first byte. */
function callAndFirstByte(functionsBase, fileUrl) {
  return (page) =>
    page.evaluate(
      async ({ fn, file }) => {
        const t0 = performance.now();
        await fetch(fn, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"data":{}}',
        });
        const reader = (await fetch(file, { cache: 'no-store' })).body.getReader();
        await reader.read();
        const ms = performance.now() - t0;
        await reader.cancel();
        return ms;
      },
      { fn: `${functionsBase}/requestDownload`, file: fileUrl },
    );
}
