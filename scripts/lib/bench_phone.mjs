// The catalogue as a phone user gets it at a cold start: Chrome on Android (its user agent, a 412×915
// screen at DPR 2.625, touch, 4× CPU throttling), a stored session, and every load in a browser context
// of its own (empty caches, a fresh renderer), as a phone starts a fresh process. Loads alternate with
// their floor in one run and each figure is the median:
// - "/home", 16 cards with their images painted, next to the SDK floor page;
// - "/", the 16 cards after the splash's 3 s wait has ended (the app marks that moment);
// - the first paint of "/" next to a page without JavaScript that shows the same splash;
// - the JavaScript fetched before the first card, gzipped;
// - the next page after a scroll to the end of the grid;
// - from traced loads: the main thread during the splash's wait once home is prepared, and where the
//   time of "/home" and of the cards after the wait goes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describeWindow, traceWindow, TRACE_CATEGORIES } from './bench_trace.mjs';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export const CARD = '[data-design-card]';
export const EXPLORE_PANEL = '[role=tabpanel][aria-label="Explore"]';
const SPLASH_WAIT_END = 'brevido:splash-wait-end';
const HOME_PREPARED = 'brevido:home-prepared';
/** Set by cardsPainted in the frame it resolves for. */
const CARDS_MARK = 'bench:cards';

/** Signs in through the app's mail form; the session then persists for the context's origin. */
export async function signIn(page, account) {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with mail' }).click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL('**/home');
  await page.locator(CARD).nth(15).waitFor({ timeout: 60000 });
}

/**
 * In the page: resolves with the time of the frame after 16 cards show with every preview loaded;
 * keeps the frame where the first card showed as `window.__firstCardAt`. Cards of a screen drawn
 * ahead, out of sight, do not count. With `after`, the frame-by-frame check starts only once that mark is set, so
 * that it does not load the main thread before.
 */
export function cardsPainted(page, after = null) {
  return page.evaluate(
    ([sel, mark, start]) =>
      new Promise((resolve) => {
        const check = () => {
          const cards = [...document.querySelectorAll(sel)]
            // a screen drawn ahead under another is out of reach (inert) until it shows
            .filter((c) => c.checkVisibility({ visibilityProperty: true }) && !c.closest('[inert]'))
            .slice(0, 16);
          if (cards.length > 0) window.__firstCardAt ??= performance.now();
          const done =
            cards.length >= 16 &&
            cards.every(
              (c) =>
                // a vector preview is a mask, without an img: its box says when the drawing is there
                c.querySelector('[data-state=loading]') === null &&
                [...c.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
            );
          if (done)
            requestAnimationFrame(() => {
              performance.mark(mark);
              resolve(performance.now());
            });
          else requestAnimationFrame(check);
        };
        if (!start || performance.getEntriesByName(start).length > 0) return check();
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName(start).length) return;
          observer.disconnect();
          check();
        }).observe({ type: 'mark' });
      }),
    [CARD, CARDS_MARK, after],
  );
}

/** Set by the app in the first task after the frame that laid out the home screen drawn under the splash. */
const HOME_DRAWN = 'brevido:home-drawn';

/** The first-contentful-paint time of the page, once there is one. */
async function firstPaint(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime,
    null,
    { timeout: 60000, polling: 50 },
  );
  return handle.jsonValue();
}

/**
 * After cardsPainted: the build's scripts requested before the first card showed, gzipped as a server
 * would send them. What a list loads once its cards are on screen is not counted.
 */
export async function initialScripts(page, distDir) {
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (e) => (e.initiatorType === 'script' || e.name.endsWith('.js')) && e.startTime < window.__firstCardAt,
      )
      .map((e) => new URL(e.name).pathname),
  );
  const files = [...new Set(paths)];
  let gz = 0;
  for (const p of files) {
    try {
      gz += gzipSync(readFileSync(path.join(distDir, p)), { level: 9 }).length;
    } catch {
      // not a file of the build (e.g. an emulator or third-party script)
    }
  }
  return { kB: gz / 1024, files: files.length };
}

