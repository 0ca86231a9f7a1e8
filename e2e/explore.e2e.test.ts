/*
 * Walks through the Categories section, a category's list, the search screen and the adverts
 * between them, against seeded designs plus some fixtures of its own. Expected orders are computed
 * from the same data that fills the store and compared with positions worked out from the grid's
 * layout. Tests open the app through openExplore and close its context at the end, but they share
 * one store, so documents written by one remain for the next. The advert tests depend on counting
 * category taps, with the sixth as the first that may show an advert.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { userDoc } from '../src/testing/fixtures';
import { buildCatalogue, CATEGORIES_2D, CATEGORIES_3D, type SeedDesign } from '../scripts/lib/seed_data.mjs';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';
import { designPath, userPath } from '../src/shared/store_paths';

const catalogue = buildCatalogue();
const HOUR = 3_600_000;

/**
 * Gives a path and document pair for writeDocs. Fields not overridden come from the first
 * catalogue design, and overrides are spread last so that they win; the path, however, follows the
 * id argument, so an id must not be overridden.
 */
function fixture(id: string, overrides: Partial<SeedDesign>): [string, Record<string, unknown>] {
  return [designPath(id), { ...catalogue[0], id, name: `Fixture ${id}`, ...overrides }];
}

// "Festivals" has no seeded designs: 20 of ours, whose likes run in another order than their updates.
const FESTIVALS = Array.from({ length: 20 }, (_, i) => ({
  id: `fest${String(i + 1).padStart(2, '0')}`,
  likes: ((i * 7) % 20) * 10 + 5,
  updatedAt: new Date(Date.UTC(2025, 6, 1) - i * HOUR),
}));
/**
 * Each design is an hour older than the one before, so the list as built is already newest first.
 */
const byRecent = FESTIVALS.map((d) => d.id);
/**
 * Since 7 and 20 share no factor, i * 7 % 20 takes each value from 0 to 19 once, and the likes run
 * from 5 to 195 without ties. Index 17 gives 119 % 20 = 19, so fest18 leads, while fest01 with 5
 * likes comes last. Sorting a copy leaves FESTIVALS in its own order.
 */
const byLikes = [...FESTIVALS].sort((a, b) => b.likes - a.likes).map((d) => d.id);

// Tags are compared exactly: this one must not be found by the words lion and king.
const CAPITAL_LION = { id: 'capitalLion', tags: ['Lion'], updatedAt: new Date(Date.UTC(2030, 0, 1)) };

let subscriberUid = '';

// The fixtures go in after freshStore, so that they are added to the seeded store. The capital
// "Lion" design gets an empty category list, which keeps it out of the category tests.
beforeAll(async () => {
  const seeded = await freshStore();
  subscriberUid = seeded.accounts.find((a) => a.key === 'subscriber')!.uid;
  await writeDocs([
    ...FESTIVALS.map((d) =>
      fixture(d.id, {
        categories: ['Festivals'],
        type: '2D',
        tags: ['festival'],
        likes: d.likes,
        updatedAt: d.updatedAt,
      }),
    ),
    fixture(CAPITAL_LION.id, { categories: [], tags: CAPITAL_LION.tags, updatedAt: CAPITAL_LION.updatedAt }),
  ]);
});
afterAll(closeBrowser);

/**
 * Waits for the first 2D category button, since helpers such as categoryNames read the panel
 * without waiting. The caller gets the context too and has to close it.
 */
async function openExplore(email: string, init?: () => void) {
  const phone = await openHome(email, { init });
  const { page } = phone;
  await page.getByRole('button', { name: 'Categories' }).click();
  await panel(page, '2D Designs').getByRole('button').first().waitFor();
  return phone;
}

// by attribute: the panel not shown is aria-hidden, which a role query would pass over
const panel = (page: Page, label: string) => page.locator(`[role="tabpanel"][aria-label="${label}"]`);
const categoryNames = (page: Page, label: string) => panel(page, label).getByRole('button').allInnerTexts();
// A pushed page's layer and the grid's scroll host, rows and cells have no role; the rows' places
// and the cells' ids are what the order checks read.
const topPage = (page: Page) => page.locator('.brevido-pushed-page').last();
/**
 * A count of zero means that the section itself is back on top.
 */
