// The download portal: a PIN generated on the phone becomes the zip on a desktop computer, through the
// link or typed into the boxes; every refusal says why and hands nothing out.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/emulators.mjs';
import { timestamp, writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue, type SeedResult } from '../scripts/lib/seed_data.mjs';
import type { Recorded } from '../src/platform/testing/recorder';
import { pinPath, userPath } from '../src/shared/store_paths';
import { downloadedFileName } from '../src/utils/file_names';
import { BASE_URL, closeBrowser, freshStore, launch, openDesign, screenshot } from './helpers';

const SUBSCRIBER = 'subscriber@brevido.example';
const HOUR = 60 * 60 * 1000;
const INVALID = 'This PIN is not valid or has expired. Generate a new one in the app.';

let seeded: SeedResult;
beforeEach(async () => {
  seeded = await freshStore();
});
afterAll(closeBrowser);

const catalogue = buildCatalogue().filter((d) => d.isActive);
const uid = (email: string) => seeded.accounts.find((a) => a.email === email)!.uid;
const zipOf = (d: { id: string; zipFilename: string }) =>
  readFileSync(path.join(ROOT, 'demo-files', 'demo', 'zips', d.id, d.zipFilename));

/** The demo counts failed PINs per clock hour: a burst must not straddle the turn of one. */
async function clearOfTheHour(needMs = 30_000) {
  const left = HOUR - (Date.now() % HOUR);
  if (left < needMs) await new Promise((r) => setTimeout(r, left + 100));
}

/** The key of a stored PIN's link in these tests. */
const keyOf = (pin: string) => `e2e-link-key-${pin}-abcdef`;

/** A PIN record as issuePin writes it, for the subscriber, created at `createdAt`. */
function storedPin(pin: string, designId: string, createdAt = Date.now()) {
  const linkKeyHash = createHash('sha256').update(keyOf(pin)).digest('hex');
  return writeDocs([
    [pinPath(pin), { pin, designId, uid: uid(SUBSCRIBER), createdAt: timestamp(createdAt), linkKeyHash }],
  ]);
}

/** A desktop browser at 1280 × 800 that keeps downloads; it records every address it asks for. */
async function desktop(): Promise<{ context: BrowserContext; page: Page; requested: string[] }> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 1280, height: 800 },
    baseURL: BASE_URL,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  return { context, page, requested };
}

/** On the phone: the subscriber's "Transfer to computer" of `design`, up to the PIN; gives the PIN. */
async function pinOnPhone(design: { id: string; name: string }) {
  const phone = await openDesign(SUBSCRIBER, design);
  await phone.page.getByRole('button', { name: 'Transfer to computer' }).click();
  await phone.page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
  await phone.page
    .getByText('Step 2: Open below URL on your computer', { exact: true })
    .waitFor({ timeout: 10000 });
  const pin = await phone.page.getByRole('button', { name: /^\d{6}$/ }).innerText();
  return { ...phone, pin };
}

/** Presses "Download" and gives the saved file's name and bytes. */
async function download(page: Page) {
  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download', exact: true }).click(),
  ]);
  const file = await saved.path();
  return { name: saved.suggestedFilename(), bytes: readFileSync(file) };
}

async function expectDesign(page: Page, design: (typeof catalogue)[number]) {
  await page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
  const size = zipOf(design).length;
  expect(size).toBeLessThan(1024 * 1024);
  await page.getByText(`Zip file · ${(size / 1024).toFixed(1)} KB`, { exact: true }).waitFor();
  // generated moments ago: 23 hours and 59 (or, across a minute's turn, 58) minutes left
  await expect
    .poll(() => page.locator('#pin-validity').innerText())
    .toMatch(/^This PIN remains valid for 23 h 5[89] min\.$/);
  expect(await page.getByRole('img', { name: `Preview of ${design.name}`, exact: true }).isVisible()).toBe(
    true,
  );
}

