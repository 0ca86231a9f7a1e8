import Papa from 'papaparse';
import type { SaleRow } from '../shared/backoffice_callables';
import { allSales, salesCsv } from './sales';

const row = (over: Partial<SaleRow>): SaleRow => ({
  kind: 'design',
  at: '2025-03-02T10:00:00.000Z',
  day: '2025-03-02',
  buyer: 'sam@brevido.example',
  item: 'Lion Panel',
  amount: 19.99,
  currency: 'USD',
  reference: 'pay_1',
  order: 'order_1',
  state: 'paid',
  ...over,
});

describe('the sales CSV', () => {
  it.each([
    ['a comma', 'Panel, large', '"Panel, large"'],
    ['a quote', 'The "big" one', '"The ""big"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a lone carriage return', 'odd\rend', '"odd\rend"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plain name', 'Lotus Clock', 'Lotus Clock'],
  ])('quotes %s and reads back the same', (_, item, cell) => {
    const csv = salesCsv([row({ item })]);
    expect(csv.split('\r\n')[1]).toContain(`,${cell},`);
    const back = Papa.parse<string[]>(csv, { newline: '\r\n' }).data;
    // what a spreadsheet shows: the guard's "'" in front of a formula, the text otherwise
    expect(back[1][4]).toBe(item.startsWith('=') ? `'${item}` : item);
  });

  it('writes each amount with its cents', () => {
    const csv = salesCsv([row({ amount: 299 }), row({ amount: 0.1 })]);
    expect(csv.split('\r\n').map((l) => l.split(',')[5])).toEqual(['amount', '299.00', '0.10']);
  });

  it('reads every page of the range', async () => {
    const pages: Record<string, { rows: SaleRow[]; next: string | null }> = {
      first: { rows: [row({ reference: 'a' })], next: 'a' },
      a: { rows: [row({ reference: 'b' })], next: 'b' },
      b: { rows: [row({ reference: 'c' })], next: null },
    };
    const rows = await allSales(async (after) => pages[after ?? 'first']);
    expect(rows.map((r) => r.reference)).toEqual(['a', 'b', 'c']);
  });
});
