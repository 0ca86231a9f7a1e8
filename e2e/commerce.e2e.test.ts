/*
 * Drives the buying and subscribing flows in a browser against a seeded store, and checks the
 * page, the stored documents and the chat reports against each other. The tests share the module's
 * page and uid, and they lean on their order: the first leaves the checkout open for the second,
 * and the subscribing group goes on with the page of the group before it. The last group seeds the
 * store again and opens its own page, which its tests close and replace to imitate an app that
 * died after paying. Chat reports are emptied before each test, so a test can compare the whole
 * list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { double, listIds, readDoc, writeDoc } from '../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../scripts/lib/seed_data.mjs';
import { IdEncryptor } from '../src/utils/encryptor';
import {
  chatReports,
  clearChatReports,
  closeBrowser,
  designLink,
  freshStore,
  openCheckout,
  openHome,
  openPlans,
  payFromSheet,
  screenshot,
  testCheckout,
} from './helpers';
import { purchasePath, userPath } from '../src/shared/store_paths';

// the download test hook's listing of the downloads directory (declared in download.e2e.test.ts)

const [design, other] = buildCatalogue().filter((d) => d.isActive);
/**
 * Looks only inside elements with the status role, so the same words elsewhere on the screen do
 * not match. It returns a locator, which finds nothing until a caller waits on it.
 */
const snackBar = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/**
 * Set again after each seeding in this file. Store paths are built from it inside the tests, so
 * they use the value of the latest seeding.
 */
let uid = '';
let page: Page;

// As the outermost hook this runs before the groups' own beforeAll hooks, so the store is seeded
// before a page is opened.
beforeAll(async () => {
  const seeded = await freshStore();
  uid = seeded.accounts.find((a: { key: string }) => a.key === 'demo')!.uid;
});

afterAll(closeBrowser);

// Without this, a sale reported in one test would still be listed in the next, where toEqual
// allows no extra entry.
beforeEach(async () => {
  await clearChatReports();
});

