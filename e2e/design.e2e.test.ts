/*
 * Exercises the design screen in a browser: views, likes, descriptions, the daily download quota,
 * the PIN transfer and sharing. Each test starts from a newly seeded store, opens its own browser
 * context and closes it at the end, so the tests do not build on one another. They act through the
 * page and then compare what it shows with the stored documents, the activity log or the calls
 * recorded in the page. The seeding result is the one piece of changing state they share, and
 * account ids are looked up in it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { listIds, readDoc, writeDoc, writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue, type SeedResult } from '../scripts/lib/seed_data.mjs';
import type { Recorded } from '../src/platform/testing/recorder';
import { IdEncryptor } from '../src/utils/encryptor';
import {
  activityLogTexts,
  BASE_URL,
  closeBrowser,
  freshStore,
  openDesign,
  openHome,
  screenshot,
} from './helpers';
import {
  designPath,
  downloadMarkersPath,
  downloadQuotaPath,
  likePath,
  pinPath,
} from '../src/shared/store_paths';

const DEMO = 'demo@brevido.example';
/**
 * The account used for the quota and transfer tests: its design screen offers "Download Now",
 * while the demo account is offered "Buy Now".
 */
const SUBSCRIBER = 'subscriber@brevido.example';

/**
 * Replaced before each test. The uid lookup below reads it when called, so it can be used only
 * once a test is running.
 */
let seeded: SeedResult;
beforeEach(async () => {
  seeded = await freshStore();
});
afterAll(closeBrowser);

/**
 * Tests pick designs from this list by position, so a change in the order of the catalogue changes
 * which design they use. Two tests may take the same position, because the store is seeded anew
 * between them.
 */
const catalogue = buildCatalogue().filter((d) => d.isActive);
const uid = (email: string) => seeded.accounts.find((a) => a.email === email)!.uid;

async function count(id: string, field: 'views' | 'likes'): Promise<number> {
  // A missing document or field counts as 0. The REST form carries integers as strings, so "12"
  // has to become 12 before a test can add 1 to it.
  const fields = (await readDoc(designPath(id)))?.fields ?? {};
  return Number(fields[field]?.integerValue ?? 0);
}

/**
 * Searches only elements with the status role, so the same words in the screen's own text are not
 * taken for a message.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
/**
 * A string given as hasText matches any part of the title and ignores case, so this is looser than
 * the exact text lookups.
 */
const designTitle = (page: Page, name: string) => page.locator('ion-title', { hasText: name });

