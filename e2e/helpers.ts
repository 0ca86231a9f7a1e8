// Browser-test helpers: the system chromium at a phone viewport, against the app server of the group
// (the demo build, or the development server as `npm start` serves it).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resetEmulators } from '../scripts/lib/emulators.mjs';
import { listDocs } from '../scripts/lib/firestore_rest.mjs';
import { DEMO_PASSWORD } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';

// the app server of this group, started by scripts/test.mjs
export const BASE_URL = process.env.BREVIDO_APP_URL;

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

/** The texts of today's activity log records (the app files them under the local date), in no order. */
export async function activityLogTexts(): Promise<string[]> {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const docs = await listDocs(
    `activities/activities/${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
  );
  return docs.map((doc) => String(doc.fields?.text?.stringValue));
}

/** How many of today's activity log records have exactly this text. */
export async function activityLogCount(text: string): Promise<number> {
  return (await activityLogTexts()).filter((t) => t === text).length;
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

const webhookDouble = () => `http://127.0.0.1:${process.env.BREVIDO_GATEWAY_PORT}/test/webhook`;

/** The texts the server has posted to the chat webhook (its double), oldest first. */
export async function chatReports(): Promise<string[]> {
  const posts = (await (await fetch(webhookDouble())).json()) as { content: string }[];
  return posts.map((p) => p.content);
}

export async function clearChatReports(): Promise<void> {
  await fetch(webhookDouble(), { method: 'DELETE' });
}

/** The app's own address of a design (its deep link). */
export const designLink = (id: string) => `/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(id))}`;

/** The demo's stand-in for the gateway's checkout. */
export const testCheckout = (page: Page) => page.getByRole('dialog', { name: 'Test checkout', exact: true });

/** From the design's link through "Buy Now" to the checkout. */
export async function openCheckout(page: Page, designId: string) {
  await page.goto(designLink(designId));
  await page.getByRole('button', { name: 'Buy Now', exact: true }).click();
  await page.getByText('Price Details', { exact: true }).waitFor();
}

/** "Pay <price>" on the open payment sheet, then `choice` in the test checkout. */
export async function payFromSheet(page: Page, price: string, choice: string) {
  await page.getByRole('button', { name: `Pay ${price}`, exact: true }).click();
  await testCheckout(page).waitFor();
  await testCheckout(page).getByRole('button', { name: choice, exact: true }).click();
}

/** The plans through the home screen's banner, as a user reaches them. */
export async function openPlans(page: Page) {
  await page.goto('/home');
  await page.getByText('Subscribe Now', { exact: true }).first().click();
  await page.getByText('Choose Subscription Plan', { exact: true }).waitFor();
}
