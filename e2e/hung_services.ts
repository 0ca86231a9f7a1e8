// The demo's own services made to hang (accepting connections, answering nothing), as a user meets
// them: each screen says so within its deadline and 2 s, its Retry works once the service answers
// again, and nothing is left half-written. Run against the production build and the development server.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listIds } from '../scripts/lib/firestore_rest.mjs';
import type { HangProxy } from '../scripts/lib/hang_proxy.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { downloadMarkersPath } from '../src/shared/store_paths';
import {
  closeBrowser,
  cutNext,
  designLink,
  freshStore,
  hangable,
  openCheckout,
  openHome,
  payFromSheet,
  SERVICE_PORTS,
  testCheckout,
} from './helpers';

const SUBSCRIBER = 'subscriber@brevido.example';
const BUYER = 'demo@brevido.example';
const [first, second, third] = buildCatalogue().filter((d) => d.isActive);

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Download', exact: true });
const downloadsList = (page: Page) => page.getByRole('list', { name: 'Downloaded designs', exact: true });

/** Waits for `text` and gives how long it took from `since`. */
async function shownAfter(page: Page, text: string, since: number, timeout: number): Promise<number> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
  return Date.now() - since;
}

async function openDesign(page: Page, d: { id: string; name: string }) {
  await page.goto(designLink(d.id));
  await page.getByRole('heading', { name: d.name, exact: true }).waitFor({ timeout: 15000 });
}

async function listedDownloads(page: Page): Promise<(string | null)[]> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  const list = downloadsList(page);
  const empty = page.getByText('No Downloads', { exact: true });
  await list.or(empty).first().waitFor({ timeout: 15000 });
  if (!(await list.isVisible())) return [];
  return list.getByRole('group').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
}

