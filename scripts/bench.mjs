// Benchmark, run by hand (`npm run bench`): headless chromium at a phone viewport with 4× CPU throttling,
// against emulators holding 1,000 active designs. The app is built as a release is (one input; the floor
// pages in a build of their own beside it). Prints (a) time to 16 painted cards next to a bare SDK floor
// page with one tab reused (warm), (b) DOM size of the tab after 16 and after all designs, (c) initial JS
// gzipped, (d) a 50 MB
// download through the download path next to a plain fetch (no throttling), with peak JS heap, (e) the file
// list of a 50 MB zip and (f) a 20,000-entity DXF's first frame and panning (scripts/lib/bench_viewers.mjs),
// (g) the download portal's JavaScript and first paint (scripts/lib/bench_portal.mjs), (h) the back
// office's JavaScript before its sign-in form (scripts/lib/bench_backoffice.mjs), (p) the phone
// profile of scripts/lib/bench_phone.mjs, (p7) a design link opened cold next to a floor page reading the
// same design (scripts/lib/bench_design_link.mjs), (j) the functions' first answer on a cold instance
// (scripts/lib/bench_functions.mjs) and (z) the file check at publishing of a 50 MB zip of 2,000
// entries (scripts/lib/bench_zip_check.mjs).
import { spawn } from 'node:child_process';
import { cpSync } from 'node:fs';
import path from 'node:path';

// The bench's ports are its own (scripts/lib/ports.mjs), moved by BREVIDO_TEST_PORT_OFFSET as a test run's
// are: a bench beside a demo or a test run, or beside another engineer's bench, never shares a port.
const { assertPortsFree, runPorts } = await import('./lib/ports.mjs');
const PORTS = runPorts('bench');
await assertPortsFree('bench', PORTS);
const STORAGE_PORT = PORTS.BREVIDO_STORAGE_PORT;
const FIRESTORE_PORT = PORTS.BREVIDO_FIRESTORE_PORT;
Object.assign(process.env, {
  ...Object.fromEntries(Object.entries(PORTS).map(([k, v]) => [k, String(v)])),
  VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${FIRESTORE_PORT}`,
  VITE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.BREVIDO_AUTH_PORT}`,
  // the functions hand out the zip, signed for the bench's file server
  VITE_FUNCTIONS_BASE_URL: `http://127.0.0.1:${PORTS.BREVIDO_FUNCTIONS_PORT}/demo-brevido/us-central1`,
});
const PREVIEW_PORT = PORTS.BREVIDO_PREVIEW_PORT;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// the figures of the design screen, the download and the viewers, and the traced cold loads
const SIDE_RUNS = Number(process.env.BENCH_SIDE_RUNS ?? 5);
const TRACED_RUNS = Number(process.env.BENCH_TRACED_RUNS ?? 3);
// BENCH_ONLY=phone runs the cold phone profile alone, BENCH_ONLY=design the cold design link alone, for
// quick rounds while working on start-up
const PHONE_ONLY = process.env.BENCH_ONLY === 'phone';
const DESIGN_ONLY = process.env.BENCH_ONLY === 'design';
// BENCH_ONLY=functions: the functions' first answers on a cold instance next to warm ones, alone
const FUNCTIONS_ONLY = process.env.BENCH_ONLY === 'functions';
// BENCH_ONLY=drawings runs the 20,000-entity DXF's viewer (f) and the file check at publishing (z) alone
const DRAWINGS_ONLY = process.env.BENCH_ONLY === 'drawings';

const { startEmulators, ROOT } = await import('./lib/emulators.mjs');
const { startServerSide } = await import('./lib/functions_emulator.mjs');
const { findChromium, CHROMIUM_ARGS } = await import('./lib/chromium.mjs');
const { seed, buildCatalogue, DEMO_ACCOUNTS } = await import('./lib/seed_data.mjs');
const { benchDownload, buyBenchDesigns, startDownloadObject } = await import('./lib/bench_download.mjs');
const { benchViewers, benchDxf } = await import('./lib/bench_viewers.mjs');
const { benchZipCheck } = await import('./lib/bench_zip_check.mjs');
const { benchPortal, printPortal } = await import('./lib/bench_portal.mjs');
const { benchBackoffice, printBackoffice } = await import('./lib/bench_backoffice.mjs');
const { benchPhone, printPhone, signIn, cardsPainted, initialScripts, cold, savedSession } =
  await import('./lib/bench_phone.mjs');
const { CARD, EXPLORE_PANEL, PHONE } = await import('./lib/bench_phone.mjs');
const { benchDesignLink, printDesignLink } = await import('./lib/bench_design_link.mjs');
const { benchFunctions, printFunctions } = await import('./lib/bench_functions.mjs');
const { describeWindow, traceWindow } = await import('./lib/bench_trace.mjs');
const { chromium } = await import('playwright-core');

