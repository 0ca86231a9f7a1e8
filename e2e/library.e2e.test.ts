/*
 * Tests the two lists behind the profile and download buttons: saved designs, which come from
 * Firestore, and downloaded files, which come from the browser's own storage. Designs and likes
 * are written once, on top of the demo store, with fixed times so that their order is known.
 * Downloads are planted per test in a new browser context, so each of those tests begins with an
 * empty folder and does not see the files of another.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue, type SeedDesign } from '../scripts/lib/seed_data.mjs';
import { downloadedFileName } from '../src/utils/file_names';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';
import { designPath, likePath } from '../src/shared/store_paths';

const catalogue = buildCatalogue();
const MINUTE = 60_000;

/**
 * One more than the 12 designs expected at first, so that the last one has to be loaded by
 * scrolling. The index is padded to two digits: i = 0 gives liked01, i = 12 gives liked13.
 */
const LIKED = Array.from({ length: 13 }, (_, i) => `liked${String(i + 1).padStart(2, '0')}`);

/**
 * Gives a path and its fields, the pair that writeDocs takes. The fields are those of the first
 * catalogue design under another id and name; overrides are spread last and win, while the path
 * follows the id argument.
 */
function design(id: string, overrides: Partial<SeedDesign> = {}): [string, Record<string, unknown>] {
  return [designPath(id), { ...catalogue[0], id, name: `Liked ${id}`, ...overrides }];
}
const like = (uid: string, id: string, at: Date): [string, Record<string, unknown>] => [
  likePath(uid, id),
  { id, likedAt: at },
];

/**
 * Account uids by seed key, such as demo or ads. Empty until beforeAll has run, so it can be read
 * only inside hooks and tests.
 */
let uid: Record<string, string> = {};

beforeAll(async () => {
  const seeded = await freshStore();
  uid = Object.fromEntries(seeded.accounts.map((a) => [a.key, a.uid]));
  // Each later index is liked one minute earlier: liked01 at 00:00 UTC, liked02 at 23:59 the day
  // before, liked13 twelve minutes before the start.
  const start = Date.UTC(2025, 0, 1);
  // The 13 likes of the demo user all have a design behind them. goneDesign gets a like but no
  // design document, which is how a design removed from the catalogue looks to the app.
  await writeDocs([
    ...LIKED.map((id) => design(id)),
    // the demo user liked liked01 last: newest first gives liked01 … liked13
    ...LIKED.map((id, i) => like(uid.demo, id, new Date(start - i * MINUTE))),
    // the advert user liked three, the middle one since removed from the catalogue
    like(uid.ads, 'liked01', new Date(start)),
    like(uid.ads, 'goneDesign', new Date(start - MINUTE)),
    like(uid.ads, 'liked02', new Date(start - 2 * MINUTE)),
  ]);
});
afterAll(closeBrowser);

/**
 * Waits for the "Saved" title only, not for the designs; callers poll for those.
 */
async function openSaved(email: string) {
  const phone = await openHome(email, { quiet: true });
  await phone.page.getByRole('button', { name: 'Profile', exact: true }).click();
  await phone.page.getByRole('button', { name: 'Saved Designs', exact: true }).click();
  await phone.page.getByText('Saved', { exact: true }).waitFor();
  return phone;
}

/**
 * Reads the names in document order, which is the order the tests compare. The pattern admits only
 * the designs written here, and the call returns at once with whatever is there, hence the polling
 * around it.
 */
const savedNames = (page: Page) => page.getByText(/^Liked liked\d\d$/).allInnerTexts();

describe('saved designs', () => {
  it('shows 12 liked designs, newest like first, then the 13th after scrolling to the end', async () => {
    const { page } = await openSaved('demo@brevido.example');
    // Compares the whole list, so a 13th name loaded too early would fail as surely as a missing
    // one.
    await expect.poll(() => savedNames(page)).toEqual(LIKED.slice(0, 12).map((id) => `Liked ${id}`));
    await screenshot(page, 'library-saved');
    // the grid's scroll host has no role of its own
    await page.locator('.brevido-liked').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => savedNames(page)).toEqual(LIKED.map((id) => `Liked ${id}`));
  });

  it('leaves out a liked design that was removed from the catalogue', async () => {
    const { page } = await openSaved('ads@brevido.example');
    // liked01 and liked02 remain in like order; the entry between them leaves no gap or
    // placeholder that matches the name pattern.
    await expect.poll(() => savedNames(page)).toEqual(['Liked liked01', 'Liked liked02']);
  });
});

