/*
 * Pins the exact strings the price, count, date and colour helpers return, mostly through tables
 * of input and expected text. Dates run against a faked clock. The palette is checked twice: once
 * with a supplied generator, for exact indexes, and once with real random draws, for the share of
 * each colour.
 */
import { CARD_PALETTE, Utils } from './utils';

const design = { inrPrice: 499, usdPrice: 9, inrStrikeThroughPrice: 999, usdStrikeThroughPrice: 19.5 };

describe('Utils prices', () => {
  // Symbol and amount both depend on the country, so each row checks the two together. The near
  // misses (lower case, a trailing space, a longer name) must all fall back to dollars.
  it.each([
    ['India', '₹499.00', '₹999.00'],
    ['Germany', '$9.00', '$19.50'],
    ['', '$9.00', '$19.50'],
    ['india', '$9.00', '$19.50'],
    ['India ', '$9.00', '$19.50'],
    ['British Indian Ocean Territory (the)', '$9.00', '$19.50'],
  ])('country %j: price %s, strike price %s', (country, price, strike) => {
    expect(Utils.getPrice(design, country)).toBe(price);
    expect(Utils.getStrikePrice(design, country)).toBe(strike);
  });

  // Rupees group by lakh (1,23,456.50), dollars by thousands (123,456.50).
  it.each([
    ['India', '₹0.00', '₹1,23,456.50'],
    ['United States', '$0.00', '$123,456.50'],
    ['', '$0.00', '$123,456.50'],
    ['British Indian Ocean Territory (the)', '$0.00', '$123,456.50'],
  ])('country %j: zero amount %s, plan price %s', (country, zero, plan) => {
    expect(Utils.getOtherPrice(country)).toBe(zero);
    expect(Utils.getSubscriptionPrice(123456.5, country)).toBe(plan);
  });
});

describe('Utils.formatNumber', () => {
  // For 999,999 the tenths come to 9990 + floor(10,490 / 1,000) = 10,000, hence 1000.0K. Negative
  // numbers are under each threshold and print plainly.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0K'],
    [1_500, '1.5K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_000_000_000, '1.0B'],
    // Ties on the exact quotient round up; 1.15 as a binary double would round down.
    [1_050, '1.1K'],
    [1_150, '1.2K'],
    [1_049, '1.0K'],
    [1_949_999, '1.9M'],
    [999_999_999, '1000.0M'],
    [2_550_000_000, '2.6B'],
    [-5, '-5'],
    [-12_000, '-12000'],
  ])('%d → %s', (n, text) => {
    expect(Utils.formatNumber(n)).toBe(text);
  });
});

describe('Utils dates', () => {
  // Without this the faked date would leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Months count from zero, so 2 is March.
  it.each([
    [new Date(2025, 2, 5, 9, 0), 0, '05-03-2025'],
    [new Date(2025, 0, 15, 10, 30), 30, '14-02-2025'],
    [new Date(2024, 1, 28, 12, 0), 1, '29-02-2024'],
    [new Date(2025, 0, 1, 12, 0), -1, '31-12-2024'],
    [new Date(2025, 11, 31, 23, 59), 1, '01-01-2026'],
  ])('on %s, %d days on is %s', (now, days, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(Utils.addDaysToCurrentDate(days)).toBe(text);
    if (days === 0) expect(Utils.getCurrentDateDDMMYYYY()).toBe(text);
  });
});

describe('Utils.getRandomColor', () => {
  it('maps the whole range of the generator onto the palette in order', () => {
    const n = CARD_PALETTE.length;
    // The half step aims at the middle of each slot, so rounding cannot move a draw to a
    // neighbour.
    const drawn = Array.from({ length: n }, (_, i) => Utils.getRandomColor(() => (i + 0.5) / n));
    expect(drawn).toEqual(CARD_PALETTE);
    expect(Utils.getRandomColor(() => 0)).toBe('FF626567');
    expect(Utils.getRandomColor(() => 0.9999999999)).toBe('FF145A32');
  });

  it('draws the dark green about 2 in 17 times and the others about 1 in 17', () => {
    const draws = 34_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const c = Utils.getRandomColor();
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // Seventeen entries with one repeated leave 16 distinct colours.
    expect(counts.size).toBe(16);
    for (const [color, count] of counts) {
      // 2,000 draws are expected per colour and 4,000 for the repeated one.
      const expected = (color === 'FF145A32' ? 2 : 1) * (draws / 17);
      // five standard deviations: a false alarm is vanishingly rare
      expect(Math.abs(count - expected)).toBeLessThan(5 * Math.sqrt(expected));
    }
  });

  it('turns a palette entry into a CSS colour', () => {
    expect(Utils.colorToCss('FF145A32')).toBe('#145A32');
  });
});