function run(args, env = {}) {
  return new Promise((resolve, reject) => {
    const c = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    c.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed`))));
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

const emulators = await startEmulators();
let serverSide;
let server;
let browser;
let downloadObject;
try {
  serverSide = await startServerSide({ floor: true });
  console.log('Seeding 1,000 active designs…');
  const seeded = await seed({ designs: 1000, bench: true });
  // first, while every function's instance is still cold
  const functionFigures = await benchFunctions({
    account: DEMO_ACCOUNTS.find((a) => a.email === 'subscriber@brevido.example'),
    designId: buildCatalogue({ designs: 1000 }).find((d) => d.isActive).id,
  });
  // a labelled block, so that the functions-only run still stops what it started below
  pages: {
    if (FUNCTIONS_ONLY) {
      printFunctions(functionFigures);
      break pages;
    }
    const build = (outDir) => [
      vite,
      'build',
      '--mode',
      'demo',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ];
    await run(build('dist-bench'));
    // the floor pages are served beside the app; their chunks have names of their own
    await run(build('dist-bench-floors'), { BREVIDO_BENCH_FLOORS: '1' });
    await run(build('dist-bench-floor-design'), { BREVIDO_BENCH_FLOORS: 'design' });
    for (const floors of ['dist-bench-floors', 'dist-bench-floor-design'])
      cpSync(path.join(ROOT, floors), path.join(ROOT, 'dist-bench'), { recursive: true });
    server = spawn(
      process.execPath,
      [vite, 'preview', '--outDir', 'dist-bench', '--port', String(PREVIEW_PORT), '--strictPort'],
      {
        cwd: ROOT,
        stdio: 'ignore',
        detached: true,
      },
    );
    const base = `http://127.0.0.1:${PREVIEW_PORT}`;
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(base)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const distDir = path.join(ROOT, 'dist-bench');
    const account = DEMO_ACCOUNTS.find((a) => a.email === 'demo@brevido.example');
    const designLink = async () =>
      printDesignLink(
        await benchDesignLink({
          cold,
          env: { browser, base, session: await savedSession(browser, base, account) },
          runs: RUNS,
          tracedRuns: TRACED_RUNS,
          traceWindow,
        }),
        describeWindow,
      );
    if (DESIGN_ONLY) await designLink();
    else if (PHONE_ONLY) {
      printPhone(
        await benchPhone({ browser, base, account, runs: RUNS, tracedRuns: TRACED_RUNS, distDir }),
        RUNS,
      );
    } else if (DRAWINGS_ONLY) await benchDrawings({ base, seeded });
    else await benchAll({ distDir, base, seeded, designLink, functionFigures });
  }
} finally {
  await browser?.close();
  await downloadObject?.stop();
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
  await serverSide?.stop();
  await emulators.stop();
}

/** The signed-in phone page every figure but the cold ones runs in, its cache off and CPU throttled. */
async function phonePage(base) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  const page = await context.newPage();
  // Sign in once through the app; the session persists for both pages (same origin).
  const account = DEMO_ACCOUNTS.find((a) => a.email === 'demo@brevido.example');
  await signIn(page, account);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, account };
}

async function benchDrawings({ base, seeded }) {
  const { page, cdp, account } = await phonePage(base);
  const active = await buyBenchDesigns(seeded, account);
  downloadObject = await startDownloadObject(active[0], STORAGE_PORT);
  const lines = await benchDxf({ page, cdp, root: downloadObject.root, design: active[2], runs: SIDE_RUNS });
  for (const line of lines) console.log(line);
  for (const line of await benchZipCheck()) console.log(line);
}

