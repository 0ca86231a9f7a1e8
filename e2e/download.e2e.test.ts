import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listIds, readDoc, writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import { closeBrowser, cutNext, freshStore, openHome, screenshot } from './helpers';
import { downloadMarkersPath, purchasePath } from '../src/shared/store_paths';

const storage = process.env.VITE_STORAGE_FILE_SERVER ?? 'http://127.0.0.1:29163';

const zipsDir = path.resolve(import.meta.dirname, '..', 'demo-files', 'demo', 'zips');
// a vector design, then a raster one; the others for the signed addresses and the purchases
const [first, second, third, fourth, fifth] = buildCatalogue().filter((d) => d.isActive);

type Seeded = { id: string; name: string; zipFilename: string };
const zipSize = (d: Seeded) => statSync(path.join(zipsDir, d.id, d.zipFilename)).size;
// a demo zip is a few kilobytes: "1.5 KB" for 1,536 bytes, one decimal
const sizeText = (bytes: number) => {
  expect(bytes).toBeGreaterThanOrEqual(1024);
  expect(bytes).toBeLessThan(1048576);
  return `${(bytes / 1024).toFixed(1)} KB`;
};

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Download', exact: true });
const downloadsList = (page: Page) => page.getByRole('list', { name: 'Downloaded designs', exact: true });
const rowNames = (page: Page) =>
  downloadsList(page)
    .getByRole('group')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

/** The design screen through the design's link, as a shared link opens it. */
async function openDesign(page: Page, d: Seeded) {
  await page.goto(`/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(d.id))}`);
  await page.getByRole('heading', { name: d.name, exact: true }).waitFor({ timeout: 15000 });
}

/** "Download Now", its quota toast, and the download dialog. */
async function downloadNow(page: Page, quotaToast: string) {
  await page.getByRole('button', { name: 'Download Now', exact: true }).click();
  await toast(page, quotaToast).waitFor({ timeout: 10000 });
  await dialog(page).waitFor();
}

async function openDownloadsSection(page: Page) {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await downloadsList(page).waitFor();
}

let page: Page;
let subscriberUid = '';
let buyerUid = '';

beforeAll(async () => {
  const seeded = await freshStore();
  subscriberUid = seeded.accounts.find((a: { key: string }) => a.key === 'subscriber')!.uid;
  buyerUid = seeded.accounts.find((a: { key: string }) => a.key === 'demo')!.uid;
  ({ page } = await openHome('subscriber@brevido.example', { quiet: true }));
});

afterAll(closeBrowser);

