// The back office in a desktop browser as the administrator, and what its writes show on the phone.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createZip } from '../scripts/lib/zip.mjs';
import { closeBrowser, freshStore, launch, openHome, screenshot, BASE_URL } from './helpers';
import { CLEAN_SVG, GAP_DXF, UNDRAWN_DXF } from '../src/testing/drawing_fixtures';

const ADMIN = 'admin@brevido.example';
const NAME = 'Lion Parade Panel';

beforeAll(async () => {
  await freshStore({ designs: 8 });
});
afterAll(closeBrowser);

async function openBackoffice(email: string) {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 1400, height: 1000 }, baseURL: BASE_URL });
  const page = await context.newPage();
  await page.goto('/backoffice/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('brevido-demo');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  return { context, page };
}

const explore = (page: Page) => page.getByRole('tabpanel', { name: 'Explore' });
const firstCardName = (page: Page) => explore(page).locator('.brevido-card__name').first();
const firstAmount = (page: Page) => explore(page).locator('.brevido-card__amount').first();

async function publishEdit(page: Page, edit: (p: Page) => Promise<void>) {
  await page.getByLabel('Search designs', { exact: true }).fill('Parade');
  await page.getByRole('button', { name: `Edit ${NAME}`, exact: true }).click();
  await edit(page);
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await page.getByRole('button', { name: 'New design', exact: true }).waitFor();
}

