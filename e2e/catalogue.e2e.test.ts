/*
 * Drives the catalogue in a browser against an emulated store and checks paging, pull to refresh,
 * banner and arrow, card order, price lines and the premium mosaic. Each test seeds the store
 * first and only then signs a user in, so the home screen starts from known data. The seeded
 * number steers the outcome: a page holds 16 designs, so 20 leave a second page of 4 and 16 leave
 * none. The grid helpers take one tab's locator, scroll it to its end and work out from its height
 * how many designs it holds. Where a loading state has to be seen, a shared flag holds store
 * requests back until the test has looked.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { userDoc } from '../src/testing/fixtures';
import { closeBrowser, freshStore, openHome as openSignedIn, screenshot } from './helpers';
import { userPath } from '../src/shared/store_paths';

/**
 * The request delay matches on this port, so it has to be the one the app talks to; with another
 * port nothing would be held back.
 */
const firestorePort = process.env.BREVIDO_FIRESTORE_PORT ?? '28085';

afterAll(closeBrowser);

/**
 * Takes over the name of the imported helper, which is renamed on import, so that each test here
 * signs in with `quiet` set.
 */
const openHome = (email: string) => openSignedIn(email, { quiet: true });

const panel = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });
// The grid's scroll host and its cells are measured and scrolled by hand; the host has no role, and
// a cell's only role (button) is shared with the banner and the arrow in the same tab.
const gridOf = (tab: Locator) => tab.locator('.brevido-grid');
const cellsOf = (tab: Locator) => tab.locator('.brevido-grid__cell');

/** Holds back every store request while `on`, so a page stays outstanding long enough to act on. */
async function slowStore(page: Page) {
  // The route handler reads this object whenever a request arrives, so a test switches the delay
  // by setting `on`. A request already held still waits out its 1500 ms after the flag goes off.
  const state = { on: false };
  await page.route(`http://127.0.0.1:${firestorePort}/**`, async (route) => {
    if (state.on && route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1500));
    // Each matched request must be continued, delayed or not, or it would hang.
    await route.continue();
  });
  return state;
}

/** Designs the grid holds: two per row of its content. */
async function gridCount(tab: Locator): Promise<number> {
  // Worked out from the content's height and not from the cells in the DOM, so cells that are not
  // drawn still count.
  return gridOf(tab).evaluate((el) => {
    // the rows' box inside the host: layout only, no role
    const content = el.querySelector<HTMLElement>('.brevido-grid__content')!;
    // A cell is half the host's width, and its width is 0.64 of its height. A host 400 px wide
    // gives rows of 200 / 0.64 = 312.5 px, so 2500 px of content is 8 rows.
    const rowHeight = el.clientWidth / 2 / 0.64;
    // Counts whole rows, so an odd number of designs comes out one too high: 5 designs fill 3 rows
    // and give 6. Use it with even numbers only.
    return Math.round(content.offsetHeight / rowHeight) * 2;
  });
}

/** Jumps to the very end, as a fling would, with a burst of scroll events. */
async function reachEnd(tab: Locator, events = 1) {
  // The browser clamps `scrollTop` to the largest possible offset. The loop starts at 1, so
  // `events = 1` adds no synthetic event and 5 adds four.
  await gridOf(tab).evaluate((el, n) => {
    el.scrollTop = el.scrollHeight;
    for (let i = 1; i < n; i++) el.dispatchEvent(new Event('scroll'));
  }, events);
}

/** The ids of the cards on screen, with any duplicates. */
async function shownIds(tab: Locator): Promise<string[]> {
  return tab
    .locator('.brevido-grid__cell[data-design-id]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-design-id')!));
}

const noMore = (page: Page) => page.getByRole('status').filter({ hasText: 'No More Designs' });

