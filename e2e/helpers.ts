// Browser-test helpers: the system chromium at a phone viewport, against the served demo build.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resetEmulators } from '../scripts/lib/emulators.mjs';
import { DEMO_PASSWORD } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';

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

/** Fills and submits the e-mail sign-in dialog of the login screen. */
export async function signInWithMail(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.getByRole('button', { name: 'Sign in with mail' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * A phone signed in as `email`, on the home screen. `quiet` grants the notification permission, so that
 * its snack bar does not queue ahead of the ones under test.
 */
export async function openHome(email: string, opts: { quiet?: boolean; init?: () => void } = {}) {
  const phone = await newPhone();
  if (opts.quiet) await phone.context.grantPermissions(['notifications']);
  if (opts.init) await phone.context.addInitScript(opts.init);
  await phone.page.goto('/login');
  await signInWithMail(phone.page, email);
  await phone.page.waitForURL('**/home');
  return phone;
}

/** Signed in, on the design screen of `design` through its link. */
export async function openDesign(email: string, design: { id: string; name: string }) {
  const phone = await openHome(email, { quiet: true });
  await phone.page.goto(`/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`);
  await phone.page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
  return phone;
}
