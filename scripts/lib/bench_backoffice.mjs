// The back office's part of the benchmark: the JavaScript its page fetches before the sign-in form shows,
// gzipped as a server would send it (the target is 60 kB: the screens and the CAD code come after sign-in).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export async function benchBackoffice({ browser, base, distDir }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: base });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto('/backoffice/');
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  await context.close();
  const gz = [...scripts].reduce(
    (n, s) => n + gzipSync(readFileSync(path.join(distDir, s)), { level: 9 }).length,
    0,
  );
  return { kB: gz / 1024, files: scripts.size };
}

export function printBackoffice(b) {
  console.log(
    `(h) back office, JavaScript before the sign-in form, gzipped: ${b.kB.toFixed(1)} kB over ${b.files} files (target ≤ 60 kB)`,
  );
}