/** From a loaded tab: scroll its grid to the end and time until the next page's rows are laid out. */
function nextPage(page) {
  return page.evaluate(
    (panel) =>
      new Promise((resolve, reject) => {
        const grid = document.querySelector(`${panel} .brevido-grid`);
        const content = grid?.querySelector('.brevido-grid__content');
        if (!grid || !content) return reject(new Error('no grid'));
        const h0 = content.getBoundingClientRect().height;
        const t0 = performance.now();
        grid.scrollTop = grid.scrollHeight;
        const check = () => {
          if (content.getBoundingClientRect().height > h0) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else if (performance.now() - t0 > 30000) reject(new Error('no next page'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    EXPLORE_PANEL,
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The signed-in session of `account`, to start each cold context with (the app keeps it in IndexedDB). */
export async function savedSession(browser, base, account) {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA, baseURL: base });
  try {
    await signIn(await context.newPage(), account);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * BENCH_NETWORK="<kbit/s down>/<round trip ms>" (e.g. "1600/150", a slow 4G) throttles every load's
 * network alike, the floor's too; unset, loads go at loopback speed.
 */
const NETWORK = (() => {
  const m = /^(\d+)\/(\d+)$/.exec(process.env.BENCH_NETWORK ?? '');
  if (!m) return null;
  const bytesPerSecond = (Number(m[1]) * 1000) / 8;
  return {
    offline: false,
    latency: Number(m[2]),
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond / 2,
  };
})();

/**
 * One load of `url` in a fresh context holding the session; `measure(page)` gives the figure. With
 * `trace`, the load is traced and the trace is handed to measure as its second argument, once stopped.
 * `setup(context)` runs before the page opens (a route of the context's requests).
 */
export async function cold({ browser, base, session }, url, measure, { trace = false, init, setup } = {}) {
  const context = await browser.newContext({
    ...PHONE,
    userAgent: ANDROID_UA,
    baseURL: base,
    storageState: session,
  });
  try {
    if (init) await context.addInitScript(init);
    if (setup) await setup(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (NETWORK) await cdp.send('Network.emulateNetworkConditions', NETWORK);
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced = null;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const figure = await measure(page);
      if (trace) {
        traced = await browser.stopTracing();
        trace = false;
      }
      return traced ? await figure.withTrace(traced) : figure;
    } finally {
      if (trace) await browser.stopTracing();
    }
  } finally {
    await context.close();
  }
}

const markAt = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);

/** "/": the cards after the wait, the first paint, and when home was prepared (NaN: it was not). */
async function splashLoad(page) {
  const painted = await cardsPainted(page, SPLASH_WAIT_END);
  const waitEnd = await markAt(page, SPLASH_WAIT_END);
  return {
    afterWait: painted - waitEnd,
    fcp: await firstPaint(page),
    prepared: await markAt(page, HOME_PREPARED),
    drawn: Number.isFinite(await markAt(page, HOME_DRAWN)),
    withTrace(t) {
      return {
        // from the moment the home drawn under the splash is laid out (the app marks it)
        wait: this.drawn ? traceWindow(t, { from: HOME_DRAWN, to: SPLASH_WAIT_END }) : null,
        reveal: traceWindow(t, { from: SPLASH_WAIT_END, to: CARDS_MARK }),
      };
    },
  };
}

/** Runs the phone profile, every load cold, app and floor alternating; gives its figures. */
export async function benchPhone({ browser, base, account, runs, tracedRuns, distDir }) {
  const env = { browser, base, session: await savedSession(browser, base, account) };
  const r = { home: [], floor: [], afterWait: [], splashFcp: [], nojsFcp: [], nextPage: [], prepared: [] };
  let js = { kB: 0, files: 0 };
  for (let i = 0; i < runs; i++) {
    r.home.push(
      await cold(env, '/home', async (page) => {
        const t = await cardsPainted(page);
        if (i === 0) js = await initialScripts(page, distDir);
        r.nextPage.push(await nextPage(page));
        return t;
      }),
    );
    r.floor.push(
      await cold(env, '/bench/floor.html', async (page) => {
        await page.waitForFunction(() => window.__floorPainted !== undefined, null, { timeout: 60000 });
        return page.evaluate(() => window.__floorPainted);
      }),
    );
    const splash = await cold(env, '/', splashLoad);
    r.afterWait.push(splash.afterWait);
    r.splashFcp.push(splash.fcp);
    r.prepared.push(splash.prepared);
    r.nojsFcp.push(await cold(env, '/bench/floor-nojs.html', firstPaint));
  }
  // traced loads apart, so that the tracing's own cost stays out of the figures above
  const traces = { home: [], splash: [] };
  for (let i = 0; i < tracedRuns; i++) {
    traces.home.push(
      await cold(
        env,
        '/home',
        async (page) => {
          await cardsPainted(page);
          return { withTrace: (t) => traceWindow(t, { from: 'navigationStart', to: CARDS_MARK }) };
        },
        { trace: true },
      ),
    );
    traces.splash.push(await cold(env, '/', splashLoad, { trace: true }));
  }
  return { runs: r, js, traces };
}

const ms = (x) => `${x.toFixed(0)} ms`;
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;

/** The phone figures, each beside its target. */
export function printPhone({ runs: r, js, traces }, n) {
  const home = median(r.home);
  const floor = median(r.floor);
  const fcp = median(r.splashFcp);
  const nojs = median(r.nojsFcp);
  // each app load beside the floor load of its own round, so that the machine's load cancels out
  const ratios = r.home.map((h, i) => h / r.floor[i]);
  console.log(
    `\nPhone profile, cold (Chrome on Android user agent, 412×915, DPR 2.625, 4× CPU, a fresh context per load, median of ${n})`,
  );
  console.log(
    `(p1) "/home", 16 cards with images: app ${ms(home)}, floor ${ms(floor)}, ratio ${(home / floor).toFixed(2)}; median of the rounds' ratios ${median(ratios).toFixed(2)} (target ≤ 1.3)`,
  );
  console.log(
    `     app runs: ${list(r.home)}; floor runs: ${list(r.floor)} (floor spread ${spread(r.floor)})`,
  );
  console.log(`     rounds' ratios: ${ratios.map((x) => x.toFixed(2)).join(', ')}`);
  const prepared = r.prepared.filter((x) => Number.isFinite(x)).length;
  console.log(
    `(p2) "/", 16 cards after the splash's 3 s wait ends: ${ms(median(r.afterWait))} (target ≤ 100 ms); runs ${list(r.afterWait)}; home prepared during the wait in ${prepared} of ${n} (at ${list(r.prepared)} ms)`,
  );
  console.log(
    `(p3) first paint of "/": ${ms(fcp)}, no-JS floor ${ms(nojs)}, ratio ${(fcp / nojs).toFixed(2)}; median of the rounds' ratios ${median(r.splashFcp.map((x, i) => x / r.nojsFcp[i])).toFixed(2)} (target ≤ 1.2)`,
  );
  console.log(
    `     app runs: ${list(r.splashFcp)}; floor runs: ${list(r.nojsFcp)} (floor spread ${spread(r.nojsFcp)})`,
  );
  console.log(
    `(p4) JavaScript before the first card, gzipped, release-style build: ${js.kB.toFixed(1)} kB over ${js.files} files (target ≤ 190 kB)`,
  );
  console.log(
    `(p5) next page after a scroll to the end: ${ms(median(r.nextPage))}; runs ${list(r.nextPage)}`,
  );
  const waits = traces.splash.map((t) => t.wait);
  const share = (w) => (w ? `${(w.busyShare * 100).toFixed(0)}%` : 'not drawn in the wait');
  console.log(
    `(p6) main thread during the splash's wait once home is prepared (traced, ${waits.length} loads): busy ${waits.map(share).join(', ')} (target ≤ 10%)`,
  );
  for (const w of waits) if (w) console.log(`     home drawn → wait end: ${describeWindow(w)}`);
  for (const t of traces.splash) console.log(`     wait end → 16 cards: ${describeWindow(t.reveal)}`);
  for (const t of traces.home) console.log(`     "/home" start → 16 cards: ${describeWindow(t)}`);
}
