// Addresses loaded as pages: the server answers every path with the app, which shows its own page.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newPhone } from './helpers';

afterAll(closeBrowser);

describe('a design link loaded as a page', () => {
  it.each(['/design/%%%bad', '/design/%E0%A4%A', '/design/abc%zz', '/design/a/b'])(
    'shows that the link is not valid for the malformed address %s',
    async (address) => {
      const { page, context } = await newPhone();
      const response = await page.goto(address);
      expect(response?.status()).toBe(200);
      await expect
        .poll(() => page.getByText('This design link is not valid.', { exact: true }).isVisible())
        .toBe(true);
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await context.close();
    },
  );
});