describe('buying a design', () => {
  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the outer variable.
    ({ page } = await openHome('demo@brevido.example', { quiet: true }));
  });

  it('a failed payment says so and stays on the checkout; an external wallet does nothing', async () => {
    await openCheckout(page, design.id);
    await screenshot(page, 'commerce-checkout');
    // the coupon field is drawn as a field: Ionic's outlined input, its outline showing
    const outline = await page.locator('.brevido-checkout__coupon ion-input').evaluate((el) => ({
      outlined: el.classList.contains('input-fill-outline'),
      border: getComputedStyle(el.querySelector('.input-outline-start')!).borderTopStyle,
    }));
    expect(outline).toEqual({ outlined: true, border: 'solid' });
    const coupon = page.getByRole('textbox', { name: 'Coupon code (Optional)', exact: true });
    await coupon.fill('save10');
    // Typed in lower case, the code must come back in capitals. The poll leaves the app time to
    // rewrite the value after fill has returned.
    await expect.poll(() => coupon.inputValue()).toBe('SAVE10');
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    // Two decimals in all cases, so a price of 99 is looked for as ₹99.00; the button name below
    // is matched exactly.
    const price = `₹${design.inrPrice.toFixed(2)}`;
    await page.getByText('Supported Payment Methods', { exact: true }).waitFor();
    await screenshot(page, 'commerce-payment-sheet');
    const corners = await page
      .getByRole('dialog', { name: 'Supported Payment Methods', exact: true })
      .evaluate((el) => {
        const c = getComputedStyle(el);
        return [
          c.borderTopLeftRadius,
          c.borderTopRightRadius,
          c.borderBottomRightRadius,
          c.borderBottomLeftRadius,
        ];
      });
    // The order is top left, top right, bottom right, bottom left: a sheet rounded at the top and
    // square where it meets the bottom edge.
    expect(corners).toEqual(['28px', '28px', '0px', '0px']);
    await page.getByRole('button', { name: `Pay ${price}`, exact: true }).click();
    await testCheckout(page).waitFor();
    await expect
      .poll(() =>
        testCheckout(page)
          .getByText(`INR ${design.inrPrice.toFixed(2)}`)
          .count(),
      )
      .toBe(1);
    expect(await testCheckout(page).locator('.brevido-test-checkout__description').textContent()).toBe(
      `${design.name} ${design.id}`,
    );
    await screenshot(page, 'commerce-test-checkout');
    await page.getByRole('button', { name: 'Fail payment', exact: true }).click();
    await snackBar(page, 'Payment Failed, Please try again').waitFor();

    // Pressed without any navigation, which shows that the failed payment left the checkout
    // usable.
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    await payFromSheet(page, price, 'External wallet');
    await expect.poll(() => testCheckout(page).count()).toBe(0);
    // An absence cannot be waited for: checked at once, the next line would pass even if a success
    // screen were about to appear. The pause gives it half a second to show up.
    await page.waitForTimeout(500);
    expect(await page.getByText('Payment Success', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Checkout', { exact: true }).isVisible()).toBe(true);
    // Covers both attempts of this test, the failed payment and the external wallet: neither may
    // be reported as a sale.
    expect(await chatReports()).toEqual([]);
  });

  it('pays, lands on the receipt, downloads the zip; the server records it and reports the sale once', async () => {
    const price = `₹${design.inrPrice.toFixed(2)}`;
    // There is no openCheckout here, because the previous test ends with the checkout still on
    // screen.
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    await payFromSheet(page, price, 'Pay');
    await page.getByRole('dialog', { name: 'Download' }).waitFor();
    // The exact match matters, since the receipt's "File Downloaded Successfully" contains these
    // words and would satisfy a looser search.
    await expect
      .poll(() => page.getByText('Downloaded Successfully', { exact: true }).isVisible(), { timeout: 15000 })
      .toBe(true);
    await screenshot(page, 'commerce-download-dialog');
    // the file as it lies in the browser's downloads folder
    const listed = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // The expected name is rebuilt from the design: trimmed, each space turned into an underscore,
    // then the encrypted id in its file name form. A design called "Oak Leaf" gives Oak_Leaf_, the
    // id part and .zip.
    expect(listed).toContain(
      `${design.name.trim().replace(/ /g, '_')}_${IdEncryptor.toFileNamePart(IdEncryptor.encrypt(design.id))}.zip`,
    );
    // The payment id arises during the run, so it is read from the stored purchase and then used
    // to build the expected report. The REST form wraps each value in its type, hence stringValue.
    const purchase = await readDoc(purchasePath(uid, design.id));
    const paymentId = (purchase?.fields?.paymentId as { stringValue: string }).stringValue;
    expect(paymentId).toMatch(/^pay_/);
    const link = `https://brevido.example${designLink(design.id)}`;
    const report = `New design purchased: ${design.name}, worth: ${design.inrPrice}, payment id: ${paymentId}, Link: ${link}`;
    // The report may arrive after the receipt, so the list is polled; the one-element array also
    // rejects a second report already present.
    await expect.poll(chatReports, { timeout: 15000 }).toEqual([report]);

    await page.keyboard.press('Escape');
    await page.getByText('File Downloaded Successfully', { exact: true }).waitFor();
    expect(await page.getByText(paymentId, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'commerce-payment-success');
    await page.getByRole('button', { name: 'Download again', exact: true }).click();
    await expect
      .poll(() => page.getByText('Downloaded Successfully', { exact: true }).isVisible(), { timeout: 15000 })
      .toBe(true);
    // the sale was reported a moment ago: "Download again" adds no report of its own yet
    expect(await chatReports()).toEqual([report]);
    // The outbox document is named after the payment, so another write for the same payment under
    // that name cannot add a second document. The filter would also reveal an entry with this
    // payment id under another name.
    expect((await listIds('outbox')).filter((id) => id.includes(paymentId))).toEqual([`sale-${paymentId}`]);
    await page.keyboard.press('Escape');

    // opened again, the bought design offers "Download", which fetches it anew through the server
    await page.goto(designLink(design.id));
    await page.getByRole('heading', { name: design.name, exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect
      .poll(() => page.getByText('Downloaded Successfully', { exact: true }).isVisible(), { timeout: 15000 })
      .toBe(true);
    // Checked only after the download has finished, so the missing button cannot be put down to a
    // screen that was still loading.
    expect(await page.getByRole('button', { name: 'Buy Now', exact: true }).count()).toBe(0);
    // Fetching the design again must leave the purchase with its first payment id, not replace it
    // with a new one.
    expect((await readDoc(purchasePath(uid, design.id)))?.fields?.paymentId).toEqual({
      stringValue: paymentId,
    });
    await page.keyboard.press('Escape');
  });
});

// No setup of its own: it continues with the page and the demo account from the group above, and
// the store is not seeded again.
describe('subscribing', () => {
  it('a refused activation shows the toast and returns to the plans', async () => {
    // a plan whose length is not a whole number of days: the server writes nothing
    await writeDoc('admin/subscriptions/india/broken', {
      bannerUrl: '/demo/banners/india_monthly.png',
      price: 99,
      days: double(30.5),
      planName: 'Broken Plan',
    });
    // Opened after the plan has been written, so that the list includes it.
    await openPlans(page);
    await page.getByRole('button', { name: 'Broken Plan, ₹99.00', exact: true }).click();
    await payFromSheet(page, '₹99.00', 'Pay');
    await snackBar(page, 'Subscription failed, please contact us at support@brevido.example').waitFor();
    await page.getByText('Choose Subscription Plan', { exact: true }).waitFor();
    // The flag must be present and false; a user document without the field would fail here too.
    const user = await readDoc(userPath(uid));
    expect(user?.fields?.isSubscribed).toEqual({ booleanValue: false });
  });

  it('after a subscription every banner vanishes without reopening a screen', async () => {
    await openPlans(page);
    // The pattern requires the name to start with "Premium ", so the "Broken Plan" left in the
    // store by the previous test is not counted.
    await expect.poll(() => page.getByRole('button', { name: /^Premium / }).count()).toBe(4);
    await screenshot(page, 'commerce-plans');
    // the activation is held until the processing view has been measured
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/activateSubscription', async (route) => {
      // Only the POST waits for release; other requests to the same address, such as a CORS
      // preflight, go straight on.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true }).click();
    await payFromSheet(page, '₹299.00', 'Pay');
    const processing = page.getByText(
      'Your request is currently being processed. Please wait and please do not press BACK button',
      { exact: true },
    );
    await processing.waitFor({ timeout: 15000 });
    // the loader and its text are one group in the middle of the page's content
    const layout = await processing.evaluate((text) => {
      // The two boxes are measured as one block. With the loader's top at 400 and the text's
      // bottom at 500 the middle is 450; in a content area from 100 to 802 the middle is 451, so
      // offCentre is 1 and passes.
      const loader = text.parentElement!.querySelector('[role="progressbar"]')!.getBoundingClientRect();
      const words = text.getBoundingClientRect();
      const content = text.closest('ion-content')!.getBoundingClientRect();
      return {
        gap: words.top - loader.bottom,
        offCentre: Math.abs((loader.top + words.bottom) / 2 - (content.top + content.bottom) / 2),
      };
    });
    // A negative gap would mean that the text overlaps the loader; more than 24 pixels would make
    // them look like separate items.
    expect(layout.gap).toBeGreaterThanOrEqual(0);
    expect(layout.gap).toBeLessThanOrEqual(24);
    expect(layout.offCentre).toBeLessThanOrEqual(2);
    // Must come after the measurements, because the answer to the activation replaces the
    // processing view.
    release();
    await page.getByText('Welcome to Brevido Premium', { exact: true }).waitFor({ timeout: 15000 });
    await page.unroute('**/activateSubscription');
    await screenshot(page, 'commerce-premium-success');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // No goto or reload has happened since the payment, so the banners must vanish through the
    // running app's own state.
    await expect.poll(() => page.getByText('Subscribe Now', { exact: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect
      .poll(chatReports, { timeout: 15000 })
      .toEqual(['demo@brevido.example subscribed for premium, subscription plan: Premium Monthly']);
  });
});

/**
 * The app dies between the payment and its confirmation: the confirmation never reaches the server.
 * The gateway's webhook grants what was paid; the app, opened again, has it.
 */
async function payThenClose(context: BrowserContext, p: Page, callable: string, pay: () => Promise<void>) {
  // Resolved from inside the route handler, so the page is closed only once the app has tried to
  // confirm. Closing straight after the payment could cut the flow short at an earlier point.
  let confirming!: () => void;
  const attempted = new Promise<void>((resolve) => (confirming = resolve));
  await p.route(`**/${callable}`, async (route) => {
    // Signals first, then aborts, so the request never reaches the server. Repeated attempts are
    // harmless here, since a promise settles only once.
    confirming();
    await route.abort();
  });
  // The route has to be in place before the payment starts, or the confirmation could slip
  // through.
  await pay();
  await attempted;
  // The new page belongs to the same context and so shares its browser storage. It is returned
  // blank: the callers navigate it when they want the app opened again.
  await p.close();
  return context.newPage();
}

describe('nothing paid is lost when the app closes before it confirms', () => {
  let context: BrowserContext;

  // An earlier group made the demo account a subscriber. Seeding again takes that back, so a
  // "Download" button in the next test speaks for the purchase and not for a plan.
  beforeAll(async () => {
    const seeded = await freshStore();
    uid = seeded.accounts.find((a: { key: string }) => a.key === 'demo')!.uid;
    ({ context, page } = await openHome('demo@brevido.example', { quiet: true }));
  });

  it('a design: the webhook records the purchase, and reports it once', async () => {
    await openCheckout(page, other.id);
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    const price = `₹${other.inrPrice.toFixed(2)}`;
    // The arrow function reads page while it still holds the old page; the variable changes only
    // after payThenClose has returned the new one.
    page = await payThenClose(context, page, 'confirmPurchase', () => payFromSheet(page, price, 'Pay'));
    // Polled while the new page is still blank, so the purchase cannot have been written by the
    // reopened app.
    await expect
      .poll(async () => (await readDoc(purchasePath(uid, other.id)))?.fields?.paymentId?.stringValue, {
        timeout: 15000,
      })
      .toMatch(/^pay_/);
    const paymentId = (await readDoc(purchasePath(uid, other.id)))!.fields!.paymentId.stringValue as string;
    const link = `https://brevido.example${designLink(other.id)}`;
    await expect
      .poll(chatReports, { timeout: 15000 })
      .toEqual([
        `New design purchased: ${other.name}, worth: ${other.inrPrice}, payment id: ${paymentId}, Link: ${link}`,
      ]);
    // reopened, the app knows what was paid for: "Download", not "Buy Now", and it is among the purchases
    await page.goto(designLink(other.id));
    // The name may stand in more than one place on the screen, and waiting on a locator with
    // several matches would throw without first().
    await page.getByText(other.name, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByRole('button', { name: 'Buy Now', exact: true }).count()).toBe(0);
    await screenshot(page, 'commerce-reopened-after-purchase');
    await page.goto('/home');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'My Purchases', exact: true }).click();
    await page
      .getByRole('list', { name: 'Purchased designs', exact: true })
      .getByRole('listitem', { name: other.name, exact: true })
      .waitFor({ timeout: 15000 });
  });

  it('a plan: the webhook writes the subscription, and the reopened app shows the subscriber', async () => {
    await openPlans(page);
    await page.getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true }).click();
    page = await payThenClose(context, page, 'activateSubscription', () =>
      payFromSheet(page, '₹299.00', 'Pay'),
    );
    // Again checked before the app is opened, so the subscription is already in the store when the
    // profile is read.
    await expect
      .poll(async () => (await readDoc(userPath(uid)))?.fields?.isSubscribed, { timeout: 15000 })
      .toEqual({ booleanValue: true });
    await page.goto('/home');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText('Subscription Plan: Premium Monthly', { exact: true }).waitFor();
    expect(await page.getByText('Subscribe Now', { exact: true }).count()).toBe(0);
    await expect
      .poll(chatReports, { timeout: 15000 })
      .toEqual(['demo@brevido.example subscribed for premium, subscription plan: Premium Monthly']);
    await screenshot(page, 'commerce-reopened-after-plan');
  });
});
