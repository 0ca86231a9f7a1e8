import { describe, expect, it } from 'vitest';
import { isShopDay, shopDay, shopDaysSpan } from './shop_day';

describe("the shop's day", () => {
  it.each([
    ['2025-03-01T18:29:59.999Z', '2025-03-01'],
    ['2025-03-01T18:30:00.000Z', '2025-03-02'],
    ['2024-12-31T20:00:00.000Z', '2025-01-01'],
  ])('%s falls on %s in Kolkata', (iso, day) => {
    expect(shopDay(new Date(iso))).toBe(day);
  });

  it('spans whole days, both ends included', () => {
    const { start, end } = shopDaysSpan('2025-03-01', '2025-03-02');
    expect([start.toISOString(), end.toISOString()]).toEqual([
      '2025-02-28T18:30:00.000Z',
      '2025-03-02T18:30:00.000Z',
    ]);
  });

  it.each([
    ['2025-02-28', true],
    ['2025-02-29', false],
    ['2025-2-1', false],
    ['', false],
  ])('%j is a day: %s', (day, ok) => {
    expect(isShopDay(day)).toBe(ok);
  });
});
