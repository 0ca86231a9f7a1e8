// The catalogue as a phone user gets it: Chrome on Android (its user agent, a 412×915 screen at
// DPR 2.625, touch, 4× CPU throttling), a stored session. Loads alternate with their floor in one
// run and each figure is the median:
// - "/home", 16 cards with their images painted, next to the SDK floor page;
// - "/", the 16 cards after the splash's 3 s wait has ended (the app marks that moment);
// - the first paint of "/" next to a page without JavaScript that shows the same splash;
// - the JavaScript fetched before the first card, gzipped;
// - the next page after a scroll to the end of the grid.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
 * keeps the frame where the first card showed as `window.__firstCardAt`.
 */
export function cardsPainted(page) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const check = () => {
          const cards = [...document.querySelectorAll(sel)].slice(0, 16);
          if (cards.length > 0) window.__firstCardAt ??= performance.now();
          const done =
            cards.length >= 16 &&
            cards.every(
              (c) =>
                // a vector preview is a mask, without an img: its box says when the drawing is there
                c.querySelector('[data-state=loading]') === null &&
                [...c.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
            );
          if (done) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    CARD,
  );
}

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

/** Runs the phone profile in a context of its own (own session) and gives its figures. */
export async function benchPhone({ browser, base, account, runs, distDir }) {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_UA, baseURL: base });
  try {
    const page = await context.newPage();
    await signIn(page, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const r = { home: [], floor: [], afterWait: [], splashFcp: [], nojsFcp: [], nextPage: [] };
    let js = { kB: 0, files: 0 };
    for (let i = 0; i < runs; i++) {
      await page.goto('about:blank');
      await page.goto('/home', { waitUntil: 'commit' });
      r.home.push(await cardsPainted(page));
      if (i === 0) js = await initialScripts(page, distDir);

      await page.goto('about:blank');
      await page.goto('/bench/floor.html', { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__floorPainted !== undefined, null, { timeout: 60000 });
      r.floor.push(await page.evaluate(() => window.__floorPainted));

      await page.goto('about:blank');
      await page.goto('/', { waitUntil: 'commit' });
      const painted = await cardsPainted(page);
      const waitEnd = await page.evaluate(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
        SPLASH_WAIT_END,
      );
      r.afterWait.push(painted - waitEnd);
      r.splashFcp.push(await firstPaint(page));

      await page.goto('about:blank');
      await page.goto('/bench/floor-nojs.html', { waitUntil: 'commit' });
      r.nojsFcp.push(await firstPaint(page));
    }
    for (let i = 0; i < runs; i++) {
      await page.goto('about:blank');
      await page.goto('/home', { waitUntil: 'commit' });
      await cardsPainted(page);
      r.nextPage.push(await nextPage(page));
    }
    return { runs: r, js };
  } finally {
    await context.close();
  }
}

const ms = (x) => `${x.toFixed(0)} ms`;
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** The phone figures, each beside its target. */
export function printPhone({ runs: r, js }, n) {
  const home = median(r.home);
  const floor = median(r.floor);
  const fcp = median(r.splashFcp);
  const nojs = median(r.nojsFcp);
  console.log(`\nPhone profile (Chrome on Android user agent, 412×915, DPR 2.625, 4× CPU, median of ${n})`);
  console.log(
    `(p1) "/home", 16 cards with images: app ${ms(home)}, floor ${ms(floor)}, ratio ${(home / floor).toFixed(2)} (target ≤ 1.2)`,
  );
  console.log(`     app runs: ${list(r.home)}; floor runs: ${list(r.floor)}`);
  console.log(
    `(p2) "/", 16 cards after the splash's 3 s wait ends: ${ms(median(r.afterWait))} (target ≤ 150 ms); runs ${list(r.afterWait)}`,
  );
  console.log(
    `(p3) first paint of "/": ${ms(fcp)}, no-JS floor ${ms(nojs)}, ratio ${(fcp / nojs).toFixed(2)} (target ≤ 1.5)`,
  );
  console.log(`     app runs: ${list(r.splashFcp)}; floor runs: ${list(r.nojsFcp)}`);
  console.log(
    `(p4) JavaScript before the first card, gzipped: ${js.kB.toFixed(1)} kB over ${js.files} files (target ≤ 220 kB)`,
  );
  console.log(
    `(p5) next page after a scroll to the end: ${ms(median(r.nextPage))}; runs ${list(r.nextPage)}`,
  );
}
