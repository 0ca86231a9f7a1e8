import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';

/**
 * The system back action as Ionic delivers it on Android: every listener registers a handler with a
 * priority, and only the highest one runs. The browser has no back button of its own for this.
 */
async function systemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

function designLink(): { path: string; name: string } {
  const design = buildCatalogue().find((d) => d.isActive && !d.isPaid)!;
  return { path: `/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`, name: design.name };
}

beforeAll(async () => {
  await freshStore();
});
afterAll(closeBrowser);

describe('the user record after a reload', () => {
  it('shows rupee prices to the Indian account after a reload at /home', async () => {
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    await page.reload();
    await page.getByText(/₹/).first().waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/home');
    await context.close();
  });

  it('offers no subscription to the subscriber after a reload at /home', async () => {
    const { page, context } = await openHome('subscriber@brevido.example', { quiet: true });
    await page.reload();
    await page.getByRole('tab', { name: 'Explore', exact: true }).waitFor();
    await expect
      .poll(() => page.getByText('Subscribe Now', { exact: true }).count(), { timeout: 10000 })
      .toBe(0);
    await context.close();
  });

  it('shows the Indian plans to the Indian account on the plans page loaded as the first page', async () => {
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    await page.goto(new URL('/subscribe', page.url()).href);
    await page
      .getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true })
      .waitFor({ timeout: 10000 });
    // the plans' prices are drawn on their banners, one set per country group
    const banners = () =>
      page
        .locator('.brevido-plans__row img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    await expect
      .poll(async () => (await banners()).every((src) => src.includes('/india_')), { timeout: 10000 })
      .toBe(true);
    expect(await banners()).toHaveLength(4);
    await context.close();
  });

  it('shows rupee prices on a design link opened as the first page', async () => {
    const { path, name } = designLink();
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    await page.goto(path);
    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
    await page.getByText(/₹/).first().waitFor({ timeout: 10000 });
    await context.close();
  });
});

describe('the system back action', () => {
  it.each([false, true])('closes the update dialog (isForce %s) and stays at /home', async (isForce) => {
    await writeDoc('admin/appVersion', { version: '0.0.1', message: 'A new version is out', isForce });
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    const dialog = page.getByRole('alertdialog');
    await expect
      .poll(() => dialog.getByText('Update App', { exact: true }).isVisible(), { timeout: 10000 })
      .toBe(true);
    if (!isForce) {
      // the labels as written, not in capitals
      expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Update now']);
      await screenshot(page, 'update-dialog-m3');
    }
    await systemBack(page);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pathOf(page)).toBe('/home');
    expect(await page.getByRole('navigation', { name: 'Sections' }).isVisible()).toBe(true);
    await context.close();
  });

  it('goes back from a design link to the splash screen, which stays until the next lifecycle change', async () => {
    await writeDoc('admin/appVersion', { version: '1.0.0', message: 'same', isForce: false });
    const { path, name } = designLink();
    const { page, context } = await openHome('demo@brevido.example', { quiet: true });
    await page.goto(path);
    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(3500); // the splash screen's first run has passed
    await systemBack(page);
    await expect.poll(() => pathOf(page)).toBe('/');
    expect(await page.getByText('Exclusive CNC Designs', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(4000);
    expect(pathOf(page)).toBe('/');
    await context.close();
  });
});