/** Writes files straight into the folder the app lists, a few milliseconds apart (newest last). */
async function putFiles(page: Page, names: string[]) {
  await page.evaluate(
    async (list) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads', { create: true });
      // Files are written one after another, never in parallel, because their order in time is
      // what the list is tested on.
      for (const [name, size] of list) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(size));
        await writable.close();
        // The pause keeps the modification times apart; two files with the same time would have no
        // definite newest-first order.
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    names.map((n, i) => [n, 1024 * (i + 1)] as [string, number]),
  );
}

async function openDownloads(page: Page) {
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
}

const list = (page: Page) => page.getByRole('list', { name: 'Downloaded designs' });

describe('downloads library', () => {
  it('lists nine files newest first with an advert after the 4th and the 8th row', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    // The double space in the name is deliberate test data: the labels expected below keep both
    // spaces. File n is n × 1024 bytes long.
    const names = Array.from({ length: 9 }, (_, i) => downloadedFileName(`Panel  ${i + 1}`, `id${i + 1}`));
    await putFiles(page, names);
    await openDownloads(page);
    // Index 10 is the eleventh row: nine files plus two adverts. Waiting for it matters because
    // all() takes the rows present at that moment.
    await list(page).getByRole('listitem').nth(10).waitFor();
    const items = await list(page).getByRole('listitem').all();
    // Reduces each row to "ad" or the label of its group, so that one comparison covers both the
    // order of the files and the places of the adverts.
    const shape = await Promise.all(
      items.map(async (li) =>
        (await li.getByTestId('banner-ad').count()) > 0
          ? 'ad'
          : await li.getByRole('group').getAttribute('aria-label'),
      ),
    );
    const shown = (n: number) => `Panel  ${n}.zip`;
    expect(shape).toEqual([
      shown(9),
      shown(8),
      shown(7),
      shown(6),
      'ad',
      shown(5),
      shown(4),
      shown(3),
      shown(2),
      'ad',
      shown(1),
    ]);
    expect(await page.getByText('Total Designs', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('9', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('45.0 KB', { exact: true }).isVisible()).toBe(true); // 1 + 2 + … + 9 KB
    await screenshot(page, 'library-downloads');
  });

  it('asks before deleting; a foreign file is listed, deletable and its design cannot be identified', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    const ours = downloadedFileName(catalogue[0].name, catalogue[0].id);
    // notes.txt is written last and has no design id in its name, so it stands for a file the app
    // did not download itself.
    await putFiles(page, [ours, 'notes.txt']);
    await openDownloads(page);
    const foreign = list(page).getByRole('group', { name: 'notes.txt', exact: true });
    await foreign.waitFor();

    await foreign.getByRole('button', { name: 'notes.txt', exact: true }).click();
    await page.getByText('The design of this file cannot be identified', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    await foreign.getByRole('button', { name: 'Delete', exact: true }).click();
    // A locator is looked up afresh at each use, so this one serves all three times the dialog
    // opens.
    const dialog = page.getByRole('dialog', { name: 'Confirmation', exact: true });
    await dialog.getByText('Are you sure you want to delete?', { exact: true }).waitFor();
    await screenshot(page, 'library-delete');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancel must leave the row in place; the same row is then deleted for real.
    expect(await foreign.count()).toBe(1);

    await foreign.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => foreign.count()).toBe(0);
    const ourRow = list(page).getByRole('group', { name: `${catalogue[0].name.trim()}.zip`, exact: true });
    // Only the confirmed row may go; the other download has to survive.
    expect(await ourRow.count()).toBe(1);

    await ourRow.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    // Deleting the last file has to bring up the empty state without a reload.
    await page.getByText('No Downloads', { exact: true }).waitFor();
  });

  it('shows the empty state with its picture', async () => {
    const { page } = await openHome('demo@brevido.example', { quiet: true });
    await openDownloads(page);
    await page.getByText('No Downloads', { exact: true }).waitFor();
    // the picture is decorative and carries no name
    const picture = page.locator('img[src="/assets/no_downloads_illustration.svg"]');
    // complete is also true for an image that failed to load, so the natural width is what proves
    // that the picture was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    expect(await page.getByText('Total Designs', { exact: true }).count()).toBe(0);
    await screenshot(page, 'library-empty');
  });
});