describe('design screen', () => {
  it('opens from a tapped card and counts the view in the store', async () => {
    const { page, context } = await openHome(DEMO, { quiet: true });
    // Confined to the Explore panel and to cells that carry an id, because the id is needed to
    // find the design in the catalogue.
    const cell = page
      .getByRole('tabpanel', { name: 'Explore' })
      .locator('.brevido-grid__cell[data-design-id]')
      .first();
    // the grid cell is the only handle on a card's design id
    const id = (await cell.getAttribute('data-design-id'))!;
    const design = catalogue.find((d) => d.id === id)!;
    // Read before the tap; afterwards the new view might already be included and the expected
    // total would be one too high.
    const before = await count(id, 'views');
    await cell.click();
    await designTitle(page, design.name).waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: design.name, exact: true }).waitFor();
    // The view is counted apart from the screen's loading, so the store is polled until it holds
    // one more than before.
    await expect.poll(() => count(id, 'views'), { timeout: 10000 }).toBe(before + 1);
    expect(await page.getByRole('button', { name: 'Buy Now', exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Transfer to computer', { exact: true }).count()).toBe(0);
    await screenshot(page, 'design-screen');
    await context.close();
  });

  it('a link to a design the store does not hold says so, with nothing to view, save or share', async () => {
    const { page, context } = await openHome(DEMO, { quiet: true });
    // The unknown id is encrypted like a real one, so the link is well formed and the lookup in
    // the store is what fails.
    await page.goto(`/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt('noSuchDesign'))}`);
    await page
      .getByText('Something went wrong, please try again later', { exact: true })
      .waitFor({ timeout: 15000 });
    await designTitle(page, 'Design not found').waitFor();
    // The title must have moved on from its loading state, not merely have the error shown beneath
    // it.
    expect(await page.locator('ion-title', { hasText: 'Loading' }).count()).toBe(0);
    for (const name of ['Full screen', 'Save design', 'Share']) {
      // The name is passed as the assertion's message, so a failure tells which of the three
      // buttons was still enabled.
      expect(await page.getByRole('button', { name, exact: true }).isDisabled(), name).toBe(true);
    }
    await context.close();
  });

  it('likes and unlikes with their snack bars; the like count never goes down', async () => {
    const design = catalogue[1];
    const { page, context } = await openDesign(DEMO, design);
    const before = await count(design.id, 'likes');
    await page.getByRole('button', { name: 'Save design', exact: true }).click();
    await snackBar(page, 'Added to your saved designs').waitFor();
    // Read without polling: the like must already be stored when the snack bar announces it. The
    // count on the design is allowed to follow later.
    expect(await readDoc(likePath(uid(DEMO), design.id))).not.toBeNull();
    await expect.poll(() => count(design.id, 'likes')).toBe(before + 1);

    await page.getByRole('button', { name: 'Remove from saved designs', exact: true }).click();
    await snackBar(page, 'Removed from your saved designs').waitFor({ timeout: 10000 });
    await expect.poll(() => readDoc(likePath(uid(DEMO), design.id))).toBeNull();
    // Removing the like deletes its document but leaves the count. Starting from 7, the like makes
    // it 8 and the removal keeps it at 8.
    expect(await count(design.id, 'likes')).toBe(before + 1);
    await context.close();
  });

  /** The stored check's state of each design without a description, read from the seeded store. */
  async function withoutDescription(passed: boolean) {
    // Documents are read one after another and the first match is returned, so the result follows
    // the order of the catalogue.
    for (const d of catalogue.filter((c) => c.desc === null)) {
      const doc = (await readDoc(designPath(d.id))) as {
        fields?: { fileCheck?: { mapValue?: { fields?: { state?: { stringValue?: string } } } } };
      } | null;
      const check = doc?.fields?.fileCheck?.mapValue?.fields;
      // A design with no stored check is treated as not passed: undefined === 'passed' is false,
      // which equals the argument false.
      if ((check?.state?.stringValue === 'passed') === passed) return d;
    }
    // Stops with a clear message if the seed data no longer holds such a design, instead of
    // handing undefined to the test.
    throw new Error(`no design without a description whose check ${passed ? 'passed' : 'failed'}`);
  }

  it('shows the default description for a design without one whose check passed, opened by its link', async () => {
    const design = await withoutDescription(true);
    const { page, context } = await openDesign(DEMO, design);
    expect(new URL(page.url()).pathname.startsWith('/design/')).toBe(true);
    await page
      .getByText(
        'Almost all our designs are tested. Lines and arcs are connected. No overlapping or open contours. Ready to cut. The files that you will get can be used with any CNC machine.',
        { exact: true },
      )
      .waitFor();
    await context.close();
  });

  it('promises no ready cut for a design without a description whose check did not pass', async () => {
    const design = await withoutDescription(false);
    const { page, context } = await openDesign(DEMO, design);
    // This sentence also ends the longer default description. The exact match makes sure that it
    // stands alone here.
    await page
      .getByText('The files that you will get can be used with any CNC machine.', { exact: true })
      .waitFor();
    expect(await page.getByText(/Ready to cut/).count()).toBe(0);
    await context.close();
  });
});

describe('daily quota', () => {
  it('shows a subscriber the count before the first download of the day and stores its marker', async () => {
    const design = catalogue[2];
    const { page, context } = await openDesign(SUBSCRIBER, design);
    // A subscriber is shown no dollar price anywhere on the screen.
    expect(await page.getByText(/\$/).count()).toBe(0);
    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    // The toast gives the count as it stood before this download, so the first one of the day
    // reads 0 and not 1.
    await toast(page, '0/25 Daily Downloads').waitFor({ timeout: 10000 });
    // The marker's id is the design's id, so a user can hold no more than one marker for a design
    // in this collection.
    expect(await listIds(downloadMarkersPath(uid(SUBSCRIBER)))).toEqual([design.id]);
    await screenshot(page, 'design-download');
    await context.close();
  });

  it('refuses both actions at the limit and still logs the download attempt', async () => {
    const design = catalogue[3];
    // The records prepared below imitate a used-up day: 25 markers and a count of 25 that agree
    // with each other. The day is written day first, so YYYY-MM-DD is split, reversed and joined
    // as DD-MM-YYYY.
    const markers = downloadMarkersPath(uid(SUBSCRIBER));
    // today's markers in the subscriber's calendar (the United States count in UTC)
    const day = new Date().toISOString().slice(0, 10).split('-').reverse().join('-');
    // and the day's count, as the functions keep it beside them
    await writeDocs([
      ...Array.from(
        { length: 25 },
        (_, i) => [`${markers}/held-${i}`, { day }] as [string, Record<string, unknown>],
      ),
      [downloadQuotaPath(uid(SUBSCRIBER)), { day, count: 25, counted: {} }],
    ]);
    // Opened only after the quota records are in place, so the screen never sees the day as
    // unused.
    const { page, context } = await openDesign(SUBSCRIBER, design);

    await page.getByRole('button', { name: 'Download Now', exact: true }).click();
    await toast(page, '25/25 daily download limit reached').waitFor({ timeout: 10000 });
    // The refused attempt is logged in the same words as a download, so this log entry alone does
    // not prove that a file was delivered.
    await expect.poll(activityLogTexts).toContain(`design downloaded ${design.name} ${design.id}`);

    await page.getByRole('button', { name: 'Transfer to computer' }).click();
    await expect
      .poll(() => toast(page, '25/25 daily download limit reached').count(), { timeout: 10000 })
      .toBe(1);
    // The refusal must also keep the transfer screen from opening, not just show a message.
    expect(await page.getByText('Step 1: Generate a six-digit PIN', { exact: true }).count()).toBe(0);
    // Still the 25 prepared markers: neither refused action has added one for this design.
    expect((await listIds(markers)).length).toBe(25);
    await context.close();
  });
});

describe('transfer to computer', () => {
  it('shows the PIN the server issued for the design, and the toast when the drawn PIN is taken', async () => {
    const design = catalogue[4];
    const { page, context } = await openDesign(SUBSCRIBER, design);
    await page.getByRole('button', { name: 'Transfer to computer' }).click();
    // Opening the transfer draws on the same daily quota as a download and announces the count in
    // the same way.
    await toast(page, '0/25 Daily Downloads').waitFor({ timeout: 10000 });
    await page.getByText('Step 1: Generate a six-digit PIN', { exact: true }).waitFor();
    // the screen names the design it hands over
    const top = page.locator('.brevido-pushed-page').last();
    // Looked up inside the last pushed page, since the design screen it was opened from also
    // carries the name.
    expect(await top.getByText(design.name, { exact: true }).isVisible()).toBe(true);

    // The server draws the PIN; its first answer here is the one it gives for a PIN already taken
    // (the functions' own tests draw a taken PIN against the store).
    let answered = false;
    await page.route('**/issuePin', async (route) => {
      const request = route.request();
      // An answer supplied by the test needs its own CORS headers; without them the browser would
      // keep a cross-origin answer from the app. The preflight's requested headers are echoed
      // back, so whatever the app sends is allowed.
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': (await request.headerValue('access-control-request-headers')) ?? '*',
      };
      // The preflight is answered before the flag is looked at, so it does not use up the single
      // "taken" answer meant for the call itself.
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      if (answered) return route.continue();
      // From the second call on, the line above lets requests through to the server, so the retry
      // gets a real PIN.
      answered = true;
      return route.fulfill({ status: 200, headers: cors, json: { result: { status: 'taken' } } });
    });
    await page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
    await toast(page, 'Failed to generate PIN, please try again').waitFor({ timeout: 10000 });
    // The refused attempt must leave the button in place, because the next step is to press it
    // again.
    expect(await page.getByRole('button', { name: 'Generate PIN', exact: true }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
    await page
      .getByText('Step 2: Open below URL on your computer', { exact: true })
      .waitFor({ timeout: 10000 });
    // The PIN is not known in advance. It is found as the button whose whole name is six digits,
    // and then used to look up the stored record, which ties the screen to the store.
    const pin = await page.getByRole('button', { name: /^\d{6}$/ }).innerText();
    const record = await readDoc(pinPath(pin));
    // Only the listed fields are compared, so the record may hold others. The creation time has to
    // be a timestamp, but its value is left open.
    expect(record?.fields).toMatchObject({
      pin: { stringValue: pin },
      designId: { stringValue: design.id },
      uid: { stringValue: uid(SUBSCRIBER) },
      createdAt: { timestampValue: expect.any(String) },
    });
    // the PIN link: the PIN and the long key that opens it without the typed PIN's limits
    await page.getByText(new RegExp(`^${BASE_URL}/download\\?pin=${pin}&key=[\\w-]{22}$`)).waitFor();
    await expect.poll(activityLogTexts).toContain(`generated new PIN ${pin} for file transfer`);
    // the quota a transfer takes is no download
    expect((await activityLogTexts()).filter((t) => t.startsWith('design downloaded'))).toEqual([]);
    await screenshot(page, 'design-transfer');
    // a tap copies the PIN, and the screen says so
    await page.getByRole('button', { name: pin, exact: true }).click();
    await toast(page, 'Copied to clipboard').waitFor();
    // The clipboard is checked through what the page has recorded; the single entry means that the
    // tap copied the PIN once and nothing was copied before.
    expect(
      await page.evaluate(() => (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.copied),
    ).toEqual([pin]);
    // however narrow the phone, the link box wraps in the address, never inside the PIN
    for (let width = 280; width <= 412; width += 6) {
      // The widths run from 280 to 412 in steps of 6, which is 23 sizes with both ends included.
      // Small steps matter because a break inside the PIN might occur at just a few widths.
      await page.setViewportSize({ width, height: 915 });
      expect(await linesOfPinInLink(page, pin), `at ${width} wide`).toBe(1);
    }
    await context.close();
  });

  it('tells a caller who may no longer have the design to subscribe or buy it', async () => {
    const design = catalogue[6];
    const { page, context } = await openDesign(SUBSCRIBER, design);
    await page.getByRole('button', { name: 'Transfer to computer' }).click();
    await page.getByText('Step 1: Generate a six-digit PIN', { exact: true }).waitFor({ timeout: 10000 });
    // the subscription ends while the screen is open; the server asks the record
    await writeDoc(`users/users/users/${uid(SUBSCRIBER)}`, {
      id: uid(SUBSCRIBER),
      email: SUBSCRIBER,
      country: 'United States',
      isSubscribed: false,
    });
    // The page has not been reloaded and still shows the transfer screen, so the refusal has to
    // come from the server's reading of the changed record.
    await page.getByRole('button', { name: 'Generate PIN', exact: true }).click();
    await toast(page, 'Subscribe or buy this design to transfer it').waitFor({ timeout: 10000 });
    expect(await page.getByRole('button', { name: 'Generate PIN', exact: true }).isVisible()).toBe(true);
    // The two messages must not be mixed up: trying again would not help someone who lacks the
    // right to the design.
    expect(await toast(page, 'Failed to generate PIN, please try again').count()).toBe(0);
    await context.close();
  });
});

/** On how many lines the PIN's six digits lie inside the box of the PIN link. */
function linesOfPinInLink(page: Page, pin: string): Promise<number> {
  // This function runs inside the page and cannot see the test's variables, so the PIN is passed
  // in as an argument.
  return page.evaluate((pin) => {
    const box = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes(`?pin=${pin}&key=`),
    );
    // A range with character offsets needs a text node, and the button's text may be spread over
    // several, so they are walked until one holds the PIN.
    const walker = document.createTreeWalker(box!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(pin);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + pin.length);
      // The range yields a rectangle for each piece of the PIN, and pieces on one line share a
      // top. Rounded tops of 100.2 and 100.4 count as one line; 100 and 120 count as two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    // Also reached when the PIN is divided between two text nodes, since each node is searched by
    // itself.
    throw new Error('no PIN in the link box');
  }, pin);
}

describe('share', () => {
  it('without a file share sheet, saves the card, copies the link, and keeps one share file', async () => {
    const design = catalogue[5];
    const { page, context } = await openDesign(DEMO, design);
    // Set after the page has opened and before Share is pressed, which sends the app down the path
    // without a file share sheet.
    await page.evaluate(() => {
      (window as { __brevidoCanShareFiles?: boolean }).__brevidoCanShareFiles = false;
    });
    const link = `https://brevido.example/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`;
    for (let i = 0; i < 2; i++) {
      // The wait is started before the click, because a download that began earlier than the
      // listener would be missed.
      const download = page.waitForEvent('download', { timeout: 15000 });
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      expect((await download).suggestedFilename()).toBe('brevido_image.png');
      await toast(
        page,
        'Sharing is not available here: the design image was saved and its link copied',
      ).waitFor({
        timeout: 15000,
      });
      // The toast must be gone before the next round; otherwise the second share could be
      // satisfied by the message of the first.
      await toast(
        page,
        'Sharing is not available here: the design image was saved and its link copied',
      ).waitFor({
        state: 'detached',
        timeout: 10000,
      });
    }
    // Looks into the origin's private file system after two shares. The names are filtered by
    // prefix and not by the full name, so a numbered or renamed second copy would show up and fail
    // the comparison.
    const stored = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      const file = await (await root.getFileHandle('brevido_image.png')).getFile();
      // Four bytes are enough to tell that the stored file begins as a PNG, without reading the
      // whole image.
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      return { names: names.filter((n) => n.startsWith('brevido_image')), png: Array.from(head) };
    });
    expect(stored).toEqual({ names: ['brevido_image.png'], png: [0x89, 0x50, 0x4e, 0x47] });
    // One entry for each round, both the same link, so the second share copied it again.
    expect(
      await page.evaluate(() => (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.copied),
    ).toEqual([link, link]);
    await expect.poll(activityLogTexts).toContain(`design shared ${design.name} ${design.id}`);
    await context.close();
  });

  it('hands the card to the share sheet with the link and the name', async () => {
    const design = catalogue[6];
    const { page, context } = await openDesign(DEMO, design);
    const link = `https://brevido.example/design/${IdEncryptor.toPathSegment(IdEncryptor.encrypt(design.id))}`;
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // Sharing finishes some time after the click, so the recorded calls are polled. Only text and
    // title are picked out, as the file itself is not compared; the single entry shows that the
    // sheet was called once.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as { __brevidoRecorded?: Recorded }).__brevidoRecorded?.sharedFiles.map(
              ({ text, title }) => ({ text, title }),
            ),
          ),
        {
          timeout: 15000,
        },
      )
      .toEqual([{ text: 'View design: ' + link, title: design.name }]);
    await context.close();
  });
});
