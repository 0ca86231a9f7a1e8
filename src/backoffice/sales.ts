// The sales view's sums and its CSV export.
import type { SaleRow } from '../shared/backoffice_callables';

/** Totals per day (UTC) and currency of what was paid: orders are only offers, so they are left out. */
export function dailyTotals(
  rows: SaleRow[],
): { day: string; currency: string; total: number; count: number }[] {
  const totals = new Map<string, { day: string; currency: string; total: number; count: number }>();
  for (const r of rows) {
    if (r.kind === 'order') continue;
    const day = r.at.slice(0, 10);
    const key = `${day} ${r.currency}`;
    const t = totals.get(key) ?? { day, currency: r.currency, total: 0, count: 0 };
    t.total = Math.round((t.total + r.amount) * 100) / 100;
    t.count++;
    totals.set(key, t);
  }
  return [...totals.values()].sort(
    (a, b) => b.day.localeCompare(a.day) || a.currency.localeCompare(b.currency),
  );
}

const csvCell = (v: string | number) => {
  const s = String(v);
  // a leading formula character would run in a spreadsheet
  const safe = /^[=+\-@\t\r]/.test(s) && typeof v === 'string' ? `'${s}` : s;
  return /[",\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
};

export function salesCsv(rows: SaleRow[]): string {
  const head = ['kind', 'at', 'user', 'item', 'amount', 'currency', 'reference'];
  return [head, ...rows.map((r) => [r.kind, r.at, r.user, r.item, r.amount, r.currency, r.reference])]
    .map((line) => line.map(csvCell).join(','))
    .join('\r\n');
}
