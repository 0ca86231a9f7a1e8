import { toMinorUnits } from './order_amount';

describe('toMinorUnits', () => {
  it.each([
    [499, 49900],
    [6, 600],
    [5.99, 599],
    [0.29, 29], // 0.29 × 100 is 28.999… in binary
    [1.005, 101], // half up on the decimal digits, where the binary product gives 100.49…
    [0.285, 29],
    [19.994, 1999],
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [1e-7, 0],
    [12345678.9, 1234567890],
  ])('%s gives %s', (price, amount) => {
    expect(toMinorUnits(price)).toBe(amount);
  });

  it.each([[-1], [Number.NaN], [Infinity]])('refuses %s', (price) => {
    expect(() => toMinorUnits(price)).toThrow();
  });
});
