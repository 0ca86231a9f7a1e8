// The demo's own services made to hang (accepting connections, answering nothing), as a user meets
// them: each screen says so within its deadline and 2 s, its Retry works once the service answers
// again, and nothing is left half-written. Run against the production build and the development server.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listIds, readDoc, timestamp, writeDocs } from '../scripts/lib/firestore_rest.mjs';
import type { HangProxy } from '../scripts/lib/hang_proxy.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import {
  downloadMarkersPath,
  downloadQuotaPath,
  pinPath,
  purchasesPath,
  userPath,
} from '../src/shared/store_paths';
import {
  closeBrowser,
  cutNext,
  designLink,
  freshStore,
  functionsStore,
  hangable,
  launch,
  openCheckout,
  openHome,
  openPlans,
  payFromSheet,
  SERVICE_PORTS,
  testCheckout,
  BASE_URL,
} from './helpers';

const SUBSCRIBER = 'subscriber@brevido.example';
const ADMIN = 'admin@brevido.example';
const BUYER = 'demo@brevido.example';
const [first, second, third, fourth, fifth] = buildCatalogue().filter((d) => d.isActive);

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

/**
 * The gateway's webhooks held back for this context's payments, so that only the app's own confirmation
 * can grant them (a webhook would grant a paid order by itself, as it should).
 */
async function withoutWebhooks(context: BrowserContext) {
  await context.route('**/test/orders/*/pay', (route) =>
    route.continue({
      postData: JSON.stringify({ webhooks: false }),
      headers: { ...route.request().headers(), 'content-type': 'application/json' },
    }),
  );
}

/** "Pay <price>" on the open sheet, then the functions hang, then "Pay" in the test checkout. */
async function payWhileHung(page: Page, proxy: HangProxy, price: string): Promise<number> {
  await page.getByRole('button', { name: `Pay ${price}`, exact: true }).click();
  await testCheckout(page).waitFor({ timeout: 15000 });
  proxy.hang();
  const paid = Date.now();
  await testCheckout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  return paid;
}

