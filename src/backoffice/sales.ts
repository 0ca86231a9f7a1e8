// The sales view's CSV: every sale of the range (all pages), written by papaparse with RFC 4180 quoting
// of every cell that needs it and a leading "'" before what a spreadsheet would run as a formula.
import Papa from 'papaparse';
import type { SaleRow } from '../shared/backoffice_callables';

export const CSV_HEAD = [
  'day',
  'at',
  'buyer',
  'kind',
  'item',
  'amount',
  'currency',
  'state',
  'payment',
  'order',
];

export function salesCsv(rows: readonly SaleRow[]): string {
  return Papa.unparse(
    {
      fields: CSV_HEAD,
      data: rows.map((r) => [
        r.day,
        r.at,
        r.buyer,
        r.kind,
        r.item,
        r.amount.toFixed(2),
        r.currency,
        r.state,
        r.reference,
        r.order,
      ]),
    },
    { newline: '\r\n', escapeFormulae: true },
  );
}

/** Every page of the range, in order: nothing past a page is ever left out. */
export async function allSales(
  page: (after: string | undefined) => Promise<{ rows: SaleRow[]; next: string | null }>,
): Promise<SaleRow[]> {
  const rows: SaleRow[] = [];
  let after: string | undefined;
  do {
    const p = await page(after);
    rows.push(...p.rows);
    after = p.next ?? undefined;
  } while (after !== undefined);
  return rows;
}
