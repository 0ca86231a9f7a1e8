import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import { closeBrowser, differingShare, freshStore, newPhone, screenshot, signInWithMail } from './helpers';

const firestorePort = process.env.BREVIDO_FIRESTORE_PORT ?? '28085';

async function openSignedIn(email: string) {
  const phone = await newPhone();
  await phone.page.goto('/login');
  await signInWithMail(phone.page, email);
  return phone;
}

// The page's own splash has no role or text of its own (its texts are generated content), so it is
// found by its id.
const STATIC_SPLASH = '#brevido-static-splash';

function storeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`:${firestorePort}/`)) seen.push(r.url());
  });
  return seen;
}

beforeAll(async () => {
  await freshStore();
});
afterAll(closeBrowser);

describe('splash routing', () => {
  it('sends a visitor to the login screen after three seconds without reading the store', async () => {
    const { page, context } = await newPhone();
    const reads = storeRequests(page);
    const started = Date.now();
    await page.goto('/');
    await expect.poll(() => page.getByText('Exclusive CNC Designs').isVisible()).toBe(true);
    await screenshot(page, 'splash');
    await page.waitForURL('**/login', { timeout: 10000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    expect(reads).toEqual([]);
    await context.close();
  });

  it('paints the splash before any script has run, and the app takes over from it unseen', async () => {
    const { page, context } = await newPhone();
    await page.route('**/*.js', (r) => r.abort());
    await page.goto('/');
    await page.locator(STATIC_SPLASH).waitFor();
    const withoutScripts = await page.screenshot({ animations: 'disabled' });
    await page.unroute('**/*.js');
    await page.goto('/');
    await page.getByText('Exclusive CNC Designs', { exact: true }).waitFor();
    expect(await page.locator(STATIC_SPLASH).count()).toBe(0);
    expect(await page.getByText('Brevido', { exact: true }).count()).toBe(1);
    const app = await page.screenshot({ animations: 'disabled' });
    expect(differingShare(withoutScripts, app)).toBeLessThan(0.001);
    await context.close();
  });

  it.each(['/home', '/login', '/design/abc'])(
    'shows no splash before the scripts at %s',
    async (location) => {
      const { page, context } = await newPhone();
      await page.route('**/*.js', (r) => r.abort());
      await page.goto(location);
      expect(await page.locator(STATIC_SPLASH).isVisible()).toBe(false);
      await context.close();
    },
  );

  it.each([
    ['a registered user', 'demo@brevido.example', '/home'],
    ['a user without a record', 'new@brevido.example', '/register'],
  ])('routes %s from the splash screen', async (_label, email, target) => {
    const { page, context } = await openSignedIn(email);
    await page.waitForURL(`**${target}`);
    await page.goto('/');
    await page.waitForURL(`**${target}`, { timeout: 10000 });
    // the shared user record is filled: an Indian user sees rupee prices on the catalogue
    if (target === '/home') await page.getByText(/₹/).first().waitFor({ timeout: 10000 });
    await context.close();
  });
});

describe('locations', () => {
  it('shows the not-found page for an unknown location, with a way back to the start', async () => {
    const { page, context } = await newPhone();
    await page.goto('/no/such/place');
    await expect.poll(() => page.getByText('404, Page not found', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Brevido', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    // signed out: the splash screen passes on to the login
    await page.waitForURL('**/login', { timeout: 10000 });
    await context.close();
  });

  it('opens a design link above the splash screen, and the splash leaves it there', async () => {
    const design = buildCatalogue().find((d) => d.isActive && IdEncryptor.encrypt(d.id).includes('/'))!;
    const { page, context } = await openSignedIn('demo@brevido.example');
    await page.waitForURL('**/home');
    await page.goto(`/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`);
    const title = page.locator('ion-title', { hasText: design.name });
    await expect.poll(() => title.isVisible(), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(4000);
    expect(new URL(page.url()).pathname.startsWith('/design/')).toBe(true);
    expect(await title.isVisible()).toBe(true);
    await context.close();
  });

  it('shows a clear page with a way back for a design link that does not decode', async () => {
    const { page, context } = await newPhone();
    await page.goto('/design/not-a-code');
    await expect.poll(() => page.getByText('This design link is not valid.').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});

describe('home screen', () => {
  it('opens on Home and Explore, and a section switch recreates the catalogue on Explore', async () => {
    const { page, context } = await openSignedIn('demo@brevido.example');
    await page.waitForURL('**/home');
    const explore = page.getByRole('tab', { name: 'Explore' });
    await expect.poll(() => explore.getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // the pager opens on the Explore panel itself, not beside it
    const panel = page.getByRole('tabpanel', { name: 'Explore', exact: true });
    expect((await panel.boundingBox())?.x).toBe(0);
    await screenshot(page, 'home');
    await page.getByRole('tab', { name: '3D Designs' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '3D Designs' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('button', { name: 'Profile' }).click();
    expect(await page.getByRole('tablist').count()).toBe(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Explore' }).getAttribute('aria-selected'))
      .toBe('true');
    await context.close();
  });

  it.each([
    [false, ['Cancel', 'Update now']],
    [true, ['Update now']],
    [undefined, ['Update now']],
  ])('offers the update when the published version differs (isForce %s)', async (isForce, buttons) => {
    await writeDoc('admin/appVersion', {
      version: '0.0.1',
      message: 'A new version is out',
      ...(isForce === undefined ? {} : { isForce }),
    });
    const { page, context } = await openSignedIn('demo@brevido.example');
    await page.waitForURL('**/home');
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.getByText('Update App').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await dialog.getByText('A new version is out').isVisible()).toBe(true);
    const names = await dialog.getByRole('button').allInnerTexts();
    expect(names.map((n) => n.trim().toLowerCase())).toEqual(buttons.map((b) => b.toLowerCase()));
    if (isForce === false) {
      await screenshot(page, 'update-dialog');
      await dialog.getByRole('button', { name: /cancel/i }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    }
    await context.close();
  });

  it('shows no update dialog when the versions are equal', async () => {
    await writeDoc('admin/appVersion', { version: '1.0.0', message: 'same', isForce: false });
    const { page, context } = await openSignedIn('demo@brevido.example');
    await page.waitForURL('**/home');
    await page.waitForTimeout(1500);
    expect(await page.getByText('Update App').count()).toBe(0);
    await context.close();
  });
});
