// Benchmarks of the look inside a downloaded design, at 4× CPU throttling: (e) opening the file list of a
// 50 MB zip, time and peak JS heap, beside the catalogue's first paint; (f) a DXF of 20,000 entities, time
// to its first frame and frame times while panning. Both zips go through the app's own download path
// (the storage double serves them), so they sit where a real download would.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync } from 'fflate';
import { sampled } from './bench_download.mjs';
import { buildCatalogue } from './seed_data.mjs';

export const LIST_ZIP_BYTES = 50 * 1024 * 1024;
export const DXF_ENTITIES = 20000;
const SMALL_ENTRIES = 2000;
const BIG_ENTRIES = 4;
const ZIP_ENTRIES = SMALL_ENTRIES + BIG_ENTRIES;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const utf8 = new TextEncoder();
const DATE = new Date(Date.UTC(2025, 0, 1));

/** Bytes that do not compress, the same on every run (xorshift32). */
function noise(n, seed) {
  const out = new Uint8Array(n);
  const words = new Uint32Array(out.buffer, 0, n >> 2);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return out;
}

/** 50 MB as a customer's zip might hold it: four big stored scans and 2,000 small deflated notes. */
export function bigListZip() {
  const files = {};
  for (let i = 0; i < SMALL_ENTRIES; i++)
    files[`parts/part_${String(i).padStart(4, '0')}.txt`] = [
      utf8.encode(`Part ${i}\n`.repeat(40)),
      { mtime: DATE, level: 6 },
    ];
  const big = Math.floor((LIST_ZIP_BYTES - 600 * 1024) / BIG_ENTRIES);
  for (let i = 0; i < BIG_ENTRIES; i++)
    files[`scans/scan_${i}.tif`] = [noise(big, i + 1), { mtime: DATE, level: 0 }];
  return zipSync(files);
}

const pair = (code, value) => `${code}\n${value}\n`;

/**
 * A DXF of `entities` entities in millimetres: a grid of slots, each two lines and two half-circle arcs
 * joined end to end, so the cut check has all of it to compare and nothing to report.
 */
export function bigDxf(entities = DXF_ENTITIES) {
  const slots = entities / 4;
  const cols = Math.ceil(Math.sqrt(slots * 2));
  let body = '';
  for (let k = 0; k < slots; k++) {
    const [x, y] = [(k % cols) * 12, Math.floor(k / cols) * 6];
    const [l, r, b, t] = [x + 2, x + 8, y + 1, y + 5];
    const line = (x0, y0, x1, y1) =>
      pair(0, 'LINE') + pair(8, 'CUT') + pair(10, x0) + pair(20, y0) + pair(11, x1) + pair(21, y1);
    const arc = (cx, start) =>
      pair(0, 'ARC') +
      pair(8, 'CUT') +
      pair(10, cx) +
      pair(20, y + 3) +
      pair(40, 2) +
      pair(50, start) +
      pair(51, start + 180);
    body += line(l, b, r, b) + arc(r, 270) + line(r, t, l, t) + arc(l, 90);
  }
  return (
    pair(0, 'SECTION') +
    pair(2, 'HEADER') +
    pair(9, '$INSUNITS') +
    pair(70, 4) +
    pair(0, 'ENDSEC') +
    pair(0, 'SECTION') +
    pair(2, 'ENTITIES') +
    body +
    pair(0, 'ENDSEC') +
    pair(0, 'EOF')
  );
}

/** Puts `zip` where the storage double serves `design`'s object, then downloads it through the app. */
async function download(page, root, design, zip) {
  mkdirSync(path.join(root, design.id), { recursive: true });
  writeFileSync(path.join(root, design.id, design.zipFilename), zip);
  await page.waitForFunction(() => window.__brevidoDownloads !== undefined);
  await page.evaluate((id) => window.__brevidoDownloads.transfer(id), design.id);
}

/** From the home screen to the downloaded design's view, its Files section still closed. */
async function openDownloaded(page, design) {
  await page.goto('about:blank');
  await page.goto('/home');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await page.getByRole('button', { name: `${design.name.trim()}.zip`, exact: true }).click();
  await page.getByRole('button', { name: 'Files', exact: true }).waitFor({ timeout: 60000 });
  // the view's own start-up (its design read, an advert) is over
  await page.waitForTimeout(1000);
}