describe('download portal', () => {
  it('opens the PIN link of the phone on a desktop and saves the zip of the store under the app file name', async () => {
    const design = catalogue[6];
    const phone = await pinOnPhone(design);
    const shown = phone.page.getByText(
      new RegExp(`^${BASE_URL}/download\\?pin=${phone.pin}&key=[\\w-]{22}$`),
    );
    const link = await shown.innerText();
    await phone.page.getByText(`${BASE_URL}/download`, { exact: true }).waitFor();
    await phone.page.getByRole('button', { name: 'Visit Download Portal' }).click();
    expect(
      await phone.page.evaluate(
        () => (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.opened ?? [],
      ),
    ).toEqual([`${BASE_URL}/download`]);
    await screenshot(phone.page, 'portal-phone-pin');

    const computer = await desktop();
    await computer.page.goto(link);
    await expectDesign(computer.page, design);
    await screenshot(computer.page, 'portal-desktop-design');
    const saved = await download(computer.page);
    expect(saved.name).toBe(downloadedFileName(design.name, design.id));
    expect(saved.bytes.equals(zipOf(design))).toBe(true);
    await computer.page.getByText('Downloaded Successfully', { exact: true }).waitFor();

    // the same computer again, within the PIN's 24 hours
    await computer.page.reload();
    await expectDesign(computer.page, design);
    expect((await download(computer.page)).bytes.equals(zipOf(design))).toBe(true);
    // the page loads none of the app
    expect(computer.requested.filter((u) => /ionic|firebase|firestore|app_main/i.test(u))).toEqual([]);
    await Promise.all([phone.context.close(), computer.context.close()]);
  });

  it('takes the PIN typed into the six boxes with the keyboard, at a phone-sized window too', async () => {
    const design = catalogue[7];
    const phone = await pinOnPhone(design);
    await phone.context.close();
    const computer = await desktop();
    await computer.page.goto('/download');
    const digit = (n: number) => computer.page.getByRole('textbox', { name: `PIN digit ${n}`, exact: true });
    await expect.poll(() => digit(1).evaluate((e) => e === document.activeElement)).toBe(true);
    // a slip on the fourth digit, taken back with Backspace from the fifth box
    await computer.page.keyboard.type(`${phone.pin.slice(0, 3)}0`);
    await computer.page.keyboard.press('Backspace');
    expect(await digit(4).inputValue()).toBe('');
    await computer.page.keyboard.type(phone.pin.slice(3));
    expect(await Promise.all([1, 2, 3, 4, 5, 6].map((n) => digit(n).inputValue()))).toEqual([...phone.pin]);
    await computer.page.keyboard.press('Enter');
    await expectDesign(computer.page, design);
    const saved = await download(computer.page);
    expect(saved.name).toBe(downloadedFileName(design.name, design.id));
    expect(saved.bytes.equals(zipOf(design))).toBe(true);

    // "Use another PIN", then a whole PIN pasted into the third box fills all six, at 412 × 915
    await computer.page.setViewportSize({ width: 412, height: 915 });
    await computer.page.getByRole('button', { name: 'Use another PIN', exact: true }).click();
    await digit(3).focus();
    await digit(3).evaluate((box, pin) => {
      const data = new DataTransfer();
      data.setData('text', `PIN: ${pin}`);
      box.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, phone.pin);
    expect(await Promise.all([1, 2, 3, 4, 5, 6].map((n) => digit(n).inputValue()))).toEqual([...phone.pin]);
    await computer.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await computer.page.getByRole('heading', { name: design.name, exact: true }).waitFor();
    const width = await computer.page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(412);
    await screenshot(computer.page, 'portal-narrow-design');
    await computer.context.close();
  });

  /** The portal's answers on the page; none may carry an address of a zip. */
  async function refused(page: Page, requested: string[], text: string) {
    await page.getByRole('alert').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('button', { name: 'Download', exact: true }).isVisible()).toBe(false);
    expect(requested.filter((u) => u.includes('/designs/'))).toEqual([]);
  }

  it.each([
    [
      'an expired PIN (created 25 hours ago)',
      () => storedPin('102345', catalogue[2].id, Date.now() - 25 * HOUR),
      '102345',
      INVALID,
    ],
    [
      'a PIN of a lapsed subscription',
      async () => {
        // its last day has passed; the schedule that clears the flag has not run yet
        const id = uid(SUBSCRIBER);
        const record = { id, country: 'United States', isSubscribed: true, subscribedEndDate: '01-01-2020' };
        await writeDocs([[userPath(id), record]]);
        await storedPin('203456', catalogue[2].id);
      },
      '203456',
      'The subscription behind this PIN has ended. Renew it or buy the design in the app, then generate a new PIN.',
    ],
    ['an unknown PIN', () => Promise.resolve(), '304567', INVALID],
  ])('shows %s its message and hands nothing out', async (_, given, pin, text) => {
    await given();
    const computer = await desktop();
    // through the link: its holder is told why
    await computer.page.goto(`/download?pin=${pin}&key=${keyOf(pin)}`);
    await refused(computer.page, computer.requested, text);
    await computer.context.close();
  });

  it(
    'answers a burst of guesses with how long to wait, even for the right PIN then',
    { timeout: 90_000 },
    async () => {
      const design = catalogue[3];
      await storedPin('405678', design.id);
      const computer = await desktop();
      await computer.page.goto('/download');
      const answers: { status: number; body: Record<string, unknown> }[] = [];
      computer.page.on('response', async (r) => {
        if (r.url().endsWith('/redeemPin') && r.request().method() === 'POST') {
          answers.push({ status: r.status(), body: (await r.json()) as Record<string, unknown> });
        }
      });
      // ten wrong PINs from this computer use up its window (the demo's limit)
      await clearOfTheHour();
      for (let i = 0; i < 10; i++) {
        await computer.page.keyboard.type(`51234${i}`);
        await computer.page.keyboard.press('Enter');
        await expect.poll(() => answers.length).toBe(i + 1);
        await computer.page.getByRole('alert').getByText(INVALID, { exact: true }).waitFor();
      }
      await computer.page.keyboard.type('405678');
      await computer.page.keyboard.press('Enter');
      await expect.poll(() => answers.length).toBe(11);
      const last = answers[10];
      expect(last.status).toBe(429);
      const seconds = Number(last.body.retryAfterSeconds);
      const wait =
        seconds < 60
          ? `${seconds} seconds`
          : seconds <= 60
            ? '1 minute'
            : `${Math.ceil(seconds / 60)} minutes`;
      await refused(computer.page, computer.requested, `Too many tries. Please wait ${wait} and try again.`);
      expect(answers.every((a) => !('url' in a.body))).toBe(true);
      await screenshot(computer.page, 'portal-limited');
      await computer.context.close();
    },
  );

  it('without a connection says so, and "Try again" opens the design once it is back', async () => {
    const design = catalogue[5];
    await storedPin('506789', design.id);
    const computer = await desktop();
    await computer.page.goto('/download');
    await computer.context.setOffline(true);
    await computer.page.keyboard.type('506789');
    await computer.page.keyboard.press('Enter');
    await refused(
      computer.page,
      computer.requested,
      'No connection. Check your internet connection and try again.',
    );
    await computer.context.setOffline(false);
    await computer.page.getByRole('button', { name: 'Try again', exact: true }).click();
    await computer.page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
    await computer.context.close();
  });
});
