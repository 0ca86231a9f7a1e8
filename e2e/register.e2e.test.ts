/*
 * Walks a new account through registration in a real browser and checks the outcome on the page,
 * in the store and in the device's storage. The store is seeded once for both tests, and
 * openRegistration gives each of them a phone of its own that is signed in and standing at
 * /register. The order counts: the first test expects no user record yet, and the second creates
 * it by saving.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDoc } from '../scripts/lib/firestore_rest.mjs';
import { closeBrowser, freshStore, newPhone, screenshot } from './helpers';
import { userPath } from '../src/shared/store_paths';

/**
 * Known only once the accounts are seeded, so beforeAll fills it and the tests build the record's
 * path from it.
 */
let newUid: string;

async function openRegistration() {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with mail' }).click();
  await page.getByLabel('Email').fill('new@brevido.example');
  await page.getByLabel('Password').fill('brevido-demo');
  // Without `exact` the name would match as a substring and fit "Sign in with mail" as well.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL('**/register');
  return phone;
}

const countryField = (page: Page) => page.getByRole('textbox', { name: 'Country' });
const countryDialog = (page: Page) => page.getByRole('dialog', { name: 'Select your country' });

beforeAll(async () => {
  const seeded = await freshStore();
  newUid = seeded.accounts.find((a) => a.key === 'new')!.uid;
});
afterAll(closeBrowser);

describe('registration', () => {
  it('starts on "India" with its count, and "Cancel" keeps the choice', async () => {
    const { page, context } = await openRegistration();
    expect(await countryField(page).inputValue()).toBe('India');
    // "India" has 5 letters, hence 5/30.
    expect(await page.getByText('5/30', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'register');

    await countryField(page).click();
    await countryDialog(page).getByRole('button', { name: 'Kenya' }).click();
    await countryField(page).click();
    // the list's scroll bar is in view before any scrolling
    expect(await page.getByTestId('country-scroll-thumb').isVisible()).toBe(true);
    await screenshot(page, 'register-countries');
    await countryDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => countryDialog(page).count()).toBe(0);
    expect(await countryField(page).inputValue()).toBe('Kenya');
    // Choosing a country writes nothing; the record first appears on "Save and continue".
    expect(await readDoc(userPath(newUid))).toBeNull();
    await context.close();
  });

  it('saves "Åland Islands" to the record and the device alike, then welcomes the user home', async () => {
    const { page, context } = await openRegistration();
    await countryField(page).click();
    await countryDialog(page).getByRole('button', { name: 'Åland Islands' }).click();
    expect(await countryField(page).inputValue()).toBe('Åland Islands');
    await page.getByRole('button', { name: 'Save and continue' }).click();

    await expect.poll(() => page.getByText('Welcome to Brevido').isVisible(), { timeout: 10000 }).toBe(true);
    await page.waitForURL('**/home');
    const record = await readDoc(userPath(newUid));
    // The REST interface wraps each value in its type, so text comes back as { stringValue }.
    expect(record?.fields?.country).toEqual({ stringValue: 'Åland Islands' });
    expect(record?.fields?.email).toEqual({ stringValue: 'new@brevido.example' });
    expect(record?.fields?.name).toEqual({ stringValue: 'New User' });
    const device = await page.evaluate(() => ({
      country: localStorage.getItem('CapacitorStorage.country'),
      isFirstTime: localStorage.getItem('CapacitorStorage.isFirstTime'),
    }));
    // localStorage holds text, so the flag is compared with 'true' and not with a boolean.
    expect(device).toEqual({ country: 'Åland Islands', isFirstTime: 'true' });
    await context.close();
  });
});
