// The app as `npm start` serves it: the development server, where StrictMode mounts every screen twice.
// A screen's one-shot work (a view count, a payment confirmation, an activation, an activity log) must
// still run exactly once per opening, and its result must reach the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDoc } from '../../scripts/lib/firestore_rest.mjs';
import { buildCatalogue } from '../../scripts/lib/seed_data.mjs';
import {
  activityLogCount,
  chatReports,
  clearChatReports,
  closeBrowser,
  BASE_URL,
  designLink,
  freshStore,
  launch,
  openCheckout,
  openHome,
  openPlans,
  payFromSheet,
} from '../helpers';

const DEMO = 'demo@brevido.example';
const [design, other] = buildCatalogue().filter((d) => d.isActive);

let uid = '';
let page: Page;

beforeAll(async () => {
  const seeded = await freshStore();
  uid = seeded.accounts.find((a: { email: string }) => a.email === DEMO)!.uid;
  await clearChatReports();
  ({ page } = await openHome(DEMO, { quiet: true }));
});
afterAll(closeBrowser);

/** A fire-and-forget write has had time to land; a second one from a repeated effect would have, too. */
const settle = () => page.waitForTimeout(1500);

/** The number of stored records of this text, once there is one and no further one follows. */
async function settledLogs(text: string): Promise<number> {
  await expect.poll(() => activityLogCount(text), { timeout: 10000 }).toBeGreaterThan(0);
  await settle();
  return activityLogCount(text);
}

async function views(id: string): Promise<number> {
  const fields = (await readDoc(`designs/designs/designs/${id}`))?.fields ?? {};
  return Number(fields.views?.integerValue ?? 0);
}

describe('under StrictMode', () => {
  it('opening a design counts one view', async () => {
    const before = await views(other.id);
    await page.goto(designLink(other.id));
    await page.getByRole('heading', { name: other.name, exact: true }).waitFor({ timeout: 20000 });
    await expect.poll(() => views(other.id), { timeout: 10000 }).toBeGreaterThan(before);
    await settle();
    expect(await views(other.id)).toBe(before + 1);
  });

  it('the checkout logs its opening once, not again for typing a coupon or the payment sheet', async () => {
    const opened = `opened checkout screen for purchasing ${design.name}`;
    await openCheckout(page, design.id);
    expect.soft(await settledLogs(opened), 'on opening').toBe(1);
    await page
      .getByRole('textbox', { name: 'Coupon code (Optional)', exact: true })
      .pressSequentially('save10');
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    await page.getByText('Supported Payment Methods', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.getByText('Supported Payment Methods', { exact: true }).isVisible())
      .toBe(false);
    expect(await settledLogs(opened), 'after typing and the payment sheet').toBe(1);
  });

  it('buying a design confirms it once, downloads it and lands on the receipt, which logs once', async () => {
    await page.getByRole('button', { name: 'Proceed to Pay', exact: true }).click();
    await payFromSheet(page, `₹${design.inrPrice.toFixed(2)}`, 'Pay');
    await page.getByRole('dialog', { name: 'Download' }).waitFor();
    await expect
      .poll(() => page.getByText('Downloaded Successfully', { exact: true }).isVisible(), { timeout: 15000 })
      .toBe(true);
    const purchased = `design purchased ${design.id}`;
    expect.soft(await settledLogs(purchased), 'on opening').toBe(1);
    const purchase = await readDoc(`users/users/users/${uid}/purchases/${design.id}`);
    const paymentId = (purchase?.fields?.paymentId as { stringValue: string }).stringValue;
    expect(paymentId).toMatch(/^pay_/);
    await page.keyboard.press('Escape');
    await page.getByText('File Downloaded Successfully', { exact: true }).waitFor();
    expect(await page.getByText(paymentId, { exact: true }).isVisible()).toBe(true);

    expect.soft(await settledLogs(purchased), 'after the download dialog').toBe(1);
    // the server posts one report per confirmation
    const link = `https://brevido.example${designLink(design.id)}`;
    expect(await chatReports()).toEqual([
      `New design purchased: ${design.name}, worth: ${design.inrPrice}, payment id: ${paymentId}, Link: ${link}`,
    ]);
  });

  it('the subscription plans log their opening once', async () => {
    await openPlans(page);
    expect(await settledLogs('looking for subscription')).toBe(1);
  });

  it('subscribing reaches "Welcome to Brevido Premium", and "Continue" leads home', async () => {
    await clearChatReports();
    await openPlans(page);
    await page.getByRole('button', { name: 'Premium Monthly, ₹299.00', exact: true }).click();
    await payFromSheet(page, '₹299.00', 'Pay');
    await page.getByText('Welcome to Brevido Premium', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => page.getByText('Subscribe Now', { exact: true }).count()).toBe(0);
    const user = await readDoc(`users/users/users/${uid}`);
    expect(user?.fields?.isSubscribed).toEqual({ booleanValue: true });
    expect(await chatReports()).toEqual([
      `${DEMO} subscribed for premium, subscription plan: Premium Monthly`,
    ]);
  });
});

describe('the back office under StrictMode', () => {
  it('asks for each screen’s data once per opening', async () => {
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 1400, height: 1000 }, baseURL: BASE_URL });
    const admin = await context.newPage();
    const calls: string[] = [];
    admin.on('request', (r) => {
      const name = /\/(listDesigns|listSales)$/.exec(new URL(r.url()).pathname)?.[1];
      if (name && r.method() === 'POST') calls.push(name);
    });
    await admin.goto('/backoffice/');
    await admin.getByLabel('Email', { exact: true }).fill('admin@brevido.example');
    await admin.getByLabel('Password', { exact: true }).fill('brevido-demo');
    await admin.getByRole('button', { name: 'Sign in', exact: true }).click();
    await admin.getByRole('cell', { name: design.name, exact: true }).first().waitFor({ timeout: 30000 });
    await admin.getByRole('button', { name: 'Sales', exact: true }).click();
    await admin.getByRole('table', { name: 'Sales', exact: true }).waitFor();
    // the first page of sales brings the range's totals with it
    expect(calls).toEqual(['listDesigns', 'listSales']);
    await context.close();
  });
});
