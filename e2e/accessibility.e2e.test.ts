// Every main screen and state with axe-core (WCAG A/AA), every control's hit area and focus ring, and the
// keyboard's way through pushed pages.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import {
  axeViolations,
  closeBrowser,
  controlsWithoutFocusRing,
  cutNext,
  freshStore,
  newPhone,
  openHome,
  screenshot,
  signInWithMail,
  smallTargets,
} from './helpers';

const [design] = buildCatalogue().filter((d) => d.isActive);
const designLink = (id: string) => `/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(id))}`;
const topPage = (page: Page) => page.locator('.brevido-pushed-page').last();
const downloadDialog = (page: Page) => page.getByRole('dialog', { name: 'Download', exact: true });

/** axe, the hit areas and (with `rings`) the focus rings of the screen as it is now, each as a soft check. */
async function checkScreen(page: Page, name: string, opts: { rings?: boolean } = {}) {
  await screenshot(page, `a11y-${name}`);
  expect.soft(await axeViolations(page), `axe on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `hit areas on ${name}`).toEqual([]);
  if (opts.rings) expect.soft(await controlsWithoutFocusRing(page), `focus rings on ${name}`).toEqual([]);
}

/** The label of the focused element, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** The names of the nodes of `role` in Chromium's own accessibility tree of the page. */
async function treeNames(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

beforeAll(async () => {
  await freshStore();
});

afterAll(closeBrowser);

describe('signed out', () => {
  it('the login screen and the registration pass axe, with 48 px controls and focus rings', async () => {
    const { page, context } = await newPhone();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with mail', exact: true }).waitFor();
    await checkScreen(page, 'login', { rings: true });
    await page.getByRole('button', { name: 'Sign in with mail', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).waitFor();
    await checkScreen(page, 'login-mail');
    await page.keyboard.press('Escape');

    await signInWithMail(page, 'new@brevido.example');
    await page.waitForURL('**/register');
    await page.getByRole('button', { name: 'Save and continue', exact: true }).waitFor();
    await checkScreen(page, 'register', { rings: true });
    await page.getByRole('textbox', { name: 'Country', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select your country', exact: true }).waitFor();
    await checkScreen(page, 'register-countries');
    await context.close();
  });
});

describe('a buyer', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openHome('demo@brevido.example', { quiet: true }));
  });
  afterEach(async () => {
    // each test starts on the home screen
    await page.goto('/home');
  });

  it('opens a design by keyboard: only the top page is reachable, focus goes to its title and back', async () => {
    await page.locator('[data-design-id]').first().waitFor({ timeout: 15000 });
    await page.locator('.brevido-card img, .brevido-preview__vector').first().waitFor();
    await checkScreen(page, 'catalogue', { rings: true });
    // the focus rings' walk has scrolled the grid, whose rows follow it: back at its top, the first
    // design's card stays where it is, and the test holds on to that design
    await page
      .locator('.brevido-grid')
      .first()
      .evaluate((grid) => grid.scrollTo(0, 0));
    await expect
      .poll(() =>
        page
          .locator('.brevido-grid__row')
          .first()
          .evaluate((row) => row.style.transform),
      )
      .toBe('translateY(0px)');
    const id = await page.locator('[data-design-id]').first().getAttribute('data-design-id');
    const card = page.locator(`[data-design-id="${id}"]`);
    const name = await card.locator('.brevido-card__name').innerText();
    // marks this very element, which the list must not draw anew while the page covers it
    await card.evaluate((el) => ((el as HTMLElement).dataset.opened = ''));
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Buy Now', exact: true }).waitFor({ timeout: 15000 });
    // the focus is on the new page's title
    await expect.poll(() => focusedName(page)).toBe(name);
    // the catalogue below is out of the browser's accessibility tree
    expect(await page.locator('.brevido-routed-page').getAttribute('inert')).toBe('');
    const buttons = await treeNames(page, 'button');
    expect(buttons).toContain('Buy Now');
    // neither the bottom bar nor the home tabs
    expect(buttons.filter((b) => ['Home', 'Categories', 'Downloads', 'Profile'].includes(b))).toEqual([]);
    expect(await treeNames(page, 'tab')).toEqual([]);
    let presses = 0;
    while ((await focusedName(page)) !== 'Buy Now' && presses < 20) {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    expect(await focusedName(page)).toBe('Buy Now');
    expect(presses).toBeLessThan(12);
    expect(await page.getByText('No More Designs', { exact: true }).count()).toBe(0);
    await checkScreen(page, 'design', { rings: true });

    await page.keyboard.press('Shift+Tab');
    await page.goBack();
    await expect.poll(() => page.locator('.brevido-pushed-page').count()).toBe(0);
    // the same card: the list kept its cards while the page covered it
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-design-id')))
      .toBe(id);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.opened)).toBe(
      '',
    );
    expect(await treeNames(page, 'button')).toContain('Home');
  });

  it('checkout, its payment sheet and the plans pass axe with 48 px controls', async () => {
    await page.goto(designLink(design.id));
    await page.getByRole('button', { name: 'Buy Now', exact: true }).click();
    await page.getByText('Price Details', { exact: true }).waitFor();
    await checkScreen(page, 'checkout', { rings: true });
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    await page.getByText('Supported Payment Methods', { exact: true }).waitFor();
    await checkScreen(page, 'payment-sheet');
    await page.keyboard.press('Escape');

    await page.goto('/home');
    await page.getByText('Subscribe Now', { exact: true }).first().click();
    await page.getByText('Choose Subscription Plan', { exact: true }).waitFor();
    // the card draws its price over the banner; the button's name says the same
    await topPage(page).getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true }).waitFor();
    await checkScreen(page, 'plans', { rings: true });
  });

  it('profile and the custom design request pass axe with 48 px controls', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText('Demo User', { exact: true }).waitFor({ timeout: 15000 });
    await checkScreen(page, 'profile', { rings: true });
    await page.getByRole('button', { name: 'Need Custom Design', exact: true }).click();
    await page.getByRole('button', { name: 'Mail Us', exact: true }).waitFor();
    await checkScreen(page, 'custom-design', { rings: true });
  });

  it('explore, a category whose sort sheet shows the order in use', async () => {
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    const animals = page.getByRole('button', { name: 'Animals', exact: true }).first();
    await animals.waitFor();
    await checkScreen(page, 'explore', { rings: true });
    await animals.click();
    await topPage(page).locator('[data-design-id]').first().waitFor({ timeout: 15000 });
    await checkScreen(page, 'category', { rings: true });
    const sheet = page.getByRole('dialog', { name: 'Sort By', exact: true });
    await topPage(page).getByRole('button', { name: 'Sort', exact: true }).click();
    expect(await sheet.locator('[aria-current="true"]').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Most Liked', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Sort', exact: true }).click();
    expect(await sheet.locator('[aria-current="true"]').allInnerTexts()).toEqual(['Most Liked']);
    // a trial tap waits until the rising sheet stands still
    await sheet.getByRole('button', { name: 'Recent Uploaded', exact: true }).click({ trial: true });
    await checkScreen(page, 'sort-sheet');
  });

  it('search has a back arrow, and an emptied field takes the results with it', async () => {
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await page.getByRole('button', { name: 'Search designs by name, tags', exact: true }).click();
    const field = topPage(page).getByRole('textbox', { name: 'Search designs by name, tags', exact: true });
    await field.fill(design.tags[0]);
    await field.press('Enter');
    await topPage(page).locator('[data-design-id]').first().waitFor({ timeout: 15000 });
    await checkScreen(page, 'search', { rings: true });
    await field.fill('');
    await expect.poll(() => topPage(page).locator('[data-design-id]').count()).toBe(0);
    expect(await topPage(page).getByRole('button', { name: 'Clear search', exact: true }).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.locator('.brevido-pushed-page').count()).toBe(0);
    await page.getByRole('button', { name: 'Search designs by name, tags', exact: true }).waitFor();
  });

  it('a page that does not exist has a way back', async () => {
    await page.goto('/no/such/page');
    await page.getByText('404, Page not found', { exact: true }).waitFor();
    await checkScreen(page, 'not-found', { rings: true });
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.waitForURL('**/home', { timeout: 10000 });
  });
});

describe('a subscriber', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openHome('subscriber@brevido.example', { quiet: true }));
  });

  it('a cut download offers "Retry" and "Close"; the Back warning shows only while it runs', async () => {
    const warning = downloadDialog(page).getByText("Please do not press 'Back' button while downloading", {
      exact: true,
    });
    await page.goto(designLink(design.id));
    await page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
    await checkScreen(page, 'design-subscriber', { rings: true });
    await cutNext(design, 100, 1500);
    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    await downloadDialog(page).getByText('Downloading', { exact: true }).waitFor({ timeout: 10000 });
    expect(await warning.isVisible()).toBe(true);
    await checkScreen(page, 'download-running');
    await downloadDialog(page).getByText('Download failed, please try again', { exact: true }).waitFor({
      timeout: 15000,
    });
    expect(await warning.count()).toBe(0);
    await checkScreen(page, 'download-failed');
    // by keyboard: the focus is in the dialog, and back on the button that opened it once it closes
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Close');
    await page.keyboard.press('Enter');
    expect(await downloadDialog(page).count()).toBe(0);
    await expect.poll(() => focusedName(page)).toBe('Download Now');

    await cutNext(design, 100);
    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    await downloadDialog(page).getByText('Download failed, please try again', { exact: true }).waitFor({
      timeout: 15000,
    });
    // the next transfer runs whole
    await downloadDialog(page).getByRole('button', { name: 'Retry', exact: true }).click();
    await downloadDialog(page)
      .getByText('Downloaded Successfully', { exact: true })
      .waitFor({ timeout: 15000 });
    expect(await warning.count()).toBe(0);
    await checkScreen(page, 'download-done');
    await page.keyboard.press('Escape');
  });

  it('Downloads, a downloaded design with a viewer and the transfer screen', async () => {
    await page.goto(designLink(design.id));
    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    await downloadDialog(page)
      .getByText('Downloaded Successfully', { exact: true })
      .waitFor({ timeout: 15000 });
    await downloadDialog(page).getByRole('button', { name: 'View downloads', exact: true }).click();
    const row = page.getByRole('group', { name: `${design.name.trim()}.zip`, exact: true });
    await row.waitFor();
    await checkScreen(page, 'downloads', { rings: true });

    await row.getByRole('button', { name: `${design.name.trim()}.zip`, exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Files', exact: true }).click();
    const files = topPage(page).getByRole('list', { name: 'Files', exact: true });
    await files.getByRole('listitem').first().waitFor();
    await checkScreen(page, 'downloaded-design', { rings: true });
    await files.getByRole('button', { name: /\.dxf/ }).first().click();
    await page.getByRole('list', { name: 'Cut check', exact: true }).waitFor({ timeout: 15000 });
    await checkScreen(page, 'viewer', { rings: true });
    await page.goBack();
    await page.goBack();

    await row.getByRole('button', { name: 'Transfer to computer', exact: true }).click();
    // named as the row shows it
    await topPage(page).getByText(design.name.trim(), { exact: true }).waitFor();
    await topPage(page).getByRole('button', { name: 'Generate PIN', exact: true }).click();
    await topPage(page).getByText('Tap on URL or PIN to Copy', { exact: true }).waitFor();
    await checkScreen(page, 'transfer', { rings: true });
  });
});