export function hungServiceTests() {
  let subscriberUid = '';
  let buyerUid = '';
  let proxy: HangProxy | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    const seeded = await freshStore();
    subscriberUid = seeded.accounts.find((a: { key: string }) => a.key === 'subscriber')!.uid;
    buyerUid = seeded.accounts.find((a: { key: string }) => a.key === 'demo')!.uid;
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await proxy?.close();
    proxy = undefined;
  });
  afterAll(closeBrowser);

  async function desktop() {
    context = await (
      await launch()
    ).newContext({
      viewport: { width: 1280, height: 800 },
      baseURL: BASE_URL,
      acceptDownloads: true,
    });
    return context.newPage();
  }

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

  describe('a hung store behind the functions', () => {
    it('"Download Now" hears the functions give up within 12 s; once the store answers, the retry works and the day counts the design once', async () => {
      const { page, context: c } = await openHome(SUBSCRIBER, { quiet: true });
      context = c;
      await openDesign(page, fifth);
      const counted = async () =>
        Number((await readDoc(downloadQuotaPath(subscriberUid)))?.fields?.count?.integerValue ?? 0);
      const before = await counted();
      await functionsStore('hang');
      try {
        const tapped = Date.now();
        await page.getByRole('button', { name: 'Download Now', exact: true }).click();
        await toast(page, 'The download did not start, please check your connection and try again').waitFor({
          timeout: 20000,
        });
        // the functions' own deadline, well before the app's
        expect(Date.now() - tapped).toBeLessThan(10000 + 2000);
      } finally {
        await functionsStore('answer');
      }
      // the given-up call may still complete once the store answers (the store client tries again):
      // either way the retry is granted and the day counts that design once
      await page.getByRole('button', { name: 'Download Now', exact: true }).click();
      await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 20000 });
      expect(await listIds(downloadMarkersPath(subscriberUid))).toContain(fifth.id);
      expect(await counted()).toBe(before + 1);
    });
  });

  describe('hung functions, the transfer', () => {
    it('"Transfer to computer" says the transfer did not start within 17 s, takes no quota slot, and opens once they answer', async () => {
      const page = await phone(SUBSCRIBER, SERVICE_PORTS.functions);
      await openDesign(page, fourth);
      proxy!.hang();
      const tapped = Date.now();
      await page.getByRole('button', { name: 'Transfer to computer', exact: true }).click();
      await toast(page, 'The transfer did not start, please check your connection and try again').waitFor({
        timeout: 20000,
      });
      expect(Date.now() - tapped).toBeLessThan(15000 + 2000);
      proxy!.answer();
      expect(await listIds(downloadMarkersPath(subscriberUid))).not.toContain(fourth.id);
      await page.getByRole('button', { name: 'Transfer to computer', exact: true }).click();
      await page.getByText('Step 1: Generate a six-digit PIN', { exact: true }).waitFor({ timeout: 15000 });
      expect(await listIds(downloadMarkersPath(subscriberUid))).toContain(fourth.id);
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

  describe('a payment made while the functions hang', () => {
    it('the confirmation says so within 17 s, grants nothing, and "Download again" confirms and downloads once they answer', async () => {
      const page = await phone(BUYER, SERVICE_PORTS.functions);
      await withoutWebhooks(context!);
      await openCheckout(page, second.id);
      await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
      const paid = await payWhileHung(page, proxy!, `₹${second.inrPrice.toFixed(2)}`);
      await page.getByText('Please wait...', { exact: true }).waitFor({ timeout: 15000 });
      await toast(page, 'Something went wrong, please contact us at support@brevido.example').waitFor({
        timeout: 20000,
      });
      expect(Date.now() - paid).toBeLessThan(15000 + 2000);
      expect(await page.getByText('Please wait...', { exact: true }).count()).toBe(0);
      expect(await dialog(page).count()).toBe(0);
      proxy!.answer();
      expect(await listIds(purchasesPath(buyerUid))).not.toContain(second.id);
      await page.getByRole('button', { name: 'Download again', exact: true }).click();
      await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
      expect(await listIds(purchasesPath(buyerUid))).toContain(second.id);
      expect(await listedDownloads(page)).toEqual([`${second.name}.zip`]);
    });

    it('the activation says so within 17 s, grants nothing, and its Retry subscribes once they answer', async () => {
      const page = await phone(BUYER, SERVICE_PORTS.functions);
      await withoutWebhooks(context!);
      await openPlans(page);
      await page.getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true }).click();
      const paid = await payWhileHung(page, proxy!, '₹299.00');
      await page
        .getByText(
          'Your request is currently being processed. Please wait and please do not press BACK button',
          { exact: true },
        )
        .waitFor({ timeout: 15000 });
      await toast(page, 'Subscription failed, please contact us at support@brevido.example').waitFor({
        timeout: 20000,
      });
      expect(Date.now() - paid).toBeLessThan(15000 + 2000);
      await page
        .getByText('Something went wrong, please try again later', { exact: true })
        .waitFor({ timeout: 2000 });
      proxy!.answer();
      const subscribed = async () => (await readDoc(userPath(buyerUid)))?.fields?.isSubscribed;
      expect(await subscribed()).toEqual({ booleanValue: false });
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('Welcome to Brevido Premium', { exact: true }).waitFor({ timeout: 15000 });
      expect(await subscribed()).toEqual({ booleanValue: true });
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('tab', { name: '3D Designs' }).waitFor({ timeout: 15000 });
      await expect.poll(() => page.getByText('Subscribe Now', { exact: true }).count()).toBe(0);
    });
  });

  describe('the back office', () => {
    it('a screen opened while the functions hang says so within 17 s, and its Retry reads it once they answer', async () => {
      const page = await desktop();
      proxy = await hangable(context!, SERVICE_PORTS.functions);
      await page.goto('/backoffice/');
      await page.getByLabel('Email', { exact: true }).fill(ADMIN);
      await page.getByLabel('Password', { exact: true }).fill('brevido-demo');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('button', { name: `Edit ${first.name}`, exact: true }).waitFor({ timeout: 15000 });
      proxy!.hang();
      const opened = Date.now();
      await page.getByRole('button', { name: 'Sales', exact: true }).click();
      await page
        .getByText('The server did not answer in time, please try again.', { exact: true })
        .waitFor({ timeout: 20000 });
      expect(Date.now() - opened).toBeLessThan(15000 + 2000);
      proxy!.answer();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByRole('table', { name: 'Sales', exact: true }).waitFor({ timeout: 15000 });
      expect(await page.getByRole('button', { name: 'Retry', exact: true }).count()).toBe(0);
    });
  });

  describe('the download portal', () => {
    it('a PIN asked while the functions hang, then a zip from a hung file server: each says so in time, and asking again works', async () => {
      const pin = '731946';
      await writeDocs([
        [
          pinPath(pin),
          {
            pin,
            designId: third.id,
            uid: subscriberUid,
            createdAt: timestamp(Date.now()),
            linkKeyHash: createHash('sha256').update('hung-services-link-key').digest('hex'),
          },
        ],
      ]);
      const page = await desktop();
      const functions = await hangable(context!, SERVICE_PORTS.functions);
      const files = await hangable(context!, SERVICE_PORTS.storage);
      try {
        await page.goto('/download');
        await page.getByRole('textbox', { name: 'PIN digit 1', exact: true }).focus();
        await page.keyboard.type(pin);
        functions.hang();
        const asked = Date.now();
        await page.keyboard.press('Enter');
        await page
          .getByText('The server did not answer in time. Please try again.', { exact: true })
          .waitFor({ timeout: 20000 });
        expect(Date.now() - asked).toBeLessThan(15000 + 2000);
        functions.answer();
        await page.getByRole('button', { name: 'Try again', exact: true }).click();
        await page.getByRole('heading', { name: third.name, exact: true }).waitFor({ timeout: 15000 });

        files.hang();
        const started = Date.now();
        await page.getByRole('button', { name: 'Download', exact: true }).click();
        await page
          .getByText('Download failed, please try again', { exact: true })
          .waitFor({ timeout: 30000 });
        expect(Date.now() - started).toBeLessThan(20000 + 2000);
        files.answer();
        const [saved] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: 'Download', exact: true }).click(),
        ]);
        expect(saved.suggestedFilename()).toMatch(/\.zip$/);
        await page.getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
      } finally {
        await functions.close();
        await files.close();
      }
    });
  });
}
