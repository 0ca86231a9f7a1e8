// Browser-test helpers: the system chromium at a phone viewport, against the served demo build.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resetEmulators } from '../scripts/lib/emulators.mjs';

export const BASE_URL = `http://127.0.0.1:${process.env.BREVIDO_PREVIEW_PORT ?? 24173}`;

/** A phone in portrait (Pixel 7 class). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({ ...PHONE, baseURL: BASE_URL });
  const page = await context.newPage();
  return { context, page };
}

/** Empties the emulators and writes the demo store. */
export async function freshStore(opts?: { designs?: number }) {
  await resetEmulators();
  const { seed } = await import('../scripts/lib/seed_data.mjs');
  return seed(opts);
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/${name}.png` });
}
