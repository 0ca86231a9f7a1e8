import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { closeBrowser, designLink, differingShare, freshStore, openHome } from './helpers';

beforeEach(async () => {
  await freshStore();
});
afterAll(closeBrowser);

const design = buildCatalogue()
  .filter((d) => d.isActive)
  .slice(3)
  .find((d) => d.thumbFilename.includes('.svg'))!;

describe('a design link opened cold', () => {
  it.each([
    ['demo@brevido.example', 'Buy Now'],
    ['subscriber@brevido.example', 'Download Now'],
  ])(
    'as %s: start-up paints the screen before the app has loaded, and the screen takes its place unchanged',
    async (email, label) => {
      const { page, context } = await openHome(email, { quiet: true });
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/app_main-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(designLink(design.id));
      const frame = page.locator('#brevido-link-frame');
      await frame.waitFor({ timeout: 15000 });
      const button = (await frame.locator('.brevido-design__main').boundingBox())!;
      const clip = { x: 0, y: 0, width: 412, height: Math.ceil(button.y + button.height) };
      const painted = await page.screenshot({ clip, path: `test-results/link-frame-${label}.png` });
      expect(await frame.locator('.brevido-design__main').textContent()).toBe(label);
      // a picture until the screen is there: no control, nothing for a screen reader
      expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(0);
      // every frame from here shows either the picture or the screen's own hydrated button
      await page.evaluate(() => {
        const w = window as { __gaps?: number };
        w.__gaps = 0;
        const check = () => {
          const framed = document.getElementById('brevido-link-frame') !== null;
          const main = document.querySelector('ion-button.brevido-design__main');
          const shown =
            main?.classList.contains('hydrated') === true &&
            main.checkVisibility({ visibilityProperty: true, opacityProperty: true });
          if (!framed && !shown) w.__gaps! += 1;
          if (framed || !shown) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      release();
      await frame.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: label, exact: true }).waitFor();
      const drawn = await page.screenshot({ clip, path: `test-results/link-screen-${label}.png` });
      expect(await page.evaluate(() => (window as { __gaps?: number }).__gaps)).toBe(0);
      expect(differingShare(painted, drawn)).toBeLessThan(0.01);
      await context.close();
    },
    60000,
  );
});
