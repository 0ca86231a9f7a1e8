// The back office in a desktop browser as the administrator, and what its writes show on the phone.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listDocs, writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { createZip } from '../scripts/lib/zip.mjs';
import { DESIGNS, purchasePath } from '../src/shared/store_paths';
import {
  axeViolations,
  closeBrowser,
  freshStore,
  launch,
  openHome,
  openPlans,
  screenshot,
  BASE_URL,
} from './helpers';
import { CLEAN_SVG, GAP_DXF, UNDRAWN_DXF } from '../src/testing/drawing_fixtures';

const ADMIN = 'admin@brevido.example';
const NAME = 'Lion Parade Panel';

let buyerUid = '';

beforeAll(async () => {
  const seeded = await freshStore({ designs: 8 });
  buyerUid = seeded.accounts.find((a) => a.key === 'demo')!.uid;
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

/** The id of the stored design of that name. */
async function designIdNamed(name: string): Promise<string> {
  const docs = await listDocs(DESIGNS);
  const d = docs.find((x) => x.fields?.name?.stringValue === name);
  if (!d) throw new Error(`no design named ${name}`);
  return d.name.split('/').at(-1)!;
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

  it('publishes a design with a gap only with a reason; the phone shows it, its edit, and its retiring, which its buyer survives', async () => {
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
    // (the drawing's code loads once a check is shown)
    await expect
      .poll(() => check.locator('[aria-label="Drawing of lion_parade.dxf"] circle').count())
      .toBe(2);
    await check.scrollIntoViewIfNeeded();
    await screenshot(page, 'backoffice-check');
    await page
      .getByLabel('Reason to publish with problems', { exact: true })
      .fill('The open side is engraved');
    await page.getByRole('button', { name: 'Publish with problems', exact: true }).click();
    await page.getByRole('cell', { name: NAME, exact: true }).waitFor();

    const phone = await openHome('demo@brevido.example', { quiet: true });
    await expect.poll(() => firstCardName(phone.page).innerText(), { timeout: 15000 }).toBe(NAME);
    // its card paints the card image drawn at publishing, the design screen the drawing itself
    const mask = (at: Locator) => at.evaluate((e) => (e as HTMLElement).style.maskImage);
    await expect
      .poll(() => mask(explore(phone.page).locator('[data-design-card] .brevido-card__vector').first()))
      .toMatch(/\/previews\/[^/]+\/card-[0-9a-f]{16}\.webp"\)$/);
    // the cards may draw before the home screen's reload of the user's record (India: rupees) lands
    await expect.poll(() => firstAmount(phone.page).innerText()).toBe('₹499.00');
    await firstCardName(phone.page).click();
    await phone.page.getByRole('heading', { name: NAME, exact: true }).waitFor({ timeout: 15000 });
    await expect
      .poll(() => mask(phone.page.locator('.brevido-details__preview .brevido-preview__vector')))
      .toMatch(/\/lion_parade\.svg"\)$/);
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

    await publishEdit(page, async (p) => {
      await p.getByText('Card image: drawn from the preview at publishing', { exact: true }).waitFor();
      await p.getByLabel('Rupee price', { exact: true }).fill('649');
    });
    await phone.page.goto('/home');
    await expect.poll(() => firstCardName(phone.page).innerText(), { timeout: 15000 }).toBe(NAME);
    await expect.poll(() => firstAmount(phone.page).innerText()).toBe('₹649.00');

    // the phone's user buys it (the record a settled payment leaves), so that retiring must keep it theirs
    const designId = await designIdNamed(NAME);
    await writeDocs([
      [
        purchasePath(buyerUid, designId),
        {
          id: designId,
          name: NAME,
          thumbPath: '/x.svg',
          zipPath: `designs/${designId}/lion_parade.zip`,
          price: 649,
          paymentId: 'pay_parade',
          isPaid: true,
          createdAt: new Date(),
          updatedAt: null,
        },
      ],
    ]);

    // retiring asks first, then takes it off the app's lists
    await page.getByLabel('Search designs', { exact: true }).fill('Parade');
    await page.getByRole('button', { name: `Edit ${NAME}`, exact: true }).click();
    page.once('dialog', (d) => {
      expect(d.message()).toBe(
        'Retire this design? It leaves every list of the app; its buyers keep it and can still download it.',
      );
      void d.accept();
    });
    await page.getByRole('button', { name: 'Retire', exact: true }).click();
    await page.getByRole('button', { name: 'New design', exact: true }).waitFor();
    await phone.page.goto('/home');
    await explore(phone.page).locator('.brevido-card__name').first().waitFor({ timeout: 15000 });
    expect(await explore(phone.page).getByText(NAME, { exact: true }).count()).toBe(0);
    // its buyer still has it in "My Purchases" and downloads it
    await phone.page.getByRole('button', { name: 'Profile', exact: true }).click();
    await phone.page.getByRole('button', { name: 'My Purchases', exact: true }).click();
    const row = phone.page
      .getByRole('list', { name: 'Purchased designs', exact: true })
      .getByRole('listitem', { name: NAME, exact: true });
    await row.waitFor({ timeout: 15000 });
    await row.getByRole('button', { name: 'Download', exact: true }).click();
    await phone.page
      .getByRole('dialog', { name: 'Download', exact: true })
      .getByText('Downloaded Successfully', { exact: true })
      .waitFor({ timeout: 15000 });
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
    expect(
      await page
        .getByText('Not checked: 3 entities not drawn. Give a reason to publish it anyway.', { exact: true })
        .isVisible(),
    ).toBe(true);
    await context.close();
  });

  it('a plan edit shows on the plans screen and a forced version opens the update dialog', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    const plan = page.getByRole('row', { name: 'india Premium Monthly', exact: true });
    await plan.getByLabel('Plan name', { exact: true }).fill('Premium Monthly Plus');
    await plan.getByLabel('Price', { exact: true }).fill('249.5');
    // the card as the phone will draw it, from the typed price
    await plan.getByRole('img', { name: 'Premium Monthly Plus, ₹249.50', exact: true }).waitFor();
    await plan.getByLabel('Price', { exact: true }).fill('249.999');
    await plan.getByRole('button', { name: 'Save plan', exact: true }).click();
    await plan
      .getByText('Must be a price from 0 with at most two decimals, such as 19.99.', { exact: true })
      .waitFor();
    await plan.getByLabel('Price', { exact: true }).fill('249.5');
    await plan.getByRole('button', { name: 'Save plan', exact: true }).click();
    await page.getByText('Saved Premium Monthly Plus.', { exact: true }).waitFor();
    const planPhone = await openHome('demo@brevido.example', { quiet: true });
    await openPlans(planPhone.page);
    const card = planPhone.page.getByRole('button', { name: 'Premium Monthly Plus, ₹249.50', exact: true });
    await card.waitFor();
    // the card draws the saved price, and the sheet charges it
    expect(await card.locator('.brevido-plans__price').innerText()).toBe('₹249.50');
    await card.click();
    await planPhone.page.getByRole('button', { name: 'Pay ₹249.50', exact: true }).waitFor();
    await planPhone.context.close();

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

    await context.close();
  });

  it('turns three dropped zips into drafts, publishes one first in Explore, and guards its edits', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    const zip = (name: string, entry: string, data: string) => ({
      name,
      mimeType: 'application/zip',
      buffer: createZip([{ name: entry, data }]),
    });
    await page
      .getByLabel('Add designs from zips', { exact: true })
      .setInputFiles([
        zip('maple_leaf.zip', 'maple.svg', CLEAN_SVG),
        zip('oak-leaf.zip', 'oak.svg', CLEAN_SVG),
        zip('gap_panel.zip', 'gap.dxf', GAP_DXF),
      ]);
    const added = page.getByRole('list', { name: 'Added designs', exact: true }).locator('li');
    await expect
      .poll(() => added.allInnerTexts(), { timeout: 30000 })
      .toEqual([
        expect.stringMatching(/^maple_leaf\.zip: draft saved, cut check passed/),
        expect.stringMatching(/^oak-leaf\.zip: draft saved, cut check passed/),
        expect.stringMatching(/^gap_panel\.zip: draft saved, cut check found problems · gap\.dxf: /),
      ]);
    const search = page.getByLabel('Search designs', { exact: true });
    await search.fill('leaf');
    for (const name of ['Maple Leaf', 'Oak Leaf'])
      await page.getByRole('cell', { name, exact: true }).waitFor({ timeout: 15000 });

    // a draft is not in the app
    const phone = await openHome('demo@brevido.example', { quiet: true });
    await firstCardName(phone.page).waitFor({ timeout: 15000 });
    expect(await explore(phone.page).getByText('Maple Leaf', { exact: true }).count()).toBe(0);

    // editing shows the current preview and files; publishing puts it first in Explore
    await page.getByRole('button', { name: 'Edit Maple Leaf', exact: true }).click();
    await page.getByRole('img', { name: 'Preview of Maple Leaf', exact: true }).waitFor();
    expect(await page.getByText('Zip: maple_leaf.zip · SVG', { exact: true }).isVisible()).toBe(true);
    await page.getByLabel('Rupee price', { exact: true }).fill('19.999');
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page
      .getByText('Must be a price from 0 with at most two decimals, such as 19.99.', { exact: true })
      .waitFor();
    for (const [label, price] of [
      ['Rupee price', '299'],
      ['Rupee struck price', '599'],
      ['Dollar price', '19.99'],
      ['Dollar struck price', '39.99'],
    ])
      await page.getByLabel(label, { exact: true }).fill(price);
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page.getByRole('button', { name: 'New design', exact: true }).waitFor();
    await phone.page.goto('/home');
    await expect.poll(() => firstCardName(phone.page).innerText(), { timeout: 15000 }).toBe('Maple Leaf');

    // a replacement zip that fails the check is not published without a reason
    await search.fill('maple');
    await page.getByRole('button', { name: 'Edit Maple Leaf', exact: true }).click();
    await page
      .getByLabel('Replace the zip', { exact: true })
      .setInputFiles(zip('maple_leaf.zip', 'maple.dxf', GAP_DXF));
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page
      .getByText('The cut check found problems. Give a reason to publish it anyway.', { exact: true })
      .waitFor({ timeout: 30000 });

    // leaving with unsaved edits asks first
    const questions: string[] = [];
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Back to the list', exact: true }).click();
    expect(questions).toEqual(['Leave this design without saving your changes?']);
    expect(await page.getByRole('heading', { name: 'Edit Maple Leaf', exact: true }).isVisible()).toBe(true);
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Back to the list', exact: true }).click();
    await page.getByRole('button', { name: 'New design', exact: true }).waitFor();
    await phone.context.close();
    await context.close();
  });

  it('passes axe on every screen, each control at least 24 × 24 px', async () => {
    const { page, context } = await openBackoffice(ADMIN);
    // every visible control's box (the desktop target size of WCAG 2.2)
    const small = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('button, input, select, textarea, a[href]')]
          .map((e) => [e, e.getBoundingClientRect()] as const)
          .filter(([, r]) => r.width > 0 && r.height > 0 && (r.width < 24 || r.height < 24))
          .map(([e, r]) => `${e.outerHTML.slice(0, 60)}: ${Math.round(r.width)}×${Math.round(r.height)}`),
      );
    const screens: [string, () => Promise<void>][] = [
      ['designs', () => page.getByRole('table', { name: 'Designs', exact: true }).waitFor()],
      [
        'design form',
        async () => {
          await page.getByRole('button', { name: 'New design', exact: true }).click();
          await page.getByLabel('Rupee price', { exact: true }).waitFor();
        },
      ],
      [
        'plans',
        async () => {
          await page.getByRole('button', { name: 'Plans', exact: true }).click();
          await page.getByRole('table', { name: 'Plans', exact: true }).waitFor();
        },
      ],
      [
        'categories',
        async () => {
          await page.getByRole('button', { name: 'Categories', exact: true }).click();
          await page.getByLabel('2D categories, one a line', { exact: true }).waitFor();
        },
      ],
      [
        'app version',
        async () => {
          await page.getByRole('button', { name: 'App version', exact: true }).click();
          await page.getByLabel('Version', { exact: true }).waitFor();
        },
      ],
      [
        'sales',
        async () => {
          await page.getByRole('button', { name: 'Sales', exact: true }).click();
          await page.getByRole('table', { name: 'Sales', exact: true }).waitFor();
        },
      ],
    ];
    for (const [name, open] of screens) {
      await open();
      expect([name, await axeViolations(page)]).toEqual([name, []]);
      expect([name, await small()]).toEqual([name, []]);
    }
    await context.close();
  });
});
