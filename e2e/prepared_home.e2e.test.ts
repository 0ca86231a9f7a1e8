// The home screen drawn hidden under the splash screen during its wait, for a user it sends home.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, freshStore, newPhone, signInWithMail } from './helpers';

const WAIT_END = 'brevido:splash-wait-end';

/**
 * Installed before the app's scripts: records (in page time) when the home screen's frame first exists
 * and whether it was shown then, when the locked premium preview ever existed, when the advert strip's
 * banner was drawn, when the notification permission was asked for and when the version document was
 * asked for.
 */
function recordStart() {
  const seen: Record<string, number | boolean | undefined> = {};
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  const note = (key: string) => {
    seen[key] ??= performance.now();
  };
  new MutationObserver(() => {
    const home = document.querySelector('.brevido-home');
    if (home && seen.home === undefined) {
      note('home');
      // drawn ahead, it lies under the splash screen, out of reach
      seen.homeShownAtFirst = home.closest('[inert]') === null;
    }
    if (document.querySelector('[data-testid=premium-lock]')) note('locked');
    if (document.querySelector('[aria-label="Test Ad"]')) note('advert');
  }).observe(document, { childList: true, subtree: true });
  if (typeof Notification !== 'undefined') {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      note('permission');
      return ask(...args);
    };
  }
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (typeof init?.body === 'string' && init.body.includes('admin/appVersion')) note('version');
    return fetchOf(input, init);
  };
}

interface Seen {
  home?: number;
  homeShownAtFirst?: boolean;
  locked?: number;
  advert?: number;
  permission?: number;
  version?: number;
  waitEnd?: number;
}

const seenIn = (page: Page): Promise<Seen> =>
  page.evaluate(
    (mark) => ({
      ...(window as unknown as { __seen: Seen }).__seen,
      waitEnd: performance.getEntriesByName(mark)[0]?.startTime,
    }),
    WAIT_END,
  );

/** A phone signed in as `email` (the session is kept), then opened at "/" as the app starts. */
async function startAtSplash(email: string) {
  const phone = await newPhone();
  await phone.page.goto('/login');
  await signInWithMail(phone.page, email);
  await phone.page.waitForURL(/\/(home|register)$/);
  await phone.context.addInitScript(recordStart);
  await phone.page.goto('/');
  return phone;
}

beforeAll(async () => {
  await freshStore({ designs: 20 });
});
afterAll(closeBrowser);

describe('home drawn under the splash screen', () => {
  it('is drawn out of sight during the wait, shown with its cards when it ends, and starts its actions only then', async () => {
    const { page, context } = await startAtSplash('demo@brevido.example');
    await page.waitForURL('**/home', { timeout: 10000 });
    const cards = page.getByRole('tabpanel', { name: 'Explore' }).locator('[data-design-card]');
    await cards.nth(15).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await seenIn(page)).version, { timeout: 10000 }).toBeTypeOf('number');
    await expect.poll(async () => (await seenIn(page)).permission, { timeout: 10000 }).toBeTypeOf('number');
    await expect.poll(async () => (await seenIn(page)).advert, { timeout: 10000 }).toBeTypeOf('number');
    const seen = await seenIn(page);
    // home's frame existed before the wait ended, out of sight
    expect(seen.homeShownAtFirst).toBe(false);
    expect(seen.home!).toBeLessThan(seen.waitEnd!);
    expect(seen.version!).toBeGreaterThan(seen.waitEnd!);
    expect(seen.permission!).toBeGreaterThan(seen.waitEnd!);
    expect(seen.advert!).toBeGreaterThan(seen.waitEnd!);
    // the prices were the user's from the first drawing
    expect(await cards.first().locator('.brevido-card__amount').innerText()).toMatch(/^₹/);
    await context.close();
  });

  it('is never drawn for a user whom the wait sends to registration', async () => {
    const { page, context } = await startAtSplash('new@brevido.example');
    await page.waitForURL('**/register', { timeout: 10000 });
    await page.waitForTimeout(500);
    const seen = await seenIn(page);
    expect(seen.waitEnd).toBeTypeOf('number');
    expect(seen.home).toBeUndefined();
    await context.close();
  });

  it('never shows a subscriber the locked premium preview, right after the wait', async () => {
    const { page, context } = await startAtSplash('subscriber@brevido.example');
    await page.waitForURL('**/home', { timeout: 10000 });
    await page.getByRole('tab', { name: 'Premium View', exact: true }).click();
    const tab = page.getByRole('tabpanel', { name: 'Premium View' });
    await tab.getByRole('button', { name: 'View Features', exact: true }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    expect((await seenIn(page)).locked).toBeUndefined();
    await context.close();
  });
});