describe('downloading a design', () => {
  it('"Download Now" reaches "Downloaded Successfully" and Downloads lists the file by name and size', async () => {
    await openDesign(page, first);
    await screenshot(page, 'download-design-vector');
    await page.getByRole('button', { name: 'Change preview colour', exact: true }).click();
    await page.getByText('Change Preview Color', { exact: true }).waitFor();
    await screenshot(page, 'download-colour-picker');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    await downloadNow(page, '0/25 Daily Downloads');
    await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
    expect(await dialog(page).getByText('100%', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'download-success');
    const purchase = await readDoc(purchasePath(subscriberUid, first.id));
    expect(purchase?.fields?.paymentId).toEqual({ stringValue: 'free_download' });

    await dialog(page).getByRole('button', { name: 'View downloads', exact: true }).click();
    expect(await dialog(page).count()).toBe(0);
    await downloadsList(page).waitFor();
    const size = zipSize(first);
    expect(await rowNames(page)).toEqual([`${first.name}.zip`]);
    const row = downloadsList(page).getByRole('group', { name: `${first.name}.zip`, exact: true });
    expect(await row.getByText(sizeText(size), { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'download-listed');

    // its details show the drawing in its own colours; full screen from there draws it in black
    await row.getByRole('button', { name: `${first.name}.zip`, exact: true }).click();
    // pushed pages stack up, each still in the page; they have no role, and the top one is on screen
    const top = page.locator('.brevido-pushed-page').last();
    const preview = top.getByRole('img', { name: first.name, exact: true });
    await expect.poll(() => preview.getAttribute('data-state'), { timeout: 10000 }).toBe('ready');
    expect(await top.getByText('Uploaded by', { exact: true }).count()).toBe(0);
    await screenshot(page, 'download-details');
    await top.getByRole('button', { name: 'View full screen', exact: true }).click();
    const full = page.getByTestId('full-screen-view').getByRole('img', { name: first.name, exact: true });
    await expect.poll(() => full.getAttribute('data-state'), { timeout: 10000 }).toBe('ready');
    // the paint of a drawing has no role or text: its colour is read from the masked layer
    const paint = await full
      .locator('.brevido-preview__vector')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(paint).toBe('rgb(0, 0, 0)');
    await screenshot(page, 'download-full-screen');
  });

  it('a cut transfer shows "Download failed, please try again" and leaves no half file listed', async () => {
    await openDesign(page, second);
    await screenshot(page, 'download-design-raster');
    await page.getByText('Satisfaction Assured', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'download-design-end');
    expect(await page.getByRole('button', { name: 'Change preview colour', exact: true }).count()).toBe(0);
    await cutNext(second, Math.floor(zipSize(second) / 2), 2500);
    await downloadNow(page, '1/25 Daily Downloads');
    await dialog(page).getByText('Downloading', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'download-running');
    await dialog(page)
      .getByText('Download failed, please try again', { exact: true })
      .waitFor({ timeout: 15000 });
    await screenshot(page, 'download-cut');
    expect(await dialog(page).getByRole('button', { name: 'View downloads', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await dialog(page).count()).toBe(0);

    // a cut download of a file already there keeps the complete one
    await openDesign(page, first);
    await cutNext(first, 10);
    await downloadNow(page, '2/25 Daily Downloads');
    await dialog(page)
      .getByText('Download failed, please try again', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');

    await openDownloadsSection(page);
    expect(await rowNames(page)).toEqual([`${first.name}.zip`]);
    const row = downloadsList(page).getByRole('group', { name: `${first.name}.zip`, exact: true });
    expect(await row.getByText(sizeText(zipSize(first)), { exact: true }).isVisible()).toBe(true);
  });
});

/** The paid record confirmPurchase writes after a verified payment. */
const paidRecord = (d: Seeded, paymentId: string) => ({
  id: d.id,
  name: d.name,
  thumbPath: 'https://files.example/thumb.png',
  zipPath: 'https://files.example/files.zip',
  price: 499,
  paymentId,
  isPaid: true,
  createdAt: new Date(),
  updatedAt: null,
});

describe('signed addresses', () => {
  it('a transfer goes through the address the server signed; after its expiry, unsigned or altered, it is refused', async () => {
    await openDesign(page, third);
    const signed = page.waitForRequest((r) => r.url().startsWith(`${storage}/designs/`));
    await downloadNow(page, '2/25 Daily Downloads');
    const url = new URL((await signed).url());
    expect(url.pathname).toBe(`/designs/${third.id}/${encodeURIComponent(third.zipFilename)}`);
    expect([...url.searchParams.keys()]).toEqual(['expires', 'signature']);
    const minutes = (Number(url.searchParams.get('expires')) - Date.now()) / 60000;
    expect(minutes).toBeGreaterThan(4);
    expect(minutes).toBeLessThanOrEqual(5);
    await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');

    // the same fetches from the page, as anyone handed the address would make them
    const status = (u: string) =>
      page.evaluate(async (a) => (await fetch(a, { cache: 'no-store' })).status, u);
    const altered = new URL(url);
    altered.pathname = `/designs/${first.id}/${encodeURIComponent(first.zipFilename)}`;
    const forged = new URL(url);
    forged.searchParams.set('expires', String(Date.now() + 24 * 60 * 60 * 1000));
    expect(await status(url.toString())).toBe(200);
    expect(await status(`${url.origin}${url.pathname}`)).toBe(403);
    expect(await status(altered.toString())).toBe(403);
    expect(await status(forged.toString())).toBe(403);
    const later = await fetch(`${storage}/__clock?ahead=${6 * 60 * 1000}`, { method: 'POST' });
    expect(later.status).toBe(204);
    try {
      expect(await status(url.toString())).toBe(403);
      // the app's own transfer through an address that has run out fails like a cut one
      await openDesign(page, third);
      await downloadNow(page, '3/25 Daily Downloads');
      await dialog(page)
        .getByText('Download failed, please try again', { exact: true })
        .waitFor({ timeout: 15000 });
      await page.keyboard.press('Escape');
    } finally {
      await fetch(`${storage}/__reset`, { method: 'POST' });
    }
  });
});

describe('what a buyer owns', () => {
  it('a buyer sees "Download" for a design paid for, downloads it without quota, and finds it in "My Purchases"', async () => {
    await writeDocs([[purchasePath(buyerUid, fourth.id), paidRecord(fourth, 'pay_owned1')]]);
    const buyer = await openHome('demo@brevido.example', { quiet: true });
    await openDesign(buyer.page, fourth);
    const download = buyer.page.getByRole('button', { name: 'Download', exact: true });
    await download.waitFor();
    expect(await buyer.page.getByRole('button', { name: 'Buy Now', exact: true }).count()).toBe(0);
    await download.click();
    await dialog(buyer.page)
      .getByText('Downloaded Successfully', { exact: true })
      .waitFor({ timeout: 15000 });
    expect(await toast(buyer.page, '0/25 Daily Downloads').count()).toBe(0);
    expect((await readDoc(purchasePath(buyerUid, fourth.id)))?.fields?.paymentId).toEqual({
      stringValue: 'pay_owned1',
    });
    await buyer.page.keyboard.press('Escape');

    await buyer.page.goto('/home');
    await buyer.page.getByRole('button', { name: 'Profile', exact: true }).click();
    await buyer.page.getByRole('button', { name: 'My Purchases', exact: true }).click();
    const list = buyer.page.getByRole('list', { name: 'Purchased designs', exact: true });
    const row = list.getByRole('listitem', { name: fourth.name, exact: true });
    await row.waitFor({ timeout: 15000 });
    expect(await list.getByRole('listitem').count()).toBe(1);
    await screenshot(buyer.page, 'purchases');
    await row.getByRole('button', { name: 'Download', exact: true }).click();
    await dialog(buyer.page)
      .getByText('Downloaded Successfully', { exact: true })
      .waitFor({ timeout: 15000 });
    await buyer.context.close();
  });

  it('a subscriber who bought a design downloads it without a quota slot, and the paid record stays', async () => {
    await writeDocs([[purchasePath(subscriberUid, fifth.id), paidRecord(fifth, 'pay_owned2')]]);
    const before = await listIds(downloadMarkersPath(subscriberUid));
    await openDesign(page, fifth);
    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    await dialog(page).getByText('Downloaded Successfully', { exact: true }).waitFor({ timeout: 15000 });
    expect(
      await page
        .getByRole('status')
        .getByText(/Daily Downloads/)
        .count(),
    ).toBe(0);
    expect((await readDoc(purchasePath(subscriberUid, fifth.id)))?.fields?.paymentId).toEqual({
      stringValue: 'pay_owned2',
    });
    expect(await listIds(downloadMarkersPath(subscriberUid))).toEqual(before);
    await page.keyboard.press('Escape');
  });
});