const pushedPages = (page: Page) => page.locator('.brevido-pushed-page');
const topGrid = (page: Page) => topPage(page).locator('.brevido-grid');
const topCells = (page: Page) => topPage(page).locator('.brevido-grid__cell');

/** The designs in view as list position → id, read back from the grid's alternating rows. */
async function shownDesigns(page: Page): Promise<Map<number, string>> {
  // Takes in just the rows now in the page, so the map may begin or end anywhere in the list;
  // callers check the positions it holds.
  const pairs = await topPage(page)
    .locator('.brevido-grid__row')
    .evaluateAll((rows) =>
      rows.flatMap((row) => {
        const el = row as HTMLElement;
        // A row's index is its vertical offset divided by its height: 660px down with rows of
        // 220px is row 3. Rounding absorbs fractions of a pixel. A row without a translateY in
        // pixels makes the match null and throws.
        const r = Math.round(
          Number(/translateY\(([-\d.]+)px\)/.exec(el.style.transform)![1]) / parseFloat(el.style.height),
        );
        return Array.from(el.querySelectorAll<HTMLElement>('.brevido-grid__cell')).map(
          (cell): [number, string] => {
            const start = cell.classList.contains('is-start');
            // Two designs share a row, and the side that comes first swaps from row to row. In row
            // 2 the start cell is position 4 and the other 5; in row 3 the start cell is 7 and the
            // other 6.
            return [2 * r + (r % 2 === 0 ? (start ? 0 : 1) : start ? 1 : 0), cell.dataset.designId!];
          },
        );
      }),
    );
  return new Map(pairs);
}

async function expectShownInOrder(page: Page, expected: string[]) {
  const shown = await shownDesigns(page);
  // Without this an empty grid would pass, as the loop would have nothing to compare.
  expect(shown.size).toBeGreaterThan(0);
  // The position is part of both sides so that a failure names where the order broke. A design
  // beyond the expected list meets undefined and fails.
  for (const [i, id] of shown) expect([i, id]).toEqual([i, expected[i]]);
}

