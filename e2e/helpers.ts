// Browser-test helpers: the system chromium at a phone viewport, against the app server of the group
// (the demo build, or the development server as `npm start` serves it).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as AxeCore from 'axe-core';
import { PNG } from 'pngjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/lib/chromium.mjs';
import { resetEmulators } from '../scripts/lib/emulators.mjs';
import { startHangProxy, type HangProxy } from '../scripts/lib/hang_proxy.mjs';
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
    args: CHROMIUM_ARGS,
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

/** The share of pixels that differ between two screenshots of the same size. */
export function differingShare(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]);
    if (d + Math.abs(x.data[i + 2] - y.data[i + 2]) > 24) differing++;
  }
  return differing / (x.width * x.height);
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

const STORAGE = process.env.VITE_STORAGE_FILE_SERVER ?? 'http://127.0.0.1:29199';

/** The next transfer of design `d`'s zip stops after `after` bytes, `wait` ms after they were sent. */
export async function cutNext(d: { id: string; zipFilename: string }, after: number, wait = 0) {
  const objectPath = encodeURIComponent(`designs/${d.id}/${d.zipFilename}`);
  const r = await fetch(`${STORAGE}/__cut?path=${objectPath}&after=${after}&wait=${wait}`, {
    method: 'POST',
  });
  if (r.status !== 204) throw new Error(`the storage server refused the cut: ${r.status}`);
}

/**
 * The service on loopback port `servicePort`, reached by this context's pages through a hang proxy (the
 * page sees its usual address), so that the test can make it accept and answer nothing. Close it after.
 */
export async function hangable(context: BrowserContext, servicePort: number): Promise<HangProxy> {
  const proxy = await startHangProxy(servicePort);
  const at = `127.0.0.1:${servicePort}`;
  await context.route(
    (url) => url.host === at,
    (route) => route.continue({ url: route.request().url().replace(at, `127.0.0.1:${proxy.port}`) }),
  );
  return proxy;
}

/** Hangs the store behind the functions, or has it answer again (the test run's switched proxy). */
export async function functionsStore(act: 'hang' | 'answer'): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${process.env.BREVIDO_STORE_HANG_PORT}/${act}`, {
    method: 'POST',
  });
  if (!res.ok) throw new Error(`the store's switch answered ${res.status} to ${act}`);
}

/** The loopback ports of this run's services (scripts/lib/ports.mjs). */
export const SERVICE_PORTS = {
  firestore: Number(process.env.BREVIDO_FIRESTORE_PORT),
  functions: Number(process.env.BREVIDO_FUNCTIONS_PORT),
  storage: Number(new URL(STORAGE).port),
};

// axe-core's own build, injected into the page under test.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The WCAG A/AA violations axe-core finds on the page as it is now, one line per rule with the nodes' selectors.
 * `disable` names rules to skip; every caller gives its reason beside it.
 */
export async function axeViolations(page: Page, disable: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    async ({ tags, disable }) => {
      const axe = (window as unknown as { axe: typeof AxeCore }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(disable.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    },
    { tags: WCAG_TAGS, disable },
  );
  return violations;
}

/**
 * Every visible, reachable button and link (native, by role, or Ionic's) whose hit area is under 48 × 48 px, as
 * "name: width×height". The hit area is the element's box, or for a smaller box the 48 px square around its centre
 * when every point of that square lands on the control (a padded or pseudo-element hit area).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 48;
    const selector =
      'button, a[href], [role="button"], [role="link"], ion-button, ion-back-button, ion-tab-button';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      // the inner parts of an Ionic control count as the control
      if (el.parentElement?.closest(selector)) return false;
      if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
      if ((el as HTMLButtonElement).disabled) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const small: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      if (r.width >= MIN - 0.5 && r.height >= MIN - 0.5) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const onIt = (at: Element | null) =>
        at !== null && (el.contains(at) || el.shadowRoot?.contains(at) === true);
      // under an open dialog or sheet: no finger reaches it now
      if (!onIt(document.elementFromPoint(cx, cy))) continue;
      const h = MIN / 2 - 1;
      const points = [
        [cx - h, cy - h],
        [cx + h, cy - h],
        [cx - h, cy + h],
        [cx + h, cy + h],
        [cx, cy - h],
        [cx, cy + h],
        [cx - h, cy],
        [cx + h, cy],
      ];
      if (points.every(([x, y]) => onIt(document.elementFromPoint(x, y)))) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
      small.push(`${name}: ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    window.scrollTo(0, 0);
    return small;
  });
}

/**
 * Tabs through the page from its start and gives each focused control without a visible focus ring (an outline
 * of at least 2 px) as its name; stops after `limit` presses or when the focus comes round.
 */
export async function controlsWithoutFocusRing(page: Page, limit = 60): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const missing: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const r = await page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return null;
      const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
      const ringOf = (e: Element) => {
        const s = getComputedStyle(e);
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
      };
      const id = `${(host ?? el).tagName}:${(host ?? el).getAttribute('aria-label') ?? (host ?? el).textContent?.trim().slice(0, 40)}`;
      // an Ionic field draws the ring around the whole field, not its inner input
      const field = (host ?? el).closest('ion-input, ion-textarea');
      return {
        id,
        ring: ringOf(el) || (host !== undefined && ringOf(host)) || (field !== null && ringOf(field)),
      };
    });
    if (!r) continue;
    if (seen.has(r.id)) break;
    seen.add(r.id);
    if (!r.ring) missing.push(r.id);
  }
  return missing;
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

/** Signed in, on the design screen of `design` through its link. */
export async function openDesign(email: string, design: { id: string; name: string }) {
  const phone = await openHome(email, { quiet: true });
  await phone.page.goto(`/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`);
  await phone.page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
  return phone;
}
