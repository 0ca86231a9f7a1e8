import type { SaleRow } from '../shared/backoffice_callables';
import { dailyTotals, salesCsv } from './sales';

const row = (over: Partial<SaleRow>): SaleRow => ({
  kind: 'purchase',
  at: '2025-03-02T10:00:00.000Z',
  user: 'u1',
  item: 'Lion Panel',
  amount: 499,
  currency: 'INR',
  reference: 'pay_1',
  ...over,
});

describe('sales', () => {
  it('totals what was paid per day and currency, newest day first, leaving the orders out', () => {
    const rows = [
      row({ amount: 0.1 }),
      row({ amount: 0.2, at: '2025-03-02T23:59:59.000Z' }),
      row({ amount: 4.99, currency: 'USD', kind: 'subscription' }),
      row({ amount: 9999, kind: 'order' }),
      row({ amount: 10, at: '2025-03-01T00:00:00.000Z' }),
    ];
    expect(dailyTotals(rows)).toEqual([
      { day: '2025-03-02', currency: 'INR', total: 0.3, count: 2 },
      { day: '2025-03-02', currency: 'USD', total: 4.99, count: 1 },
      { day: '2025-03-01', currency: 'INR', total: 10, count: 1 },
    ]);
  });

  it('exports CSV with quoted cells and no formula a spreadsheet would run', () => {
    const csv = salesCsv([row({ item: 'Panel, "large"', user: '=HYPERLINK("x")' })]);
    expect(csv).toBe(
      'kind,at,user,item,amount,currency,reference\r\n' +
        `purchase,2025-03-02T10:00:00.000Z,"'=HYPERLINK(""x"")","Panel, ""large""",499,INR,pay_1`,
    );
  });
});
