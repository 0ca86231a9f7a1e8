// The Sales view as the administrator: only the settled payments are sales, at what was paid, in the
// currency paid, totalled per shop day and currency, and the CSV holds the same rows.
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDocs } from '../scripts/lib/firestore_rest.mjs';
import { shopDay } from '../src/shared/shop_day';
import { closeBrowser, freshStore, launch, screenshot, BASE_URL } from './helpers';

// a name with every character a CSV cell must quote
const ODD_NAME = 'Panel, "big"\nline\rend';

// Seeds four designs and writes the sales data over them once for the whole file. The account
// lookup uses a non-null assertion, so a key missing from the seed throws here and not later in a
// test.
beforeAll(async () => {
  const seeded = await freshStore({ designs: 4 });
  const uid = (key: string) => seeded.accounts.find((a) => a.key === key)!.uid;
  const [rupee, dollar] = seeded.designs.ids;
  // One shared instant keeps the order fixed: sale n is dated n minutes before it, so sale 1 is
  // the newest and sale 3 the oldest, the order in which the table is expected to list them.
  const now = Date.now();
  // what the functions write when a payment settles an order: the order, then the payment's claim
  const sale = (n: number, buyer: string, item: string, amount: number, currency: string) => [
    [
      `orders/order_${n}`,
      { uid: buyer, item, amount, currency, receipt: `r${n}`, createdAt: new Date(now - n * 60_000) },
    ],
    [
      `paymentClaims/pay_${n}`,
      {
        uid: buyer,
        item,
        orderId: `order_${n}`,
        createdAt: new Date(now - n * 60_000),
        reportedAt: new Date(),
      },
    ],
  ];
  // These records carry `isPaid: true` and a price of 499, so only the `free_download` payment id
  // and the missing order and claim set them apart from a sale.
  const free = (designId: string) => [
    `users/users/users/${uid('subscriber')}/purchases/${designId}`,
    {
      id: designId,
      name: 'x',
      thumbPath: '/x.svg',
      zipPath: `designs/${designId}/x.zip`,
      price: 499,
      paymentId: 'free_download',
      isPaid: true,
      createdAt: new Date(now),
      updatedAt: null,
    },
  ];
  // `sale` returns two path and data pairs and is spread, while `free` returns a single pair and
  // is not.
  await writeDocs([
    [`designs/designs/designs/${dollar}`, { name: ODD_NAME }],
    ...sale(1, uid('demo'), `design:${rupee}`, 49900, 'INR'),
    ...sale(2, uid('ads'), `design:${dollar}`, 1999, 'USD'),
    ...sale(3, uid('subscriber'), 'plan:Premium Yearly', 3999, 'USD'),
    // a subscriber's two free downloads and an order never paid are no sales
    free(rupee),
    free(dollar),
    [
      'orders/order_unpaid',
      {
        uid: uid('demo'),
        item: `design:${rupee}`,
        amount: 100,
        currency: 'INR',
        receipt: 'u',
        createdAt: new Date(now),
      },
    ],
  ] as [string, Record<string, unknown>][]);
});
afterAll(closeBrowser);

describe('the Sales view', () => {
  it('shows the three paid sales, their totals per day and currency, and the same rows as CSV', async () => {
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 1400, height: 1000 }, baseURL: BASE_URL, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto('/backoffice/');
    await page.getByLabel('Email', { exact: true }).fill('admin@brevido.example');
    await page.getByLabel('Password', { exact: true }).fill('brevido-demo');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Sales', exact: true }).click();

    const sales = page.getByRole('table', { name: 'Sales', exact: true });
    await sales.locator('tbody tr').first().waitFor({ timeout: 15000 });
    // Reads all rows in one pass; `evaluateAll` does not wait, hence the wait for a first row
    // above it.
    const cells = await sales
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));
    const today = shopDay(new Date());
    // Stored amounts are in hundredths: 49900 INR shows as ₹499.00 and 1999 USD as $19.99. The
    // exact list also proves that the unpaid order and the free downloads are left out.
    expect(cells.map((c) => [c[1], c[3], c[4], c[5]])).toEqual([
      ['demo@brevido.example', '₹499.00', 'paid', 'pay_1'],
      ['ads@brevido.example', '$19.99', 'paid', 'pay_2'],
      ['subscriber@brevido.example', '$39.99', 'paid', 'pay_3'],
    ]);
    expect(cells[2][2]).toBe('Plan: Premium Yearly');
    const totals = await page
      .getByRole('table', { name: 'Totals per day', exact: true })
      .locator('tbody tr')
      .allInnerTexts();
    // `innerText` separates table cells with tabs, so the split gives the columns. The two dollar
    // sales add up to 1999 + 3999 = 5998, shown as $59.98 with a count of 2, and rupees stay in a
    // row of their own.
    expect(totals.map((t) => t.split('\t'))).toEqual([
      [today, 'INR', '₹499.00', '1'],
      [today, 'USD', '$59.98', '2'],
    ]);
    expect(
      await page
        .getByText("Subscribers' free downloads in the range (no sales): 2", { exact: true })
        .isVisible(),
    ).toBe(true);
    await screenshot(page, 'backoffice-sales');

    // The wait for the download starts before the click, otherwise a quick download could fire its
    // event unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV', exact: true }).click(),
    ]);
    // `path()` resolves once the download has finished, and the file must be read before the
    // context closes, since closing it deletes its downloads.
    const csv = readFileSync((await download.path())!, 'utf8');
    // The row ending is given explicitly because the odd name holds a lone `\n` and a lone `\r`,
    // which must count as cell text and not as row ends.
    const rows = Papa.parse<Record<string, string>>(csv, { header: true, newline: '\r\n' }).data;
    // The CSV amounts are plain decimals without a currency sign, as the currency has its own
    // column. An extra blank row would fail this too.
    expect(rows.map((r) => [r.buyer, r.amount, r.currency, r.payment])).toEqual([
      ['demo@brevido.example', '499.00', 'INR', 'pay_1'],
      ['ads@brevido.example', '19.99', 'USD', 'pay_2'],
      ['subscriber@brevido.example', '39.99', 'USD', 'pay_3'],
    ]);
    // the comma, the quote, the line break and the lone carriage return come back as they were
    expect(rows[1].item).toBe(ODD_NAME);
    await context.close();
  });
});
