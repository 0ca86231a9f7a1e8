// Every dialog, sheet and the full-screen view by keyboard alone: the focus moves in when it opens, Tab
// and Shift+Tab stay inside, Escape closes where closing is allowed, and the focus goes back to the
// control that opened it.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { appVersion } from '../scripts/lib/catalogue.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { closeBrowser, cutNext, designLink, freshStore, newPhone, openHome } from './helpers';

const design = buildCatalogue().find((d) => d.isActive && d.thumbFilename.includes('.svg'))!;

/** What the keyboard is on: the innermost focused element's label or text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return '(body)';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });
const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));
/** Whether `el` has the focus: an Ionic button's inner button (where its role is) or its host. */
const hasFocus = (el: Locator) =>
  el.evaluate((node) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement && active !== node) active = active.shadowRoot.activeElement;
    return node === active;
  });

const PRESSES = 12;

/** Tab and Shift+Tab keep the focus inside `overlay`, and Tab comes round to where it started. */
async function tabsStayInside(page: Page, overlay: Locator) {
  const names: string[] = [];
  for (let i = 0; i < PRESSES; i += 1) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(overlay), `Tab ${i + 1} stays inside`).toBe(true);
    names.push(await focusedName(page));
  }
  // fewer controls than presses: the focus went round
  expect(new Set(names).size).toBeLessThan(PRESSES);
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(overlay)).toBe(true);
  return names;
}

/** Opens `overlay` from `opener` by Enter, walks it by Tab, closes it by Escape, and finds the opener focused. */
async function roundTrip(page: Page, opener: Locator, overlay: Locator) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await overlay.waitFor({ timeout: 15000 });
  await expect.poll(() => holdsFocus(overlay)).toBe(true);
  const names = await tabsStayInside(page, overlay);
  await page.keyboard.press('Escape');
  await expect.poll(() => overlay.count()).toBe(0);
  await expect.poll(() => hasFocus(opener)).toBe(true);
  return names;
}

beforeAll(async () => {
  await freshStore();
});
afterAll(closeBrowser);

describe('by keyboard', () => {
  it('the sign-in dialog', async () => {
    const { page, context } = await newPhone();
    await page.goto('/login');
    const names = await roundTrip(
      page,
      page.getByRole('button', { name: 'Sign in with mail', exact: true }),
      page.getByRole('dialog', { name: 'Sign in', exact: true }),
    );
    expect(names).toContain('Cancel');
    await context.close();
  });

  it('the colour picker, the full-screen view, the sort sheet and the payment sheet', async () => {
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    await page.goto(designLink(design.id));
    const top = page.locator('.brevido-pushed-page').last();
    const title = page.getByRole('heading', { name: design.name, exact: true });
    await title.waitFor({ timeout: 15000 });
    const picker = page.getByRole('dialog', { name: 'Change Preview Color', exact: true });
    expect(
      await roundTrip(page, page.getByRole('button', { name: 'Change preview colour', exact: true }), picker),
    ).toContain('Apply');

    // a page of its own, which Escape closes like an overlay
    const fullScreen = page.getByRole('button', { name: 'Full screen', exact: true });
    await fullScreen.focus();
    await page.keyboard.press('Enter');
    await top.getByTestId('full-screen-view').waitFor();
    await expect.poll(() => holdsFocus(top)).toBe(true);
    expect(await tabsStayInside(page, top)).toContain('Back');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('full-screen-view').count()).toBe(0);
    await expect.poll(() => hasFocus(fullScreen)).toBe(true);

    await page.getByRole('button', { name: 'Buy Now', exact: true }).click();
    await page.getByText('Price Details', { exact: true }).waitFor();
    expect(
      await roundTrip(
        page,
        page.getByRole('button', { name: 'Proceed to Pay', exact: true }),
        page.getByRole('dialog', { name: 'Supported Payment Methods', exact: true }),
      ),
    ).toContain('Need help?');

    await page.goto('/home');
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await page.getByRole('button', { name: 'Animals', exact: true }).first().click();
    expect(
      await roundTrip(
        page,
        page.locator('.brevido-pushed-page').last().getByRole('button', { name: 'Sort', exact: true }),
        page.getByRole('dialog', { name: 'Sort By', exact: true }),
      ),
    ).toContain('Most Liked');
    await context.close();
  });

  it('the download dialog in each state, and the delete confirmation', async () => {
    const { page, context } = await openHome('subscriber@brevido.example', { quiet: true });
    await page.goto(designLink(design.id));
    const download = page.getByRole('button', { name: 'Download Now', exact: true });
    await download.waitFor({ timeout: 15000 });
    const dialog = page.getByRole('dialog', { name: 'Download', exact: true });
    const status = (text: string) => dialog.getByText(text, { exact: true });

    // running, with no control: the focus stays on the dialog itself
    await cutNext(design, 100, 4000);
    await download.focus();
    await page.keyboard.press('Enter');
    await status('Downloading').waitFor({ timeout: 10000 });
    expect(await holdsFocus(dialog)).toBe(true);
    await tabsStayInside(page, dialog);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => hasFocus(download)).toBe(true);
    // the transfer went on and ends cut before the next one starts
    await page.waitForTimeout(4500);

    await cutNext(design, 100);
    await page.keyboard.press('Enter');
    await status('Download failed, please try again').waitFor({ timeout: 15000 });
    expect(await tabsStayInside(page, dialog)).toEqual(expect.arrayContaining(['Close', 'Retry']));
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => hasFocus(download)).toBe(true);

    // Retry by keyboard: its button goes, the focus stays in the dialog
    await cutNext(design, 100);
    await page.keyboard.press('Enter');
    await status('Download failed, please try again').waitFor({ timeout: 15000 });
    await dialog.getByRole('button', { name: 'Retry', exact: true }).focus();
    await page.keyboard.press('Enter');
    await status('Downloaded Successfully').waitFor({ timeout: 15000 });
    await expect.poll(() => holdsFocus(dialog)).toBe(true);
    expect(await tabsStayInside(page, dialog)).toContain('View downloads');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => hasFocus(download)).toBe(true);

    await page.goto('/home');
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    const row = page.getByRole('list', { name: 'Downloaded designs' }).getByRole('group').first();
    expect(
      await roundTrip(
        page,
        row.getByRole('button', { name: 'Delete', exact: true }),
        page.getByRole('dialog', { name: 'Confirmation', exact: true }),
      ),
    ).toEqual(expect.arrayContaining(['Cancel', 'Delete']));
    await context.close();
  });

  it.each([
    [false, ['Cancel', 'Update now']],
    [true, ['Update now']],
  ])('the update dialog (isForce %s): Escape closes only one that may wait', async (isForce, buttons) => {
    await writeDoc('admin/appVersion', { version: '0.0.1', message: 'A new version is out', isForce });
    try {
      const { page, context } = await openHome('demo@brevido.example', { quiet: true });
      const dialog = page.getByRole('alertdialog', { name: 'Update App', exact: true });
      await dialog.waitFor({ timeout: 15000 });
      await expect.poll(() => holdsFocus(dialog)).toBe(true);
      expect([...new Set(await tabsStayInside(page, dialog))].sort()).toEqual(buttons);
      await page.keyboard.press('Escape');
      if (isForce) {
        await page.waitForTimeout(300);
        expect(await dialog.count()).toBe(1);
      } else {
        await expect.poll(() => dialog.count()).toBe(0);
      }
      await context.close();
    } finally {
      await writeDoc('admin/appVersion', appVersion());
    }
  });
});
