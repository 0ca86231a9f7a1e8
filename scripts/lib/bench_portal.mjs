// The download portal's part of the benchmark: its own JavaScript (every script of the page, gzipped)
// and its first paint beside a static page of the same markup and styles without the scripts, in the same
// run, at a desktop viewport with the catalogue's 4× CPU throttling.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The built page's own scripts, gzipped; and the same page without them, written beside it. */
function portalBuild(distDir) {
  const html = readFileSync(path.join(distDir, 'portal', 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1] ?? m[2]);
  const gz = scripts.reduce(
    (n, s) => n + gzipSync(readFileSync(path.join(distDir, s)), { level: 9 }).length,
    0,
  );
  const floor = html
    .replace(/\s*<script[^>]*><\/script>/g, '')
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(path.join(distDir, 'portal', 'floor.html'), floor);
  return { kB: gz / 1024, files: scripts.length };
}

/** First contentful paint of `url`, and when the page's script put the focus into the first box. */
async function paintOf(page, url) {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

export async function benchPortal({ browser, base, distDir, runs }) {
  const js = portalBuild(distDir);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: base });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const portal = [];
  const floor = [];
  const ready = [];
  for (let i = 0; i < runs; i++) {
    portal.push(await paintOf(page, '/download'));
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'PIN digit 1');
    ready.push(await page.evaluate(() => performance.now()));
    floor.push(await paintOf(page, '/portal/floor.html'));
  }
  await context.close();
  return { js, portal, floor, ready };
}

export function printPortal({ js, portal, floor, ready }, appJsKb, runs) {
  const p = median(portal);
  const f = median(floor);
  console.log(
    `(g) download portal, its own JavaScript gzipped: ${js.kB.toFixed(1)} kB over ${js.files} file(s) (target ≤ 15 kB), beside the app's first load ${appJsKb.toFixed(1)} kB`,
  );
  console.log(
    `    first paint at 1280×800, 4× CPU throttling (median of ${runs}): portal ${p.toFixed(0)} ms, static page of the same markup ${f.toFixed(0)} ms, ratio ${(p / f).toFixed(2)} (target ≤ 1.2); boxes ready by ${median(ready).toFixed(0)} ms`,
  );
  console.log(
    `    portal runs: ${portal.map((x) => x.toFixed(0)).join(', ')}; static runs: ${floor.map((x) => x.toFixed(0)).join(', ')}`,
  );
}
