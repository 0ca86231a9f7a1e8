import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';

// The design screen's "Download Now" lands with the design screen; until then the dialog is opened
// through the demo build's test hook (window.__brevidoDownloads), exactly as that screen opens it.
declare global {
  interface Window {
    __brevidoDownloads?: {
      open(designId: string, paymentId: string): Promise<void>;
      list(): Promise<{ name: string; size: number }[] | null>;
    };
  }
}

const storage = process.env.VITE_STORAGE_FILE_SERVER ?? 'http://127.0.0.1:29199';
const zipsDir = path.resolve(import.meta.dirname, '..', 'public', 'demo', 'zips');
const [first, second] = buildCatalogue().filter((d) => d.isActive);

const fileName = (d: { id: string; name: string }) =>
  `${d.name.trim().replace(/ /g, '_')}_${IdEncryptor.toFileNamePart(IdEncryptor.encrypt(d.id))}.zip`;
const zipSize = (d: { id: string; zipFilename: string }) =>
  statSync(path.join(zipsDir, d.id, d.zipFilename)).size;

async function cutNext(d: { id: string; zipFilename: string }, after: number) {
  const objectPath = encodeURIComponent(`designs/${d.id}/${d.zipFilename}`);
  const r = await fetch(`${storage}/__cut?path=${objectPath}&after=${after}`, { method: 'POST' });
  expect(r.status).toBe(204);
}

async function openDialog(page: Page, designId: string) {
  await page.waitForFunction(() => window.__brevidoDownloads !== undefined);
  await page.evaluate((id) => window.__brevidoDownloads!.open(id, 'free_download'), designId);
}

const list = (page: Page) => page.evaluate(() => window.__brevidoDownloads!.list());

let page: Page;
let subscriberUid = '';

beforeAll(async () => {
  const seeded = await freshStore();
  subscriberUid = seeded.accounts.find((a: { key: string }) => a.key === 'subscriber')!.uid;
  ({ page } = await openHome('subscriber@brevido.example', { quiet: true }));
});

afterAll(closeBrowser);

describe('downloading a design', () => {
  it('reaches "Downloaded Successfully" and the file is listed under its name and size', async () => {
    await openDialog(page, first.id);
    await expect
      .poll(() => page.getByText('Downloaded Successfully', { exact: true }).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByText('100%', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'download-success');
    expect(await list(page)).toEqual([{ name: fileName(first), size: zipSize(first) }]);
    const purchase = await readDoc(`users/users/users/${subscriberUid}/purchases/${first.id}`);
    expect(purchase?.fields?.paymentId).toEqual({ stringValue: 'free_download' });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'Download' }).count()).toBe(0);
  });

  it('a cut transfer shows "Download failed, please try again" and leaves no half file listed', async () => {
    await cutNext(second, Math.floor(zipSize(second) / 2));
    await openDialog(page, second.id);
    await expect
      .poll(() => page.getByText('Download failed, please try again', { exact: true }).isVisible())
      .toBe(true);
    await screenshot(page, 'download-cut');
    expect(await page.getByRole('button', { name: 'View downloads', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');

    // a cut download of a file already there keeps the complete one
    await cutNext(first, 10);
    await openDialog(page, first.id);
    await expect
      .poll(() => page.getByText('Download failed, please try again', { exact: true }).isVisible())
      .toBe(true);
    expect(await list(page)).toEqual([{ name: fileName(first), size: zipSize(first) }]);
  });
});