export function hungServiceTests() {
  let subscriberUid = '';
  let proxy: HangProxy | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    const seeded = await freshStore();
    subscriberUid = seeded.accounts.find((a: { key: string }) => a.key === 'subscriber')!.uid;
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await proxy?.close();
    proxy = undefined;
  });
  afterAll(closeBrowser);

  async function phone(email: string, port: number) {
    const p = await openHome(email, { quiet: true });
    context = p.context;
    proxy = await hangable(p.context, port);
    return p.page;
  }

  describe('a hung store', () => {
    it('a design opened from the grid says so within 14 s, and Retry loads it once the store answers', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.firestore);
      const cell = page
        .getByRole('tabpanel', { name: 'Explore' })
        .locator('.brevido-grid__cell[data-design-id]')
        .first();
      const id = (await cell.getAttribute('data-design-id'))!;
      const design = buildCatalogue().find((d) => d.id === id)!;
      proxy!.hang();
      const tapped = Date.now();
      await cell.click();
      const ms = await shownAfter(page, 'Something went wrong, please try again later', tapped, 20000);
      expect(ms).toBeLessThan(12000 + 2000);
      proxy!.answer();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
    });

    it('the 3D tab says so within 14 s, and its Retry shows the designs once the store answers', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.firestore);
      proxy!.hang();
      const tapped = Date.now();
      await page.getByRole('tab', { name: '3D Designs' }).click();
      const panel = page.getByRole('tabpanel', { name: '3D Designs' });
      await panel
        .getByText('Something went wrong, please try again later', { exact: true })
        .waitFor({ timeout: 20000 });
      expect(Date.now() - tapped).toBeLessThan(12000 + 2000);
      proxy!.answer();
      await panel.getByRole('button', { name: 'Retry', exact: true }).click();
      await panel.locator('.brevido-grid__cell[data-design-id]').first().waitFor({ timeout: 15000 });
    });
  });

  describe('hung functions', () => {
    it('"Download Now" says the download did not start within 17 s, takes no quota slot, and works once they answer', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.functions);
      await openDesign(page, first);
      proxy!.hang();
      const tapped = Date.now();
      await page.getByRole('button', { name: 'Download Now', exact: true }).click();
      await page.getByText('Please wait...', { exact: true }).waitFor();
      const text = 'The download did not start, please check your connection and try again';
      await toast(page, text).waitFor({ timeout: 20000 });
      expect(Date.now() - tapped).toBeLessThan(15000 + 2000);
      expect(await page.getByText('Please wait...', { exact: true }).count()).toBe(0);
      expect(await dialog(page).count()).toBe(0);
      expect(await listIds(downloadMarkersPath(subscriberUid))).toEqual([]);
      proxy!.answer();
      // the call the user saw fail never reached the server: the retry takes the day's first slot
      await page.getByRole('button', { name: 'Download Now', exact: true }).click();
      await toast(page, '0/25 Daily Downloads').waitFor({ timeout: 15000 });
      await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
      expect(await listIds(downloadMarkersPath(subscriberUid))).toEqual([first.id]);
    });

    it('"Generate PIN" says it failed within 17 s, and a second press gives a PIN once they answer', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.functions);
      await openDesign(page, third);
      await page.getByRole('button', { name: 'Transfer to computer', exact: true }).click();
      await page.getByText('Step 1: Generate a six-digit PIN', { exact: true }).waitFor({ timeout: 15000 });
      proxy!.hang();
      const tapped = Date.now();
      await page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
      await toast(page, 'Failed to generate PIN, please try again').waitFor({ timeout: 20000 });
      expect(Date.now() - tapped).toBeLessThan(15000 + 2000);
      proxy!.answer();
      await page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
      await page
        .getByText('Step 2: Open below URL on your computer', { exact: true })
        .waitFor({ timeout: 15000 });
    });
  });

  describe('a hung file server', () => {
    it('the dialog says the download failed within 22 s with Retry and Close; nothing is listed; Retry then succeeds and Close closes', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.storage);
      await openDesign(page, second);
      proxy!.hang();
      await page.getByRole('button', { name: 'Download Now', exact: true }).click();
      await dialog(page).waitFor({ timeout: 15000 });
      const started = Date.now();
      await dialog(page)
        .getByText('Download failed, please try again', { exact: true })
        .waitFor({ timeout: 30000 });
      expect(Date.now() - started).toBeLessThan(20000 + 2000);
      expect(await dialog(page).getByRole('button', { name: 'Close', exact: true }).isVisible()).toBe(true);
      proxy!.answer();
      await dialog(page).getByRole('button', { name: 'Retry', exact: true }).click();
      await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
      await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
      expect(await dialog(page).count()).toBe(0);
      expect(await listedDownloads(page)).toEqual([`${second.name}.zip`]);
    });

    it('Cancel while the transfer runs closes the dialog and leaves no file', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.storage);
      await openDesign(page, third);
      // half the zip, then nothing for a while
      await cutNext(third, 1024, 8000);
      await page.getByRole('button', { name: 'Download Now', exact: true }).click();
      await dialog(page).getByText('Downloading', { exact: true }).waitFor({ timeout: 15000 });
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      expect(await dialog(page).count()).toBe(0);
      expect(await listedDownloads(page)).not.toContain(`${third.name}.zip`);
    });
  });

  describe('payments', () => {
    it('the snack bar of a failed payment goes when the next payment succeeds', async () => {
      const { page, context: c } = await openHome(BUYER, { quiet: true });
      context = c;
      await openCheckout(page, first.id);
      const price = `₹${first.inrPrice.toFixed(2)}`;
      await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
      await payFromSheet(page, price, 'Fail payment');
      const failed = toast(page, 'Payment Failed, Please try again');
      await failed.waitFor();
      const shown = Date.now();
      await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
      await payFromSheet(page, price, 'Pay');
      await expect.poll(() => testCheckout(page).count()).toBe(0);
      await failed.waitFor({ state: 'detached', timeout: 4000 });
      // gone within the bar's own display time (4 s from its appearance): the payment's success took it
      expect(Date.now() - shown).toBeLessThan(3500);
      await page.getByText('Payment Success', { exact: true }).first().waitFor({ timeout: 15000 });
    });
  });
}