describe('paged design tabs', () => {
  it('pages 20 designs as 16 and 20, then reports the end each time it is reached again', async () => {
    await freshStore({ designs: 20 });
    const { page, context } = await openHome('demo@brevido.example');
    const slow = await slowStore(page);
    const tab = panel(page, 'Explore');
    await expect.poll(() => cellsOf(tab).count()).toBeGreaterThan(0);
    expect(await gridCount(tab)).toBe(16);
    await screenshot(page, 'catalogue-explore');

    // Switched on before the scroll, otherwise the second page could land before "Loading" was
    // seen.
    slow.on = true;
    await reachEnd(tab, 5);
    await expect.poll(() => tab.getByText('Loading', { exact: true }).isVisible()).toBe(true);
    // more arrivals at the end while the page is out send nothing
    await reachEnd(tab, 5);
    // The page already held still arrives only after its delay, which is why the next poll gets 5
    // seconds.
    slow.on = false;
    await expect.poll(() => gridCount(tab), { timeout: 5000 }).toBe(20);
    expect(await tab.getByText('Loading', { exact: true }).count()).toBe(0);
    // Loading the last page must not announce the end by itself; that takes another arrival at the
    // bottom.
    expect(await noMore(page).count()).toBe(0);
    await reachEnd(tab);
    const ids = await shownIds(tab);
    // A second page that overlapped the first would show an id twice and make the set smaller than
    // the list.
    expect(new Set(ids).size).toBe(ids.length);

    await reachEnd(tab);
    await expect.poll(() => noMore(page).isVisible()).toBe(true);
    await screenshot(page, 'catalogue-no-more');
    expect(await gridCount(tab)).toBe(20);
    // the bar sits above the bottom navigation, which stays tappable under it, once it has slid in
    await noMore(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const bar = (await noMore(page).boundingBox())!;
    const nav = (await page.getByRole('navigation', { name: 'Sections' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y + 0.5);
    // A trial click runs the checks of a real click without pressing, so it times out if the bar
    // covers the button.
    await page.getByRole('button', { name: 'Categories', exact: true }).click({ trial: true, timeout: 1000 });
    // The notice is dismissed and the grid taken back to the top, so the notice seen next comes
    // from a new arrival.
    await noMore(page).getByRole('button', { name: 'OK' }).click();
    await gridOf(tab).evaluate((el) => (el.scrollTop = 0));
    await reachEnd(tab);
    await expect.poll(() => noMore(page).isVisible()).toBe(true);
    expect(await gridCount(tab)).toBe(20);
    await context.close();
  });

  // The boundary case: the only page is completely full, yet the first arrival at the end must
  // already give the notice and add nothing.
  it('reports the end at the first arrival with exactly 16 designs', async () => {
    await freshStore({ designs: 16 });
    const { page, context } = await openHome('subscriber@brevido.example');
    const tab = panel(page, 'Explore');
    await expect.poll(() => cellsOf(tab).count()).toBeGreaterThan(0);
    await reachEnd(tab);
    await expect.poll(() => noMore(page).isVisible()).toBe(true);
    expect(await gridCount(tab)).toBe(16);
    await context.close();
  });

  it('drops loaded further pages on pull to refresh', async () => {
    await freshStore({ designs: 20 });
    const { page, context } = await openHome('subscriber@brevido.example');
    const slow = await slowStore(page);
    const tab = panel(page, 'Explore');
    await expect.poll(() => cellsOf(tab).count()).toBeGreaterThan(0);
    // The second page has to be loaded first, or there would be no drop from 20 back to 16 to see
    // after the refresh.
    await reachEnd(tab);
    await expect.poll(() => gridCount(tab)).toBe(20);
    await gridOf(tab).evaluate((el) => (el.scrollTop = 0));

    slow.on = true;
    const box = (await gridOf(tab).boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Pulls down 300 px in steps of 20 with the button held. The spinner is measured in mid-pull,
    // before the release starts the reload.
    for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    // the indicator's stroke is 2.5 px: 5 units of the 24 px spinner's 48 unit view box
    const strokes = await tab
      .locator('ion-refresher ion-spinner')
      .evaluateAll((spinners) =>
        spinners.map((s) => getComputedStyle(s.shadowRoot!.querySelector('circle')!).strokeWidth),
      );
    expect(strokes.length).toBeGreaterThan(0);
    expect(new Set(strokes)).toEqual(new Set(['5px']));
    await page.mouse.up();
    await expect.poll(() => tab.getByText('Loading', { exact: true }).isVisible()).toBe(true);
    // The grid is taken away during the reload, so the old cards cannot be mistaken for the new
    // first page.
    expect(await gridOf(tab).count()).toBe(0);
    slow.on = false;
    await expect.poll(() => gridOf(tab).count(), { timeout: 5000 }).toBe(1);
    expect(await gridCount(tab)).toBe(16);
    await context.close();
  });

  it('hides the banner on the first scroll toward the end and brings it back with the arrow only', async () => {
    await freshStore({ designs: 20 });
    const { page, context } = await openHome('demo@brevido.example');
    const tab = panel(page, 'Explore');
    const banner = tab.getByRole('button', { name: /Brevido Premium/ });
    const arrow = tab.getByRole('button', { name: 'Scroll to top' });
    const grid = gridOf(tab);
    await expect.poll(() => cellsOf(tab).count()).toBeGreaterThan(0);
    expect(await banner.isVisible()).toBe(true);
    expect(await arrow.count()).toBe(0);

    // Wheel events go to whatever is under the pointer, so it is placed over the grid first.
    await grid.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => arrow.isVisible()).toBe(true);
    expect(await banner.count()).toBe(0);
    await screenshot(page, 'catalogue-scrolled');

    // Getting back to the top by hand is not enough to restore the banner; only the arrow does
    // that.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await banner.count()).toBe(0);

    // Scrolls past 1000 px so that the way back is long enough for its easing to be observed and
    // timed.
    await page.mouse.wheel(0, 1200);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await arrow.click();
    // Taken once the click has returned, so the time spent waiting for the arrow to become
    // clickable is not counted.
    const pressed = Date.now();
    await expect.poll(() => banner.isVisible()).toBe(true);
    // eases back rather than jumping
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Polls every 20 ms to keep the measured time close to the real one; the bounds below rule out
    // both an instant jump and a crawl.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop), { interval: 20 }).toBe(0);
    const took = Date.now() - pressed;
    expect(took).toBeGreaterThan(200);
    expect(took).toBeLessThan(1500);
    expect(await arrow.count()).toBe(0);
    await context.close();
  });

  it('lays five designs out in alternating rows', async () => {
    const seeded = await freshStore({ designs: 5 });
    const { page, context } = await openHome('demo@brevido.example');
    const tab = panel(page, 'Explore');
    await expect.poll(() => cellsOf(tab).count()).toBe(5);
    const boxes = [];
    // the seed writes its active designs newest first
    for (const id of seeded.designs.ids.slice(0, 5))
      boxes.push((await tab.locator(`[data-design-id="${id}"]`).boundingBox())!);
    // A card in the left column starts near the screen edge, so 100 px is enough to tell it from
    // one in the right column.
    const left = (b: { x: number }) => b.x < 100;
    // The rows run left-right, right-left, then left again for the fifth design. Each top is
    // compared with that of the first card in its own row.
    expect(boxes.map((b) => [left(b) ? 'L' : 'R', Math.round(b.y)])).toEqual([
      ['L', Math.round(boxes[0].y)],
      ['R', Math.round(boxes[0].y)],
      ['R', Math.round(boxes[2].y)],
      ['L', Math.round(boxes[2].y)],
      ['L', Math.round(boxes[4].y)],
    ]);
    // The list above would also hold if all the cards shared one height on the page, so the rows
    // are checked to run downwards here.
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[4].y).toBeGreaterThan(boxes[2].y);
    await context.close();
  });

  it('shows "No Designs" for a tab without matching designs', async () => {
    await freshStore({ designs: 0 });
    const { page, context } = await openHome('demo@brevido.example');
    const tab = panel(page, 'Explore');
    await expect.poll(() => tab.getByText('No Designs', { exact: true }).isVisible()).toBe(true);
    expect(await noMore(page).count()).toBe(0);
    await context.close();
  });
});

describe('prices on the cards', () => {
  it.each([
    ['a subscriber', 'subscriber@brevido.example', null, /^Free Download$/],
    ['a user in India', 'demo@brevido.example', null, /₹/],
    ['a user elsewhere', 'demo@brevido.example', 'Germany', /\$/],
  ])('%s', async (_who, email, country, price) => {
    // A null country leaves the seeded record alone. For Germany the same account's record is
    // rewritten before sign-in, so the session starts with the dollar case.
    const seeded = await freshStore({ designs: 4 });
    if (country) {
      const uid = seeded.accounts.find((a) => a.email === email)!.uid;
      await writeDoc(userPath(uid), userDoc({ id: uid, email, country }));
    }
    const { page, context } = await openHome(email);
    // the price line is read as text whatever it says; it has no role or fixed text to find it by
    const amounts = panel(page, 'Explore').locator('.brevido-card__amount');
    // All four cards must be there before their texts are compared, and each one has to match the
    // pattern.
    await expect.poll(() => amounts.count()).toBe(4);
    // the cards may draw before the home screen's refresh of the record has landed
    await expect
      .poll(() => amounts.allInnerTexts())
      .toEqual([1, 2, 3, 4].map(() => expect.stringMatching(price)));
    await context.close();
  });
});

describe('premium view', () => {
  async function openPremium(email: string) {
    const phone = await openHome(email);
    await phone.page.getByRole('tab', { name: 'Premium View' }).click();
    // The poll below falls back to -1 when the tab has no box, so a tab that is not laid out
    // cannot pass for one settled at x = 0.
    const tab = panel(phone.page, 'Premium View');
    // the pager slides to the tab; screenshots and taps wait for it to settle
    await expect.poll(async () => Math.round((await tab.boundingBox())?.x ?? -1)).toBe(0);
    return { ...phone, tab };
  }

  it('gives a subscriber the mosaic with grid size, features, tap and long press', async () => {
    await freshStore({ designs: 20 });
    const { page, context, tab } = await openPremium('subscriber@brevido.example');
    // every tile built is counted, locked ones too, which have no role
    const tiles = tab.locator('.brevido-mosaic__tile');
    await expect.poll(() => tiles.count()).toBe(16);
    expect(await tab.getByRole('button', { name: 'Search designs by name, tags' }).isVisible()).toBe(true);
    // Joins the shape marks of the first six tiles, so a layout compares as a short string. Three
    // columns give ABABAB, while two swap the order in every other row and give ABBAAB.
    const shapes = () =>
      tiles.evaluateAll((t) =>
        t
          .slice(0, 6)
          .map((e) => e.getAttribute('data-shape'))
          .join(''),
      );
    expect(await shapes()).toBe('ABABAB');
    await screenshot(page, 'premium-subscriber');

    await tab.getByRole('button', { name: 'Grid Size (3)' }).click();
    await expect.poll(() => tab.getByRole('button', { name: 'Grid Size (2)' }).isVisible()).toBe(true);
    expect(await shapes()).toBe('ABBAAB');
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    expect(Math.round(a!.width)).toBe(206);
    // A B tile is a quarter taller than it is wide: a width of 206 gives 257.5, and both sides are
    // rounded to whole pixels.
    expect(Math.round(b!.height)).toBe(Math.round(b!.width * 1.25));

    await tab.getByRole('button', { name: 'View Features' }).click();
    const sheet = page.getByRole('dialog', { name: 'Features', exact: true });
    await expect.poll(() => sheet.getByText('Long press to view image').isVisible()).toBe(true);
    await screenshot(page, 'premium-features');
    // The sheet has to be gone before the long press, which goes to screen coordinates and would
    // otherwise land on the sheet.
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.getByText('Long press to view image').isVisible()).toBe(false);

    // a long press opens the full-screen view, not the design screen
    const tile = (await tiles.nth(1).boundingBox())!;
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.mouse.down();
    // The pointer is held still for 700 ms, so the press counts as a long one and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('full-screen-view').isVisible()).toBe(true);
    await screenshot(page, 'premium-full-preview');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('full-screen-view').count()).toBe(0);

    // The counterpart of the long press: a plain click opens the design screen and leaves the
    // full-screen view closed.
    await tiles.nth(0).click();
    // the design screen as a whole: none of its parts alone says it is open
    await expect.poll(() => page.locator('.brevido-design').isVisible()).toBe(true);
    expect(await page.getByTestId('full-screen-view').count()).toBe(0);
    await context.close();
  });

  it('shows others a locked preview of the first page that takes every touch but the banner', async () => {
    await freshStore({ designs: 20 });
    const { page, context, tab } = await openPremium('demo@brevido.example');
    // every tile built is counted, locked ones too, which have no role
    const tiles = tab.locator('.brevido-mosaic__tile');
    await expect.poll(() => tiles.count()).toBe(16);
    expect(
      await tab
        .getByText('Subscribe now to gain easy access to exclusive designs and unlock additional features!')
        .isVisible(),
    ).toBe(true);
    expect(await tab.getByRole('button', { name: 'View Features' }).count()).toBe(0);
    await screenshot(page, 'premium-locked');

    const box = (await tiles.nth(0).boundingBox())!;
    // Clicks at coordinates because a locator click waits until the tile itself can receive the
    // event, which the locked preview prevents.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tab.hover();
    await page.mouse.wheel(0, 800);
    // Nothing is expected to happen, so there is no condition to poll for; the pause gives a
    // wrongly handled click or scroll time to show.
    await page.waitForTimeout(300);
    // the design screen and the mosaic's scroll host have no role of their own
    expect(await page.locator('.brevido-design').count()).toBe(0);
    expect(await tab.locator('.brevido-mosaic').evaluate((el) => el.scrollTop)).toBe(0);
    // Still 16 although 20 designs are seeded, so the scroll attempt has not fetched a second
    // page.
    expect(await tiles.count()).toBe(16);

    // The banner is the one part that still responds, and it leads to the choice of plans.
    await tab.getByRole('button', { name: /Brevido Premium/ }).click();
    await expect
      .poll(() => page.getByText('Choose Subscription Plan', { exact: true }).isVisible())
      .toBe(true);
    await context.close();
  });
});