async function benchAll({ distDir, base, seeded, designLink, functionFigures }) {
  const { page, cdp, account } = await phonePage(base);

  const appTimes = [];
  const floorTimes = [];
  let js = { kB: 0, files: 0 };
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank');
    await page.goto('/home', { waitUntil: 'commit' });
    appTimes.push(await cardsPainted(page));
    if (i === 0) js = await initialScripts(page, distDir);
    await page.goto('about:blank');
    await page.goto('/bench/floor.html', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__floorPainted !== undefined, null, { timeout: 60000 });
    floorTimes.push(await page.evaluate(() => window.__floorPainted));
  }

  // (b) DOM size of the tab after the first page and after paging through everything.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto('/home');
  await page.locator(CARD).nth(15).waitFor();
  const panel = EXPLORE_PANEL;
  const countDom = () =>
    page.evaluate((p) => document.querySelector(p)?.querySelectorAll('*').length ?? 0, panel);
  const dom16 = await countDom();
  let lastCount = -1;
  let stable = 0;
  const seen = new Set();
  while (stable < 8) {
    const ids = await page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].map((c) => c.getAttribute('data-design-card')),
      CARD,
    );
    ids.forEach((id) => seen.add(id));
    await page.evaluate((p) => {
      const panelEl = document.querySelector(p);
      const scrollers = [...panelEl.querySelectorAll('*')].filter(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      for (const s of scrollers) s.scrollTop = s.scrollHeight;
    }, panel);
    await page.waitForTimeout(250);
    if (seen.size === lastCount) stable++;
    else stable = 0;
    lastCount = seen.size;
  }
  const domAll = await countDom();

  const designScreen = await benchDesignScreen(page, cdp);
  const phone = await benchPhone({ browser, base, account, runs: RUNS, tracedRuns: TRACED_RUNS, distDir });
  const portal = await benchPortal({ browser, base, distDir, runs: RUNS });
  const backoffice = await benchBackoffice({ browser, base, distDir });

  const a = median(appTimes);
  const f = median(floorTimes);
  console.log(`\nBenchmark (median of ${RUNS}, 4× CPU throttling, 412×915 phone viewport)`);
  console.log(
    `(a) warm (one tab reused, cache off), 16 cards painted: app ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)}; the cold figures are (p1)`,
  );
  console.log(
    `    app runs: ${appTimes.map((x) => x.toFixed(0)).join(', ')}; floor runs: ${floorTimes.map((x) => x.toFixed(0)).join(', ')}`,
  );
  console.log(
    `(b) DOM elements in the tab: ${dom16} after 16, ${domAll} after ${seen.size} designs, ratio ${(domAll / dom16).toFixed(2)} (target ≤ 2)`,
  );
  console.log(
    `(c) initial JavaScript, gzipped (default user agent): ${js.kB.toFixed(1)} kB over ${js.files} files (target ≤ 220 kB)`,
  );
  printDesignScreen(designScreen, a);
  printPhone(phone, RUNS);
  await designLink();
  printPortal(portal, js.kB, RUNS);
  printBackoffice(backoffice);
  printFunctions(functionFigures);

  // (d) the download path against a plain fetch of the same 50 MB object.
  const design = (await buyBenchDesigns(seeded, account))[0];
  downloadObject = await startDownloadObject(design, STORAGE_PORT);
  const download = await benchDownload({ page, cdp, design, url: downloadObject.url, runs: SIDE_RUNS });
  const viewers = await benchViewers({
    page,
    cdp,
    root: downloadObject.root,
    runs: SIDE_RUNS,
    catalogueFirstPaint: a,
  });
  for (const line of download.lines) console.log(line);
  for (const line of viewers) console.log(line);
  for (const line of await benchZipCheck()) console.log(line);
}

// ---- Design screen (opening a design): store requests and time from tap to name and preview painted ----

/** At the catalogue's 4× throttling: taps the first card of the catalogue SIDE_RUNS times. */
async function benchDesignScreen(page, cdp) {
  const STORE_PORT = `:${FIRESTORE_PORT}/`;
  const READ_CALLS = [':batchGet', ':runQuery', ':runAggregationQuery'];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  let requests = { reads: [], writes: [] };
  for (let i = 0; i < SIDE_RUNS; i++) {
    await page.goto('about:blank');
    await page.goto('/home');
    await page.locator(CARD).nth(3).waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500); // the home screen's own start-up reads are over
    const seen = { reads: [], writes: [] };
    const onRequest = (r) => {
      const url = r.url();
      if (!url.includes(STORE_PORT)) return;
      const body = r.postData() ?? '';
      const call = READ_CALLS.find((c) => url.includes(c));
      if (call)
        seen.reads.push(
          call.slice(1) + ' ' + (body.match(/"collectionId":"(\w+)"|documents\/([\w/]+)/)?.[0] ?? ''),
        );
      else if (url.includes(':commit')) seen.writes.push('commit');
    };
    page.on('request', onRequest);
    const t = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const cell = document.querySelector('.brevido-grid__cell[data-design-id]');
          const t0 = performance.now();
          cell.click();
          const check = () => {
            const name = document.querySelector('.brevido-design .brevido-details__name');
            const preview = document.querySelector('.brevido-design .brevido-preview[data-state=ready]');
            if (name && preview) requestAnimationFrame(() => resolve(performance.now() - t0));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    times.push(t);
    await page
      .locator('[data-testid=similar-designs] [data-design-card]')
      .first()
      .waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    page.off('request', onRequest);
    requests = seen;
  }
  return { times, requests };
}

function printDesignScreen({ times, requests }, catalogueFirstPaint) {
  console.log(
    `(d) design screen, tap to name and preview painted: ${median(times).toFixed(0)} ms (runs ${times.map((x) => x.toFixed(0)).join(', ')}), beside the catalogue's first paint ${catalogueFirstPaint.toFixed(0)} ms`,
  );
  console.log(
    `    store reads on opening: ${requests.reads.length} (target 5 for a user without a subscription: user record, purchase and like side by side, design, one similar-designs query); writes: ${requests.writes.length} (view count, activity log)`,
  );
  for (const r of requests.reads) console.log(`      ${r}`);
}