async function scrollGridToEnd(page: Page) {
  // Goes to the end of the height known now; when another page of designs lengthens the grid, a
  // further call is needed to reach the new end.
  await topGrid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('explore section', () => {
  it('lists both category types by character codes, without "Select"', async () => {
    const { page, context } = await openExplore('demo@brevido.example');
    // Plain string comparison puts capitals before small letters, unlike a locale-aware sort. That
    // is why "kids room" must come last in the 2D list.
    const byCodes = (names: string[]) => [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(await categoryNames(page, '2D Designs')).toEqual(byCodes(CATEGORIES_2D));
    expect((await categoryNames(page, '2D Designs')).at(-1)).toBe('kids room');
    await screenshot(page, 'explore-2d');

    await page.getByRole('tab', { name: '3D Designs' }).click();
    // Both panels stay in the page, so the change of tab shows in aria-hidden and not in the panel
    // appearing.
    await expect.poll(() => panel(page, '3D Designs').getAttribute('aria-hidden')).toBe('false');
    expect(await categoryNames(page, '3D Designs')).toEqual(byCodes(CATEGORIES_3D));
    expect(await page.getByText('Select', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('opens a category with its newest designs of the tab type', async () => {
    const { page, context } = await openExplore('demo@brevido.example');
    await panel(page, '2D Designs').getByRole('button', { name: 'Animals', exact: true }).click();
    const screen = topPage(page);
    await expect.poll(() => screen.locator('ion-title').innerText()).toBe('Animals');
    await topCells(page).first().waitFor();
    // Filters the seed data by activity, type and category, as the screen is expected to. The
    // fixtures cannot disturb this list, because none of them is in "Animals".
    const expected = catalogue
      .filter((d) => d.isActive && d.type === '2D' && d.categories.includes('Animals'))
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
      .map((d) => d.id);
    await expectShownInOrder(page, expected);
    await screenshot(page, 'category-animals');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushedPages(page).count()).toBe(0);
    await context.close();
  });

  it('sorts a category by likes and continues the order on the next page', async () => {
    const { page, context } = await openExplore('demo@brevido.example');
    await panel(page, '2D Designs').getByRole('button', { name: 'Festivals' }).click();
    await topCells(page).first().waitFor();
    await expectShownInOrder(page, byRecent);

    await topPage(page).getByRole('button', { name: 'Sort' }).click();
    await page.waitForTimeout(300); // the sheet slides in
    await screenshot(page, 'category-sort-sheet');
    await page.getByRole('dialog', { name: 'Sort By' }).getByRole('button', { name: 'Most Liked' }).click();
    // The old order has fest01 at position 0 and the new one fest18, so this poll ends when the
    // sorted list has replaced the first. Checking the order before that could read the old rows.
    await expect.poll(async () => (await shownDesigns(page)).get(0)).toBe(byLikes[0]);
    await expectShownInOrder(page, byLikes);
    expect(await topPage(page).getByText('Brevido Premium').isVisible()).toBe(true);

    await scrollGridToEnd(page);
    // Position 19 is the last of the 20 designs. Once it is filled, the order check covers the
    // rows at the end, where a continuation that lost the sorting would show.
    await expect.poll(async () => (await shownDesigns(page)).get(19), { timeout: 10000 }).toBe(byLikes[19]);
    await expectShownInOrder(page, byLikes);
    // The first scroll went to the end as it was then; this one reaches the end of the longer
    // list, where the closing text is.
    await scrollGridToEnd(page);
    await expect.poll(() => page.getByText('No More Designs').isVisible(), { timeout: 5000 }).toBe(true);
    await screenshot(page, 'category-most-liked-end');
    await context.close();
  });
});

describe('search screen', () => {
  it('finds the tags lion and king for "  Lion KING ", not Lion, and clears', async () => {
    const { page, context } = await openExplore('demo@brevido.example');
    await page.getByRole('button', { name: 'Search designs by name, tags' }).click();
    const field = topPage(page).getByRole('textbox', { name: 'Search designs by name, tags' });
    // The screen must put the cursor in the field by itself, as nothing has clicked it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('  Lion KING ');
    // Typing alone does not bring up the clear button; it belongs to a search that was sent with
    // Enter.
    expect(await topPage(page).getByRole('button', { name: 'Clear search' }).count()).toBe(0);
    await field.press('Enter');

    // Spaces around the words are dropped and their case lowered, and one of the two tags is
    // enough. A design with both still appears once.
    const expected = catalogue
      .filter((d) => d.isActive && (d.tags.includes('lion') || d.tags.includes('king')))
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
      .map((d) => d.id);
    expect(expected.length).toBeLessThan(16);
    await expect.poll(async () => (await shownDesigns(page)).get(0)).toBe(expected[0]);
    await scrollGridToEnd(page);
    // The last position is polled after scrolling, so that the order check which follows looks at
    // the end of the results.
    await expect.poll(async () => (await shownDesigns(page)).get(expected.length - 1)).toBe(expected.at(-1));
    await expectShownInOrder(page, expected);
    // Its 2030 date would put it at the very top if the search matched tags without regard to
    // case.
    expect(await page.locator(`[data-design-id="${CAPITAL_LION.id}"]`).count()).toBe(0);
    await screenshot(page, 'search-lion-king');

    // Clearing has to undo the search as a whole: the text, the grid and the button itself.
    await topPage(page).getByRole('button', { name: 'Clear search' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await topGrid(page).count()).toBe(0);
    expect(await topPage(page).getByRole('button', { name: 'Clear search' }).count()).toBe(0);
    await screenshot(page, 'search-cleared');
    await context.close();
  });
});

describe('interstitial adverts on opening categories', () => {
  async function tapCategory(page: Page) {
    await panel(page, '2D Designs').getByRole('button', { name: 'Animals', exact: true }).click();
    await topPage(page).locator('ion-title').waitFor();
  }

  // Waits until the pushed page has left, so that the next tap lands on the section and topPage
  // cannot pick up the old page.
  async function closeCategory(page: Page) {
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pushedPages(page).count()).toBe(0);
  }

  /** The test adverts' switches (see src/platform/testing/test_adverts.ts). */
  type AdvertSwitches = Window & { __brevidoAdverts?: { failLoads?: boolean } };

  const interstitials = (page: Page) => page.getByTestId('test-interstitial').count();

  /** Five taps pass; gives the page after the sixth has opened its category. */
  async function sixTaps(page: Page) {
    for (let i = 1; i <= 5; i++) {
      await tapCategory(page);
      // Checked on each round, so an advert that comes too early fails at the tap that caused it.
      expect(await interstitials(page)).toBe(0);
      await closeCategory(page);
    }
    // This category is left open and the adverts are not checked, because callers expect different
    // results from the sixth tap.
    await tapCategory(page);
  }

  it('shows the test interstitial on the sixth tap for a user without a subscription', async () => {
    const { page, context } = await openExplore('demo@brevido.example');
    await page.waitForTimeout(300); // the section's advert loads in 100 ms
    await sixTaps(page);
    await expect.poll(() => interstitials(page)).toBe(1);
    await screenshot(page, 'explore-interstitial');
    await page.getByRole('button', { name: 'Close advert' }).click();
    // Closing the advert must uncover the category that the tap had opened, not lead back to the
    // section.
    expect(await interstitials(page)).toBe(0);
    expect(await topPage(page).locator('ion-title').innerText()).toBe('Animals');
    await context.close();
  });

  // The two plan names differ in the case of "ads" alone, and that decides whether adverts appear.
  // The number is the count of interstitials expected after six taps, and 1 also stands for a
  // visible banner.
  it.each([
    ['"Premium ADS Monthly" sees', 'ads@brevido.example', 1],
    ['"Premium ads Monthly" does not see', 'subscriber@brevido.example', 0],
  ])('a subscriber on %s adverts', async (_label, email, expected) => {
    // The plan is written before the app opens, so that the account already has it at the start.
    // The end date in 2035 keeps the subscription running.
    if (email.startsWith('subscriber')) {
      await writeDocs([
        [
          userPath(subscriberUid),
          userDoc({
            id: subscriberUid,
            name: 'Sam Subscriber',
            email,
            country: 'United States',
            isSubscribed: true,
            subscribedPlan: 'Premium ads Monthly',
            subscribedStartDate: '01-06-2025',
            subscribedEndDate: '01-07-2035',
            dailyDownloadLimit: 25,
            dailyDownloadLeft: 25,
          }),
        ],
      ]);
    }
    const { page, context } = await openExplore(email);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('test-banner-ad').isVisible()).toBe(expected === 1);
    await sixTaps(page);
    if (expected) await expect.poll(() => interstitials(page)).toBe(1);
    else {
      // A poll for zero would succeed at once, before a late advert could appear, so the absence
      // is checked after a fixed wait.
      await page.waitForTimeout(500);
      expect(await interstitials(page)).toBe(0);
    }
    await context.close();
  });

  it('lets the next tap try again when no advert had loaded', async () => {
    // The switch is handed over with the opening of the app because the section loads its advert
    // early, well before the sixth tap.
    const { page, context } = await openExplore('demo@brevido.example', () => {
      (window as AdvertSwitches).__brevidoAdverts = { failLoads: true };
    });
    await page.waitForTimeout(300);
    await sixTaps(page);
    await page.waitForTimeout(500);
    expect(await interstitials(page)).toBe(0);
    await closeCategory(page);

    // a fresh section loads a fresh advert; the counter still stands at the allowance
    await page.evaluate(() => {
      (window as AdvertSwitches).__brevidoAdverts!.failLoads = false;
    });
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Categories' }).click();
    await panel(page, '2D Designs').getByRole('button').first().waitFor();
    await page.waitForTimeout(300);
    // One tap is enough here. Had the failed try started the count again, this would be the first
    // of five taps without an advert.
    await tapCategory(page);
    await expect.poll(() => interstitials(page)).toBe(1);
    await context.close();
  });
});
