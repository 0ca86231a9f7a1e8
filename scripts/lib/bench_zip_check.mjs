// The file check at publishing on a 50 MB zip of 2,000 entries (500 DXF, 500 SVG, 1,000 raster images),
// run by the functions' own compiled code in a Node process of its own, so that its peak
// memory is the check's alone. The deployed callable has 1 GiB and 300 s (functions/src/index.ts).
// Run alone with `node scripts/lib/bench_zip_check.mjs`, or as part of `npm run bench`.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBuildForScripts } from './functions_emulator.mjs';
import { createZip } from './zip.mjs';

const LIMIT_MB = 1024;
const LIMIT_S = 300;

function dxf(i) {
  const lines = [];
  // a closed 50-sided polygon, each side a LINE
  for (let k = 0; k < 50; k++) {
    const a = (2 * Math.PI * k) / 50;
    const b = (2 * Math.PI * (k + 1)) / 50;
    const r = 100 + (i % 7);
    lines.push(
      '0',
      'LINE',
      '8',
      'CUT',
      '10',
      (r * Math.cos(a)).toFixed(4),
      '20',
      (r * Math.sin(a)).toFixed(4),
    );
    lines.push('11', (r * Math.cos(b)).toFixed(4), '21', (r * Math.sin(b)).toFixed(4));
  }
  return ['0', 'SECTION', '2', 'ENTITIES', ...lines, '0', 'ENDSEC', '0', 'EOF'].join('\n');
}

const svg = (i) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="220mm" height="220mm" viewBox="0 0 220 220">${Array.from(
    { length: 40 },
    (_, k) => `<circle cx="${10 + (k % 8) * 25}" cy="${10 + Math.floor(k / 8) * 25}" r="${5 + (i % 5)}"/>`,
  ).join('')}</svg>`;

export async function benchZipCheck() {
  const build = await functionsBuildForScripts();
  const dir = mkdtempSync(path.join(tmpdir(), 'brevido-zipcheck-'));
  try {
    const entries = [];
    for (let i = 0; i < 500; i++) entries.push({ name: `cut/part_${i}.dxf`, data: dxf(i) });
    for (let i = 0; i < 500; i++) entries.push({ name: `vector/part_${i}.svg`, data: svg(i) });
    // incompressible, so that the zip itself is 50 MB
    for (let i = 0; i < 1000; i++)
      entries.push({ name: `images/render_${i}.png`, data: randomBytes(52_000) });
    const zipFile = path.join(dir, 'big.zip');
    writeFileSync(zipFile, createZip(entries));
    const mb = statSync(zipFile).size / (1024 * 1024);
    const code = `
      const { checkZip } = require(${JSON.stringify(path.join(build, 'functions/src/zip_check.js'))});
      const fs = require('node:fs');
      const t0 = performance.now();
      checkZip(new Blob([fs.readFileSync(${JSON.stringify(zipFile)})])).then((c) => {
        const ms = performance.now() - t0;
        console.log(JSON.stringify({ ms, rssMb: process.resourceUsage().maxRSS / 1024, entries: c.entries,
          checked: c.files.length, passed: c.passed, formats: c.formats }));
      });`;
    const out = JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8' }));
    return [
      `(z) file check at publishing, ${mb.toFixed(1)} MB zip of ${out.entries} entries (${out.checked} drawings checked, formats "${out.formats}", passed ${out.passed}):`,
      `      ${(out.ms / 1000).toFixed(2)} s, peak memory ${out.rssMb.toFixed(0)} MB (limits of the callable: ${LIMIT_S} s, ${LIMIT_MB} MB)`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const line of await benchZipCheck()) console.log(line);
}
