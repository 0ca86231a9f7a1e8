import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { authUrl, firestoreUrl, PROJECT_ID } from '../scripts/lib/emulators.mjs';
import { listIds, readDoc, writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue, DEMO_PASSWORD, type SeedResult } from '../scripts/lib/seed_data.mjs';
import type { Recorded } from '../src/platform/testing/recorder';
import { closeBrowser, freshStore, openHome, screenshot } from './helpers';
import { activityDayPath, userPath as recordPath } from '../src/shared/store_paths';

const DEMO = 'demo@brevido.example';
const SUBSCRIBER = 'subscriber@brevido.example';
const ADS = 'ads@brevido.example';

let seeded: SeedResult;
beforeEach(async () => {
  seeded = await freshStore();
});
afterAll(closeBrowser);

const uid = (email: string) => seeded.accounts.find((a) => a.email === email)!.uid;
const userPath = (email: string) => recordPath(uid(email));

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

async function logTexts(text: string): Promise<number> {
  const path = activityDayPath(today());
  const ids = await listIds(path);
  const docs = await Promise.all(ids.map((id) => readDoc(`${path}/${id}`)));
  return docs.filter((d) => d?.fields?.text?.stringValue === text).length;
}

/** Changes some text fields of a stored record, leaving the others. */
async function patchTexts(path: string, fields: Record<string, string>) {
  const mask = Object.keys(fields)
    .map((k) => `updateMask.fieldPaths=${k}`)
    .join('&');
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
  };
  const res = await fetch(
    `${firestoreUrl()}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}?${mask}`,
    {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  if (!res.ok) throw new Error(`patch failed: ${res.status} ${await res.text()}`);
}

/** Gives the Auth emulator account a photo address. */
async function setPhoto(email: string, photoUrl: string) {
  const call = async (op: string, body: object) => {
    const res = await fetch(
      `${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    if (!res.ok) throw new Error(`${op} failed: ${res.status} ${await res.text()}`);
    return (await res.json()) as { idToken: string };
  };
  const { idToken } = await call('signInWithPassword', {
    email,
    password: DEMO_PASSWORD,
    returnSecureToken: true,
  });
  await call('update', { idToken, photoUrl });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.opened ?? []);
const clearOpened = (page: Page) =>
  page.evaluate(() => {
    (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.opened.splice(0);
  });

/**
 * Signed in as `email`, on the profile section with the user's name shown. The home screen's own
 * reload of the user record has landed first (the sign-in read, then that one), so the section's
 * first showing is the only build before any change.
 */
async function openProfile(email: string, name: string) {
  const phone = await newPhoneCountingReads(email);
  await expect.poll(() => phone.reads(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
  await phone.page.getByRole('button', { name: 'Profile', exact: true }).click();
  await phone.page.getByText(name, { exact: true }).waitFor({ timeout: 15000 });
  return phone;
}

async function newPhoneCountingReads(email: string) {
  let reads = 0;
  const phone = await openHome(email, { quiet: true });
  // counted from the sign-in on: openHome has waited for /home, after the sign-in's read
  reads = 1;
  phone.page.on('requestfinished', (r) => {
    if (r.url().includes(':batchGet') && (r.postData() ?? '').includes(userPath(email))) reads += 1;
  });
  return { ...phone, reads: () => reads };
}

const planTile = (page: Page) => page.getByRole('region', { name: 'Brevido Premium Member', exact: true });

const MENU: [entry: string, address: string | null][] = [
  ['Saved Designs', null],
  ['Need Custom Design', null],
  ['Raise a refund', 'https://forms.brevido.example/refund'],
  ['Video Tutorials', 'https://video.brevido.example/channel'],
  ['Follow on Instagram', 'https://instagram.brevido.example'],
  ['Follow on Pinterest', 'https://pinterest.brevido.example'],
  ['Share this app', 'https://play.google.com/store/apps/details?id=com.brevido.app'],
  ['Rate Us', 'https://play.google.com/store/apps/details?id=com.brevido.app'],
  ['Contact Us', 'https://www.brevido.example/contact-us'],
  ['Support and  Feedback', 'https://www.brevido.example/contact-us'],
  ['About Us', 'https://www.brevido.example/about'],
  ['Terms and Conditions', 'https://www.brevido.example/terms-and-conditions'],
  ['Privacy Policy', 'https://www.brevido.example/privacy-policy'],
  ['Refund Policy', 'https://www.brevido.example/refund-policy'],
  ['FAQ', 'https://www.brevido.example/faq'],
  ['Disclaimer', 'https://www.brevido.example/disclaimer'],
  ['Brevido License', 'https://www.brevido.example/license'],
  ['Delete my account', 'https://forms.brevido.example/delete-account'],
  ['Logout', null],
];

describe('profile section', () => {
  it('shows a subscriber the plan tile with the dates as stored', async () => {
    await patchTexts(userPath(SUBSCRIBER), {
      subscribedStartDate: '05-03-2024',
      subscribedEndDate: '05-03-2025',
    });
    const { page, context } = await openProfile(SUBSCRIBER, 'Sam Subscriber');
    const tile = planTile(page);
    await tile.waitFor();
    expect(await tile.getByText('From: 05-03-2024 to 05-03-2025', { exact: true }).isVisible()).toBe(true);
    expect(await tile.getByText('Subscription Plan: Premium Yearly', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Subscribe Now', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Version: 1.0.0', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'profile-subscriber');
    await page.getByRole('button', { name: 'Logout', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-subscriber-end');
    await context.close();
  });

  it('shows no plan tile to a user without a subscription, and the subscribe banner instead', async () => {
    const { page, context } = await openProfile(DEMO, 'Demo User');
    expect(await page.getByText(DEMO, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Subscribe Now', { exact: true }).isVisible()).toBe(true);
    expect(await planTile(page).count()).toBe(0);
    expect(await page.getByText('Brevido Premium Member', { exact: true }).count()).toBe(0);
    await screenshot(page, 'profile-demo');
    await context.close();
  });

  it.each([
    [
      'an account without a photo shows the default picture',
      DEMO,
      'Demo User',
      null,
      '/assets/placeholder.png',
    ],
    ['an account with a photo shows it', ADS, 'Ada Adverts', '/assets/google.png', '/assets/google.png'],
  ])('%s', async (_label, email, name, photo, shown) => {
    if (photo) await setPhoto(email, photo);
    const { page, context } = await openProfile(email, name);
    expect(await page.getByRole('img', { name: 'Profile picture', exact: true }).getAttribute('src')).toBe(
      shown,
    );
    await context.close();
  });

  it('lists the entries in order, and each opens its address from the keyboard', async () => {
    const { page, context } = await openProfile(DEMO, 'Demo User');
    const menu = page.getByRole('navigation', { name: 'Profile menu', exact: true });
    const names = await menu.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent));
    expect(names).toEqual(MENU.map(([entry]) => entry));
    for (const [entry, address] of MENU) {
      if (address === null) continue;
      await clearOpened(page);
      await menu.getByRole('button', { name: entry, exact: true }).press('Enter');
      await expect.poll(() => opened(page), { message: entry }).toEqual([address]);
    }
    await context.close();
  });

  it('logs out to the login screen, and back does not return', async () => {
    const { page, context } = await openProfile(DEMO, 'Demo User');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('status').getByText('Logged Out', { exact: true }).waitFor();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign in with mail', exact: true }).waitFor();
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toContain('/home');
    expect(await page.getByText('Demo User', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('writes one "looking there profile" per showing and one more per change of the user record', async () => {
    const design = buildCatalogue().find((d) => d.isActive)!;
    await writeDoc(`${userPath(DEMO)}/likes/${design.id}`, { id: design.id, likedAt: new Date() });
    const { page, context } = await openProfile(DEMO, 'Demo User');
    await expect.poll(() => logTexts('looking there profile')).toBe(1);

    // the design screen reloads the shared record; the section stays beneath it
    await patchTexts(userPath(DEMO), { name: 'Renamed User' });
    await page.getByRole('button', { name: 'Saved Designs', exact: true }).click();
    await page.getByText(design.name, { exact: true }).first().click();
    await page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByText('Renamed User', { exact: true }).waitFor();
    await expect.poll(() => logTexts('looking there profile')).toBe(2);
    // pages opened over the section and closed again build nothing of it
    await page.waitForTimeout(1000);
    expect(await logTexts('looking there profile')).toBe(2);
    await context.close();
  });
});

describe('custom design screen', () => {
  it('writes one log per "Mail Us" and opens the support address, and its two links', async () => {
    const { page, context } = await openProfile(DEMO, 'Demo User');
    await page.getByRole('button', { name: 'Need Custom Design', exact: true }).click();
    await page.locator('ion-title', { hasText: 'Custom Design' }).waitFor();
    const invite = page.getByText('For any type of custom designs, Contact us on', { exact: true });
    expect(await invite.innerText()).toBe('For any type of custom designs,\nContact us on');
    // the page's slide-in finished, not caught halfway
    await page.screenshot({ path: 'test-results/custom-design.png', animations: 'disabled' });
    await clearOpened(page);

    const mailUs = page.getByRole('button', { name: 'Mail Us', exact: true });
    // a pill like the app's other buttons: its corners are half its height
    const shape = await mailUs.evaluate((el) => ({
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      height: el.getBoundingClientRect().height,
    }));
    expect(shape.radius).toBeGreaterThanOrEqual(shape.height / 2);
    await mailUs.click();
    await expect.poll(() => logTexts('request for custom design')).toBe(1);
    await mailUs.click();
    await expect.poll(() => logTexts('request for custom design')).toBe(2);
    expect(await opened(page)).toEqual(['mailto:support@brevido.example', 'mailto:support@brevido.example']);

    await clearOpened(page);
    // the profile beneath has entries of the same names; the pushed screen comes last in the page
    await page.getByRole('button', { name: 'Refund Policy', exact: true }).last().click();
    await page.getByRole('button', { name: 'Contact Us', exact: true }).last().click();
    await expect
      .poll(() => opened(page))
      .toEqual(['https://www.brevido.example/refund-policy', 'https://www.brevido.example/contact-us']);
    await context.close();
  });
});
