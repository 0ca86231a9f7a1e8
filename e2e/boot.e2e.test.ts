import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authUrl } from '../scripts/lib/emulators.mjs';
import { writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { DEMO_PASSWORD } from '../scripts/lib/seed_data.mjs';
import { userDoc } from '../src/testing/fixtures';
import { closeBrowser, freshStore, newPhone, openHome, signInWithMail } from './helpers';
import { userPath } from '../src/shared/store_paths';

const firestorePort = process.env.BREVIDO_FIRESTORE_PORT ?? '28085';
const INDIA = 'demo@brevido.example';
// registered for this file only, in Germany without a subscription: dollar prices
const GERMANY = 'new@brevido.example';

/** When the store queries for the first page of the catalogue's opening tab ("Explore") are sent, from now on. */
function openingPageQueries(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (r) => {
    if (!r.url().includes(`:${firestorePort}/`) || !r.url().includes(':runQuery')) return;
    const body = r.postData() ?? '';
    if (body.includes('"updatedAt"') && !body.includes('startAt')) seen.push(Date.now());
  });
  return seen;
}

/** The reads of a user record from now on. */
function userRecordReads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes(`:${firestorePort}/`) || !r.url().includes(':batchGet')) return;
    const body = r.postData() ?? '';
    if (/users\/users\/users\/[^/"]+"/.test(body)) seen.push(body);
  });
  return seen;
}

/** Every price line of the opening tab matches `price` (the cards may draw before the record is in). */
async function expectPrices(page: Page, price: RegExp) {
  // the price line has no role or fixed text to find it by
  const amounts = page.getByRole('tabpanel', { name: 'Explore' }).locator('.brevido-card__amount');
  await expect.poll(() => amounts.count(), { timeout: 15000 }).toBeGreaterThan(0);
  await expect
    .poll(async () => (await amounts.allInnerTexts()).every((t) => price.test(t)), { timeout: 10000 })
    .toBe(true);
}

/** Waits out the home screen's start (its reads, the lazily fetched tab code) before counting. */
const settle = (page: Page) => page.waitForTimeout(1500);

async function restCall(op: string, body: object) {
  const res = await fetch(`${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { idToken?: string; localId?: string };
  if (!res.ok) throw new Error(`accounts:${op} failed: ${JSON.stringify(json)}`);
  return json;
}

/** Makes the saved session on the phone unusable: its token has run out and cannot be renewed. */
async function expireSavedSession(page: Page) {
  // a page of the app's origin that does not run the app, so nothing writes the session back
  await page.goto('/assets/placeholder.png');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('firebaseLocalStorage', 'readwrite');
          const saved = tx.objectStore('firebaseLocalStorage');
          const all = saved.getAll();
          all.onsuccess = () => {
            for (const entry of all.result as { fbase_key: string; value: Record<string, never> }[]) {
              if (!entry.fbase_key.startsWith('firebase:authUser:')) continue;
              const tokens = entry.value.stsTokenManager as { expirationTime: number; refreshToken: string };
              tokens.expirationTime = 0;
              tokens.refreshToken = 'revoked';
              saved.put(entry);
            }
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

beforeAll(async () => {
  const seeded = await freshStore();
  const uid = seeded.accounts.find((a) => a.email === GERMANY)!.uid;
  await writeDoc(userPath(uid), userDoc({ id: uid, email: GERMANY, country: 'Germany' }));
});
afterAll(closeBrowser);

describe('the first page at start-up', () => {
  it.each([['/home'], ['/']])(
    "is asked for once at %s and shows the signed-in user's prices, with one read of the user record",
    async (start) => {
      const { page, context } = await openHome(INDIA, { quiet: true });
      await expectPrices(page, /₹/);
      const queries = openingPageQueries(page);
      const reads = userRecordReads(page);
      const started = Date.now();
      await page.goto(start);
      await page.waitForURL('**/home', { timeout: 10000 });
      await expectPrices(page, /₹/);
      await settle(page);
      expect(queries).toHaveLength(1);
      // the splash asks for it during its three seconds, not after them
      if (start === '/') expect(queries[0]! - started).toBeLessThan(3000);
      // the splash's read serves the home screen's reload as well
      expect(reads).toHaveLength(1);
      await context.close();
    },
  );

  it('is not handed out again: a pull to refresh after a start on the catalogue asks the store anew', async () => {
    const { page, context } = await openHome(INDIA, { quiet: true });
    await expectPrices(page, /₹/);
    const queries = openingPageQueries(page);
    await page.goto('/home');
    await expectPrices(page, /₹/);
    await settle(page);
    expect(queries).toHaveLength(1);
    // the grid's scroll host has no role; the pull starts on it
    const box = (await page
      .getByRole('tabpanel', { name: 'Explore' })
      .locator('.brevido-grid')
      .boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await expect.poll(() => queries.length).toBe(2);
    await expectPrices(page, /₹/);
    await context.close();
  });

  it("shows the next user's prices after signing out and in as another user", async () => {
    const { page, context } = await openHome(INDIA, { quiet: true });
    await expectPrices(page, /₹/);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.waitForURL('**/login');
    const queries = openingPageQueries(page);
    await signInWithMail(page, GERMANY);
    await page.waitForURL('**/home');
    await expectPrices(page, /\$/);
    await page.goto('/home');
    await expectPrices(page, /\$/);
    await settle(page);
    expect(queries).toHaveLength(2);
    await context.close();
  });

  it.each([
    [
      'deleted',
      async (page: Page, idToken: string) => {
        await restCall('delete', { idToken });
        await page.goto('/assets/placeholder.png');
      },
    ],
    ['expired', (page: Page) => expireSavedSession(page)],
  ])('sends a user whose saved session was %s to the login screen', async (_how, spoil) => {
    const email = `leaving.${Date.now()}@brevido.example`;
    const { localId } = await restCall('signUp', { email, password: DEMO_PASSWORD });
    await writeDoc(userPath(localId!), userDoc({ id: localId!, email, country: 'India' }));
    const { idToken } = await restCall('signInWithPassword', {
      email,
      password: DEMO_PASSWORD,
      returnSecureToken: true,
    });
    const { page, context } = await newPhone();
    await page.goto('/login');
    await signInWithMail(page, email);
    await page.waitForURL('**/home');
    await spoil(page, idToken!);
    const queries = openingPageQueries(page);
    await page.goto('/');
    await page.waitForURL('**/login', { timeout: 10000 });
    await page.getByRole('button', { name: 'Sign in with mail', exact: true }).waitFor();
    expect(queries).toEqual([]);
    await context.close();
  });
});
