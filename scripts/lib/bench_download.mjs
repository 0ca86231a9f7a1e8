// Download benchmark: a 50 MB zip through the app's download path (fetch streaming into the origin
// private file system, with the task's progress events) next to its floor, a fetch of the same object
// piped straight into a file of that file system, alternating in one page; a plain fetch read to the end
// (no writes) is shown beside. Peak JS heap (on-heap plus ArrayBuffer backing stores, from CDP) is sampled
// during each transfer above a baseline taken after a garbage collection; the heap that survives a
// forced collection during one more transfer is what the download path holds.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeDocs } from './firestore_rest.mjs';
import { buildCatalogue } from './seed_data.mjs';
import { signedAddress, startStorageServer } from './storage_server.mjs';

export const DOWNLOAD_BYTES = 50 * 1024 * 1024;

/**
 * The bench account bought the first three active designs, as a confirmed payment records it, so the
 * server's grant uses no quota; the download bench takes the first, the viewers the next two.
 */
export async function buyBenchDesigns(seeded, account) {
  const active = buildCatalogue({ designs: 1000 }).filter((d) => d.isActive);
  const buyer = seeded.accounts.find((x) => x.email === account.email).uid;
  await writeDocs(
    active
      .slice(0, 3)
      .map((d) => [
        `users/users/users/${buyer}/purchases/${d.id}`,
        { id: d.id, name: d.name, paymentId: `pay_bench_${d.id}`, price: d.inrPrice, isPaid: true },
      ]),
  );
  return active;
}

/** Writes the 50 MB object for `design` and starts a file server for it (and any object put under `root`) on `port`. */
export async function startDownloadObject(design, port) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'brevido-bench-'));
  mkdirSync(path.join(root, design.id));
  writeFileSync(path.join(root, design.id, design.zipFilename), randomBytes(DOWNLOAD_BYTES));
  const server = await startStorageServer({ port, root });
  return {
    root,
    // signed as the functions sign, for an hour: the plain fetch's address
    url: signedAddress(server.url, `designs/${design.id}/${design.zipFilename}`, Date.now() + 60 * 60 * 1000),
    stop: async () => {
      await server.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

async function heapBytes(cdp) {
  const h = await cdp.send('Runtime.getHeapUsage');
  return h.usedSize + (h.backingStorageSize ?? 0);
}

/** Runs `work` while sampling the heap; gives its result and the peak above the baseline. */
export async function sampled(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heapBytes(cdp);
  let peak = base;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    return { result: await work(), peak: peak - base };
  } finally {
    running = false;
    await sampler;
    peak = Math.max(peak, await heapBytes(cdp));
  }
}

/**
 * The largest heap that survives a forced collection while `work` runs: what the transfer holds, not
 * what it has dropped. A transfer that buffers the whole file holds at least the file.
 */
async function liveHeap(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heapBytes(cdp);
  let live = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      await cdp.send('HeapProfiler.collectGarbage');
      live = Math.max(live, (await heapBytes(cdp)) - base);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  return live;
}

export async function benchDownload({ page, cdp, design, url, runs }) {
  await page.waitForFunction(() => window.__brevidoDownloads !== undefined);
  const plain = [];
  const path_ = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const f = await sampled(cdp, () =>
      page.evaluate(async (u) => {
        const t0 = performance.now();
        const reader = (await fetch(u, { cache: 'no-store' })).body.getReader();
        let n = 0;
        let firstByte = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (n === 0) firstByte = performance.now() - t0;
          n += value.byteLength;
        }
        return { ms: performance.now() - t0, bytes: n, firstByte };
      }, url),
    );
    plain.push({ ms: f.result.ms, peak: f.peak, firstByte: f.result.firstByte });
    // the floor of any browser download: the same bytes into a private-file-system file, no app code
    floor.push(
      await page.evaluate(async (u) => {
        const root = await navigator.storage.getDirectory();
        const t0 = performance.now();
        const handle = await root.getFileHandle('bench-floor.bin', { create: true });
        await (await fetch(u, { cache: 'no-store' })).body.pipeTo(await handle.createWritable());
        const ms = performance.now() - t0;
        await root.removeEntry('bench-floor.bin');
        return ms;
      }, url),
    );
    const d = await sampled(cdp, () =>
      page.evaluate((id) => window.__brevidoDownloads.transfer(id), design.id),
    );
    path_.push({
      ms: d.result.ms,
      peak: d.peak,
      events: d.result.events,
      grantMs: d.result.grantMs,
      firstByte: d.result.firstByteMs,
    });
  }
  const live = await liveHeap(cdp, () =>
    page.evaluate((id) => window.__brevidoDownloads.transfer(id), design.id),
  );
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const mb = DOWNLOAD_BYTES / (1024 * 1024);
  const fetchMs = median(plain.map((r) => r.ms));
  const pathMs = median(path_.map((r) => r.ms));
  const floorMs = median(floor);
  const peakPath = Math.max(...path_.map((r) => r.peak));
  const peakFetch = Math.max(...plain.map((r) => r.peak));
  const grantMs = median(path_.map((r) => r.grantMs));
  const tapToFirstByte = median(path_.map((r) => r.firstByte));
  const afterGrant = median(path_.map((r) => r.firstByte - r.grantMs));
  const fetchFirstByte = median(plain.map((r) => r.firstByte));
  return {
    lines: [
      `(d) ${mb} MB download (median of ${runs}): download path ${pathMs.toFixed(0)} ms (${(mb / (pathMs / 1000)).toFixed(0)} MB/s), floor (fetch piped into a private-file-system file) ${floorMs.toFixed(0)} ms, throughput ratio ${(floorMs / pathMs).toFixed(2)} (target ≥ 0.8)`,
      `    beside a plain fetch that writes nothing: ${fetchMs.toFixed(0)} ms (${(mb / (fetchMs / 1000)).toFixed(0)} MB/s), ratio ${(fetchMs / pathMs).toFixed(2)}`,
      `    JS heap that survives a forced collection during the transfer: ${(live / 2 ** 20).toFixed(1)} MB = ${(live / DOWNLOAD_BYTES).toFixed(2)}× the file (target ≤ 0.25×; a fully buffered file is ≥ 1×)`,
      `    peak JS heap during the transfer, garbage included: download path ${(peakPath / 2 ** 20).toFixed(1)} MB = ${(peakPath / DOWNLOAD_BYTES).toFixed(2)}× the file (target ≤ 1.5×), plain fetch ${(peakFetch / 2 ** 20).toFixed(1)} MB; ${path_[0].events} progress events`,
      `    runs (path/fetch ms): ${path_.map((r, i) => `${r.ms.toFixed(0)}/${plain[i].ms.toFixed(0)}`).join(', ')}`,
      `    tap to first byte: ${tapToFirstByte.toFixed(0)} ms = the server's grant (requestDownload, median ${grantMs.toFixed(0)} ms; runs ${path_.map((r) => r.grantMs.toFixed(0)).join(', ')}, the first also starts the functions' worker) + the transfer's start to its first byte (${afterGrant.toFixed(0)} ms; a plain fetch's first byte ${fetchFirstByte.toFixed(0)} ms): the callable adds ${grantMs.toFixed(0)} ms (target ≤ 150)`,
    ],
  };
}
