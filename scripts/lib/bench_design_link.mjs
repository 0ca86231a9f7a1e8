// A design link opened cold, as a new user reaches a shared design: the design's screen at "/design/…"
// until its preview is painted and its main button ("Buy Now", or "Download Now" for a subscriber) shows,
// next to a floor page that reads the same design document and preview through the SDK.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { encodeId } from '../../src/shared/id_codec.ts';
import { buildCatalogue } from './seed_data.mjs';
import { ROOT } from './emulators.mjs';

/** The demo's codec key, as the demo build has it. */
function demoCodecKey() {
  const line = readFileSync(path.join(ROOT, '.env.demo'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_ID_CODEC_KEY='));
  return line.slice('VITE_ID_CODEC_KEY='.length).trim();
}

/**
 * The link of an active design with a vector preview, and its id: past the first three, which the
 * bench's account buys for the download figures (its button would read "Download").
 */
export function designLinkFor() {
  const design = buildCatalogue({ designs: 1000 })
    .filter((d) => d.isActive)
    .slice(3)
    .find((d) => d.thumbFilename.includes('.svg'));
  return { id: design.id, path: `/design/${encodeURIComponent(encodeId(design.id, demoCodecKey()))}` };
}

/** In the page: the time of the frame after the preview and the main button show. */
export function designShown(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const preview = document.querySelector('.brevido-design .brevido-preview[data-state=ready]');
          const button = document.querySelector('.brevido-design .brevido-design__main');
          const text = button?.textContent?.trim();
          if (
            preview &&
            (text === 'Buy Now' || text === 'Download Now') &&
            button.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          )
            requestAnimationFrame(() => {
              performance.mark('bench:design');
              resolve(performance.now());
            });
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** The floor page's own moment. */
export async function floorShown(page) {
  await page.waitForFunction(() => window.__floorPainted !== undefined, null, { timeout: 60000 });
  return page.evaluate(() => window.__floorPainted);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Cold loads of the link and of its floor, alternating; then traced loads of the link apart. */
export async function benchDesignLink({ cold, env, runs, tracedRuns, traceWindow }) {
  const link = designLinkFor();
  const r = { app: [], floor: [], traces: [] };
  for (let i = 0; i < runs; i++) {
    r.app.push(await cold(env, link.path, designShown));
    r.floor.push(await cold(env, `/bench/floor-design.html?id=${encodeURIComponent(link.id)}`, floorShown));
  }
  for (let i = 0; i < tracedRuns; i++) {
    r.traces.push(
      await cold(
        env,
        link.path,
        async (page) => {
          await designShown(page);
          return { withTrace: (t) => traceWindow(t, { from: 'navigationStart', to: 'bench:design' }) };
        },
        { trace: true },
      ),
    );
  }
  return r;
}

export function printDesignLink({ app, floor, traces }, describeWindow) {
  const ratios = app.map((a, i) => a / floor[i]);
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `(p7) a design link opened cold, preview and main button shown: app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms, ratio ${(median(app) / median(floor)).toFixed(2)}; median of the rounds' ratios ${median(ratios).toFixed(2)} (target ≤ 1.3)`,
  );
  console.log(
    `     app runs: ${list(app)}; floor runs: ${list(floor)} (floor spread ${Math.min(...floor).toFixed(0)}–${Math.max(...floor).toFixed(0)} ms)`,
  );
  for (const t of traces) console.log(`     link start → shown: ${describeWindow(t)}`);
}
