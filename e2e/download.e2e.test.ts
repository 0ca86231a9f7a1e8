import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';
import { purchasePath } from '../src/shared/store_paths';

const storage = process.env.VITE_STORAGE_FILE_SERVER ?? 'http://127.0.0.1:29199';
const zipsDir = path.resolve(import.meta.dirname, '..', 'public', 'demo', 'zips');
// a vector design, then a raster one
const [first, second] = buildCatalogue().filter((d) => d.isActive);

type Seeded = { id: string; name: string; zipFilename: string };
const zipSize = (d: Seeded) => statSync(path.join(zipsDir, d.id, d.zipFilename)).size;
// a demo zip is a few kilobytes: "1.5 KB" for 1,536 bytes, one decimal
const sizeText = (bytes: number) => {
  expect(bytes).toBeGreaterThanOrEqual(1024);
  expect(bytes).toBeLessThan(1048576);
  return `${(bytes / 1024).toFixed(1)} KB`;
};

/** The next transfer of `d` stops after `after` bytes, `wait` ms after they were sent. */
async function cutNext(d: Seeded, after: number, wait = 0) {
  const objectPath = encodeURIComponent(`designs/${d.id}/${d.zipFilename}`);
  const r = await fetch(`${storage}/__cut?path=${objectPath}&after=${after}&wait=${wait}`, {
    method: 'POST',
  });
  expect(r.status).toBe(204);
}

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

beforeAll(async () => {
  const seeded = await freshStore();
  subscriberUid = seeded.accounts.find((a: { key: string }) => a.key === 'subscriber')!.uid;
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
