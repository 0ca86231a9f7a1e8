import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { closeBrowser, freshStore, openHome as openSignedIn, screenshot } from './helpers';

const firestorePort = process.env.BREVIDO_FIRESTORE_PORT ?? '28085';

afterAll(closeBrowser);

const openHome = (email: string) => openSignedIn(email, { quiet: true });

const panel = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });

/** Holds back every store request while `on`, so a page stays outstanding long enough to act on. */
async function slowStore(page: Page) {
  const state = { on: false };
  await page.route(`http://127.0.0.1:${firestorePort}/**`, async (route) => {
    if (state.on && route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  return state;
}

/** Designs the grid holds: two per row of its content. */
async function gridCount(tab: Locator): Promise<number> {
  return tab.locator('.brevido-grid').evaluate((el) => {
    const content = el.querySelector<HTMLElement>('.brevido-grid__content')!;
    const rowHeight = el.clientWidth / 2 / 0.64;
    return Math.round(content.offsetHeight / rowHeight) * 2;
  });
}

/** Jumps to the very end, as a fling would, with a burst of scroll events. */
async function reachEnd(tab: Locator, events = 1) {
  await tab.locator('.brevido-grid').evaluate((el, n) => {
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
    await expect.poll(() => tab.locator('.brevido-grid__cell').count()).toBeGreaterThan(0);
    expect(await gridCount(tab)).toBe(16);
    await screenshot(page, 'catalogue-explore');

    slow.on = true;
    await reachEnd(tab, 5);
    await expect.poll(() => tab.getByText('Loading', { exact: true }).isVisible()).toBe(true);
    // more arrivals at the end while the page is out send nothing
    await reachEnd(tab, 5);
    slow.on = false;
    await expect.poll(() => gridCount(tab), { timeout: 5000 }).toBe(20);
    expect(await tab.getByText('Loading', { exact: true }).count()).toBe(0);
    expect(await noMore(page).count()).toBe(0);
    await reachEnd(tab);
    const ids = await shownIds(tab);
    expect(new Set(ids).size).toBe(ids.length);

    await reachEnd(tab);
    await expect.poll(() => noMore(page).isVisible()).toBe(true);
    await screenshot(page, 'catalogue-no-more');
    expect(await gridCount(tab)).toBe(20);
    await noMore(page).getByRole('button', { name: 'OK' }).click();
    await tab.locator('.brevido-grid').evaluate((el) => (el.scrollTop = 0));
    await reachEnd(tab);
    await expect.poll(() => noMore(page).isVisible()).toBe(true);
    expect(await gridCount(tab)).toBe(20);
    await context.close();
  });

  it('reports the end at the first arrival with exactly 16 designs', async () => {
    await freshStore({ designs: 16 });
    const { page, context } = await openHome('subscriber@brevido.example');
    const tab = panel(page, 'Explore');
    await expect.poll(() => tab.locator('.brevido-grid__cell').count()).toBeGreaterThan(0);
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
    await expect.poll(() => tab.locator('.brevido-grid__cell').count()).toBeGreaterThan(0);
    await reachEnd(tab);
    await expect.poll(() => gridCount(tab)).toBe(20);
    await tab.locator('.brevido-grid').evaluate((el) => (el.scrollTop = 0));

    slow.on = true;
    const box = (await tab.locator('.brevido-grid').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await expect.poll(() => tab.getByText('Loading', { exact: true }).isVisible()).toBe(true);
    expect(await tab.locator('.brevido-grid').count()).toBe(0);
    slow.on = false;
    await expect.poll(() => tab.locator('.brevido-grid').count(), { timeout: 5000 }).toBe(1);
    expect(await gridCount(tab)).toBe(16);
    await context.close();
  });

  it('hides the banner on the first scroll toward the end and brings it back with the arrow only', async () => {
    await freshStore({ designs: 20 });
    const { page, context } = await openHome('demo@brevido.example');
    const tab = panel(page, 'Explore');
    const banner = tab.getByRole('button', { name: /Brevido Premium/ });
    const arrow = tab.getByRole('button', { name: 'Scroll to top' });
    const grid = tab.locator('.brevido-grid');
    await expect.poll(() => tab.locator('.brevido-grid__cell').count()).toBeGreaterThan(0);
    expect(await banner.isVisible()).toBe(true);
    expect(await arrow.count()).toBe(0);

    await grid.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => arrow.isVisible()).toBe(true);
    expect(await banner.count()).toBe(0);
    await screenshot(page, 'catalogue-scrolled');

    await page.mouse.wheel(0, -2000);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await banner.count()).toBe(0);

    await page.mouse.wheel(0, 1200);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await arrow.click();
    const pressed = Date.now();
    await expect.poll(() => banner.isVisible()).toBe(true);
    // eases back rather than jumping
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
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
    await expect.poll(() => tab.locator('.brevido-grid__cell').count()).toBe(5);
    const boxes = [];
    // the seed writes its active designs newest first
    for (const id of seeded.designs.ids.slice(0, 5))
      boxes.push((await tab.locator(`[data-design-id="${id}"]`).boundingBox())!);
    const left = (b: { x: number }) => b.x < 100;
    expect(boxes.map((b) => [left(b) ? 'L' : 'R', Math.round(b.y)])).toEqual([
      ['L', Math.round(boxes[0].y)],
      ['R', Math.round(boxes[0].y)],
      ['R', Math.round(boxes[2].y)],
      ['L', Math.round(boxes[2].y)],
      ['L', Math.round(boxes[4].y)],
    ]);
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
    const seeded = await freshStore({ designs: 4 });
    if (country) {
      const uid = seeded.accounts.find((a) => a.email === email)!.uid;
      await writeDoc(`users/users/users/${uid}`, {
        id: uid,
        name: 'Demo User',
        email,
        phone: null,
        country,
        isActive: true,
        isSubscribed: false,
        subscribedPlan: '',
        subscribedStartDate: '',
        subscribedEndDate: '',
        dailyDownloadLimit: 0,
        dailyDownloadLeft: 0,
        notificationToken: null,
        createdAt: new Date(Date.UTC(2025, 0, 15, 9, 30)),
        updatedAt: null,
      });
    }
    const { page, context } = await openHome(email);
    const amounts = panel(page, 'Explore').locator('.brevido-card__amount');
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
    const tab = panel(phone.page, 'Premium View');
    // the pager slides to the tab; screenshots and taps wait for it to settle
    await expect.poll(async () => Math.round((await tab.boundingBox())?.x ?? -1)).toBe(0);
    return { ...phone, tab };
  }

  it('gives a subscriber the mosaic with grid size, features, tap and long press', async () => {
    await freshStore({ designs: 20 });
    const { page, context, tab } = await openPremium('subscriber@brevido.example');
    const tiles = tab.locator('.brevido-mosaic__tile');
    await expect.poll(() => tiles.count()).toBe(16);
    expect(await tab.getByRole('button', { name: 'Search designs by name, tags' }).isVisible()).toBe(true);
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
    expect(Math.round(b!.height)).toBe(Math.round(b!.width * 1.25));

    await tab.getByRole('button', { name: 'View Features' }).click();
    const sheet = page.locator('ion-modal.brevido-features-sheet');
    await expect.poll(() => sheet.getByText('Long press to view image').isVisible()).toBe(true);
    await screenshot(page, 'premium-features');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.getByText('Long press to view image').isVisible()).toBe(false);

    // a long press opens the full-screen preview, not the design screen
    const tile = (await tiles.nth(1).boundingBox())!;
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('full-preview').isVisible()).toBe(true);
    await screenshot(page, 'premium-full-preview');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('full-preview').count()).toBe(0);

    await tiles.nth(0).click();
    await expect.poll(() => page.locator('.brevido-design').isVisible()).toBe(true);
    expect(await page.getByTestId('full-preview').count()).toBe(0);
    await context.close();
  });

  it('shows others a locked preview of the first page that takes every touch but the banner', async () => {
    await freshStore({ designs: 20 });
    const { page, context, tab } = await openPremium('demo@brevido.example');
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
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tab.hover();
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(300);
    expect(await page.locator('.brevido-design').count()).toBe(0);
    expect(await tab.locator('.brevido-mosaic').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await tiles.count()).toBe(16);

    await tab.getByRole('button', { name: /Brevido Premium/ }).click();
    await expect
      .poll(() => page.getByText('Choose Subscription Plan', { exact: true }).isVisible())
      .toBe(true);
    await context.close();
  });
});