/** Taps "Files"; resolves with the ms to the list's rows painted. */
function tapFiles(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const toggle = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.startsWith('Files') && b.offsetParent !== null,
        );
        const t0 = performance.now();
        toggle.click();
        const check = () => {
          if (document.querySelector('ul[aria-label="Files"] li'))
            requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** (e) The 50 MB zip's file list: tap to painted, and the peak heap above the view's own, RUNS times each. */
export async function benchZipList({ page, cdp, root, design, runs, catalogueFirstPaint }) {
  const zip = bigListZip();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await download(page, root, design, zip);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  const peaks = [];
  // timed runs apart from sampled ones: each heap sample stops the page's thread for a moment
  for (let i = 0; i < runs; i++) {
    await openDownloaded(page, design);
    times.push(await tapFiles(page));
    await openDownloaded(page, design);
    peaks.push((await sampled(cdp, () => tapFiles(page))).peak);
  }
  const t = median(times);
  const peak = Math.max(...peaks);
  const a = catalogueFirstPaint;
  return [
    `(e) ${(zip.length / 2 ** 20).toFixed(0)} MB zip (${ZIP_ENTRIES.toLocaleString('en-US')} entries), tap on Files to the list painted: ${t.toFixed(0)} ms median of ${runs} = ${(t / a).toFixed(2)}× the catalogue's first paint (target ≤ 0.3×); peak JS heap ${(peak / 2 ** 20).toFixed(1)} MB = ${(peak / zip.length).toFixed(3)}× the zip (target ≤ 0.2×)`,
    `    runs (ms, each in a freshly loaded page): ${times.map((x) => x.toFixed(0)).join(', ')}`,
  ];
}

/** Opens the DXF's viewer; resolves with ms from the tap to the drawing's data and to its first frame. */
function tapDxf(page, name) {
  return page.evaluate(
    (entryName) =>
      new Promise((resolve) => {
        const row = [...document.querySelectorAll('ul[aria-label="Files"] button')].find((b) =>
          b.textContent?.startsWith(entryName),
        );
        const t0 = performance.now();
        let ready = 0;
        // the canvas appears with the worker's answer and is marked once drawn
        const seen = new MutationObserver(() => {
          const canvas = document.querySelector('canvas[aria-label="Drawing"]');
          if (canvas && !ready) ready = performance.now() - t0;
          if (canvas?.dataset.state === 'drawn') {
            seen.disconnect();
            requestAnimationFrame(() => resolve({ ready, drawn: performance.now() - t0 }));
          }
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true });
        row.click();
      }),
    name,
  );
}

/** Drags the drawing for `frames` frames; gives each frame's time. */
function pan(page, frames) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const canvas = document.querySelector('canvas[aria-label="Drawing"]');
        const box = canvas.getBoundingClientRect();
        let [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const fire = (type) =>
          canvas.dispatchEvent(
            new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
          );
        fire('mousedown');
        const times = [];
        let last = performance.now();
        const step = (now) => {
          times.push(now - last);
          last = now;
          if (times.length > n) {
            fire('mouseup');
            resolve(times.slice(1));
            return;
          }
          x += times.length % 40 < 20 ? 4 : -4;
          y += 1;
          fire('mousemove');
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** (f) The 20,000-entity DXF: tap to first frame, and panning frame times, RUNS times. */
export async function benchDxf({ page, cdp, root, design, runs }) {
  const name = 'plate_20000.dxf';
  const dxf = bigDxf();
  const zip = zipSync({ [name]: [utf8.encode(dxf), { mtime: DATE, level: 6 }] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await download(page, root, design, zip);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const opens = [];
  const frames = [];
  for (let i = 0; i < runs; i++) {
    await openDownloaded(page, design);
    await tapFiles(page);
    opens.push(await tapDxf(page, name));
    await page.waitForTimeout(500);
    frames.push(...(await pan(page, 120)));
  }
  const ready = median(opens.map((o) => o.ready));
  const drawn = median(opens.map((o) => o.drawn));
  return [
    `(f) DXF of ${DXF_ENTITIES} entities (${(dxf.length / 2 ** 20).toFixed(1)} MB), tap to first frame: ${drawn.toFixed(0)} ms median of ${runs}, of which ${ready.toFixed(0)} ms to the worker's answer (read, parse, check) and ${(drawn - ready).toFixed(0)} ms to draw`,
    `    panning: frame time median ${median(frames).toFixed(1)} ms, 90th percentile ${p90(frames).toFixed(1)} ms over ${frames.length} frames (60 fps = 16.7 ms)`,
    `    runs (ready/drawn ms): ${opens.map((o) => `${o.ready.toFixed(0)}/${o.drawn.toFixed(0)}`).join(', ')}`,
  ];
}

/**
 * Both, on the second and third active designs of the 1,000-design store (the download benchmark uses
 * the first); `root` is the storage double's folder. Gives the lines to print.
 */
export async function benchViewers({ page, cdp, root, runs, catalogueFirstPaint }) {
  const [, listDesign, dxfDesign] = buildCatalogue({ designs: 1000 }).filter((d) => d.isActive);
  return [
    ...(await benchZipList({ page, cdp, root, design: listDesign, runs, catalogueFirstPaint })),
    ...(await benchDxf({ page, cdp, root, design: dxfDesign, runs })),
  ];
}
