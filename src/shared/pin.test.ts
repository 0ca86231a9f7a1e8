import { cryptoRandomBelow, generateUniqueSixDigitNumber } from './pin';

afterEach(() => vi.restoreAllMocks());

describe('generateUniqueSixDigitNumber', () => {
  it.each([
    ['every draw the first place', () => 0, '123456'],
    ['every draw the last place (no swap)', (bound: number) => bound - 1, '012345'],
  ])('with %s gives %s', (_label, source, pin) => {
    expect(generateUniqueSixDigitNumber(source)).toBe(pin);
  });

  it('draws six different digits from the cryptographic source, never from Math.random', () => {
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const weak = vi.spyOn(Math, 'random');
    for (let i = 0; i < 200; i++) {
      const pin = generateUniqueSixDigitNumber();
      expect(pin).toMatch(/^\d{6}$/);
      expect(new Set(pin).size).toBe(6);
    }
    expect(crypto).toHaveBeenCalled();
    expect(weak).not.toHaveBeenCalled();
  });
});

describe('cryptoRandomBelow', () => {
  it('redraws a value past the last whole multiple of the bound, so no digit is favoured', () => {
    const draws = [0xffff_ffff, 0xffff_fffa, 17];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array)[0] = draws.shift()!;
      return a;
    });
    // 2^32 = 429496729 × 10 + 6: the top six values would favour 0–5
    expect(cryptoRandomBelow(10)).toBe(7);
    expect(draws).toEqual([]);
  });
});
