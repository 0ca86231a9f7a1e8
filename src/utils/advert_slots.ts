// The downloads list interleaves a banner advert after every fourth row.

export type ListSlot = { kind: 'row'; index: number } | { kind: 'advert' };

const ROWS_PER_ADVERT = 4;

/**
 * n rows take n + ⌊n ÷ 4⌋ positions: every fifth position is an advert, the others hold the rows in
 * order. A final group of fewer than four rows has no advert after it.
 */
export function advertSlots(rowCount: number): ListSlot[] {
  const n = Math.max(0, Math.trunc(rowCount));
  const total = n + Math.floor(n / ROWS_PER_ADVERT);
  const slots: ListSlot[] = [];
  for (let i = 0; i < total; i++) {
    if ((i + 1) % (ROWS_PER_ADVERT + 1) === 0) slots.push({ kind: 'advert' });
    else slots.push({ kind: 'row', index: i - Math.floor(i / (ROWS_PER_ADVERT + 1)) });
  }
  return slots;
}