describe('the back office', () => {
  it('refuses an account without the administrator claim', async () => {
    const { page, context } = await openBackoffice('demo@brevido.example');
    await page.getByText('This account is not an administrator.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'New design', exact: true }).count()).toBe(0);
    await context.close();
  });

  it('publishes a design with a gap only with a reason; the phone shows it, its edit and its end', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    await page.getByRole('button', { name: 'New design', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill(NAME);
    await page.getByLabel('Animals', { exact: true }).check();
    await page.getByLabel('Rupee price', { exact: true }).fill('499');
    await page.getByLabel('Rupee struck price', { exact: true }).fill('999');
    await page.getByLabel('Dollar price', { exact: true }).fill('5.99');
    await page.getByLabel('Dollar struck price', { exact: true }).fill('11.99');
    await page.getByLabel('Tags (comma-separated)', { exact: true }).fill('panel, parade');
    await page.getByLabel('Zip', { exact: true }).setInputFiles({
      name: 'lion_parade.zip',
      mimeType: 'application/zip',
      buffer: createZip([
        { name: 'lion_parade.dxf', data: GAP_DXF },
        { name: 'lion_parade.svg', data: CLEAN_SVG },
      ]),
    });
    await page.getByLabel('Preview image', { exact: true }).setInputFiles({
      name: 'lion_parade.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(CLEAN_SVG),
    });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();

    const check = page.getByRole('region', { name: 'File check' });
    await check.getByText('2 open ends: a contour does not close', { exact: true }).waitFor();
    expect(await check.getByText('The cut check found nothing.', { exact: true }).isVisible()).toBe(true);
    expect(
      await page
        .getByText('The cut check found problems. Give a reason to publish it anyway.', { exact: true })
        .isVisible(),
    ).toBe(true);
    // the gap's two ends are circled on the drawing
    expect(await check.locator('[aria-label="Drawing of lion_parade.dxf"] circle').count()).toBe(2);
    await check.scrollIntoViewIfNeeded();
    await screenshot(page, 'backoffice-check');
    await page
      .getByLabel('Reason to publish with problems', { exact: true })
      .fill('The open side is engraved');
    await page.getByRole('button', { name: 'Publish with problems', exact: true }).click();
    await page.getByRole('cell', { name: NAME, exact: true }).waitFor();

    const phone = await openHome('demo@brevido.example', { quiet: true });
    await expect.poll(() => firstCardName(phone.page).innerText(), { timeout: 15000 }).toBe(NAME);
    // the cards may draw before the home screen's reload of the user's record (India: rupees) lands
    await expect.poll(() => firstAmount(phone.page).innerText()).toBe('₹499.00');
    await firstCardName(phone.page).click();
    await phone.page.getByRole('heading', { name: NAME, exact: true }).waitFor({ timeout: 15000 });
    for (const f of ['DXF', 'SVG'])
      expect(await phone.page.getByText(f, { exact: true }).isVisible()).toBe(true);
    expect(
      await phone.page.getByText('220 × 220 mm, cut check found problems', { exact: true }).isVisible(),
    ).toBe(true);
    await screenshot(phone.page, 'backoffice-design-on-phone');

    await phone.page.goto('/home');
    await phone.page.getByRole('button', { name: 'Categories', exact: true }).click();
    await phone.page.getByRole('button', { name: 'Search designs by name, tags', exact: true }).click();
    const field = phone.page.getByRole('textbox', { name: 'Search designs by name, tags' });
    await field.fill('lion');
    await field.press('Enter');
    await expect
      .poll(() =>
        phone.page.locator('.brevido-pushed-page').last().locator('.brevido-card__name').first().innerText(),
      )
      .toBe(NAME);

    await publishEdit(page, (p) => p.getByLabel('Rupee price', { exact: true }).fill('649'));
    await phone.page.goto('/home');
    await expect.poll(() => firstCardName(phone.page).innerText(), { timeout: 15000 }).toBe(NAME);
    await expect.poll(() => firstAmount(phone.page).innerText()).toBe('₹649.00');

    await publishEdit(page, (p) => p.getByLabel('Active', { exact: true }).uncheck());
    await phone.page.goto('/home');
    await explore(phone.page).locator('.brevido-card__name').first().waitFor({ timeout: 15000 });
    expect(await explore(phone.page).getByText(NAME, { exact: true }).count()).toBe(0);
    await phone.context.close();
    await context.close();
  });

  it('never calls a drawing with entities it cannot draw passed', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    await page.getByRole('button', { name: 'New design', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Hatched Plate');
    await page.getByLabel('Animals', { exact: true }).check();
    for (const label of ['Rupee price', 'Rupee struck price', 'Dollar price', 'Dollar struck price'])
      await page.getByLabel(label, { exact: true }).fill('9');
    await page.getByLabel('Zip', { exact: true }).setInputFiles({
      name: 'hatched_plate.zip',
      mimeType: 'application/zip',
      buffer: createZip([{ name: 'hatched_plate.dxf', data: UNDRAWN_DXF }]),
    });
    await page.getByLabel('Preview image', { exact: true }).setInputFiles({
      name: 'hatched_plate.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(CLEAN_SVG),
    });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const check = page.getByRole('region', { name: 'File check' });
    await check.getByText('3 entities not drawn: HATCH ×2, 3DFACE', { exact: true }).waitFor();
    expect(
      await check
        .getByText('Formats: DXF · 1 files · not checked: 3 entities not drawn', { exact: true })
        .isVisible(),
    ).toBe(true);
    expect(await page.getByLabel('Reason to publish with problems', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('a plan edit shows on the plans screen and a forced version opens the update dialog', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    const plan = page.getByRole('form', { name: 'india Premium Monthly', exact: true });
    await plan.getByLabel('Plan name', { exact: true }).fill('Premium Monthly Plus');
    await plan.getByRole('button', { name: 'Save plan', exact: true }).click();
    await page.getByText('Saved Premium Monthly Plus.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'App version', exact: true }).click();
    await page.getByLabel('Version', { exact: true }).fill('9.9.9');
    await page.getByLabel('Update message', { exact: true }).fill('Version 9.9.9 is out');
    await page.getByLabel('Forced update', { exact: true }).check();
    await page.getByRole('button', { name: 'Save app version', exact: true }).click();
    await page.getByText('Saved the app version.', { exact: true }).waitFor();

    const phone = await openHome('demo@brevido.example', { quiet: true });
    const dialog = phone.page.getByRole('alertdialog');
    await dialog.getByText('Update App', { exact: true }).waitFor({ timeout: 15000 });
    expect(await dialog.getByText('Version 9.9.9 is out', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Update now']);
    await phone.context.close();

    const planPhone = await openHome('demo@brevido.example', { quiet: true });
    await planPhone.page.keyboard.press('Escape');
    await planPhone.page.getByText('Subscribe Now', { exact: true }).first().click({ force: true });
    await planPhone.page
      .getByRole('button', { name: 'Premium Monthly Plus, ₹299.00', exact: true })
      .waitFor();
    await planPhone.context.close();
    await context.close();
  });
});
