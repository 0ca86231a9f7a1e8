import { describe, expect, it } from 'vitest';
import { designSchema, fieldMessages, isPrice, parsed, priceField, priceFromText } from './backoffice_input';

describe('prices', () => {
  // ten million prices: a few seconds, more on a busy machine
  it('takes every price of whole cents from 0.01 to 99,999.99 exactly as typed', () => {
    const refused: string[] = [];
    for (let whole = 0; whole <= 99_999; whole++) {
      for (let cents = 0; cents < 100; cents++) {
        if (whole === 0 && cents === 0) continue;
        const typed = `${whole}.${String(cents).padStart(2, '0')}`;
        const v = priceFromText(typed);
        // stored as the number the text reads as, which prints back as the text (trailing zeros aside)
        if (v !== Number(typed) || !isPrice(v) || String(v) !== String(Number(typed))) refused.push(typed);
        if (refused.length > 5) break;
      }
    }
    expect(refused).toEqual([]);
  }, 60_000);

  it.each(['19.99', '2.49', '16.99', '18.49', '0.29', '1.15', '4.35', '0.5', '7', '99999.99'])(
    'the form and the functions take %s and agree on its value',
    (typed) => {
      const fromField = priceField.parse(typed);
      expect(fromField).toBe(Number(typed));
      expect(isPrice(fromField)).toBe(true);
    },
  );

  it.each([
    ['three decimals', '19.999'],
    ['a negative', '-1'],
    ['a word', 'ten'],
    ['an exponent', '1e3'],
    ['a comma', '19,99'],
    ['nothing', ''],
    ['a lone point', '5.'],
  ])('refuses %s (%j) at the field', (_, typed) => {
    const r = priceField.safeParse(typed);
    expect(r.success).toBe(false);
    expect(r.error && fieldMessages(r.error).get('')).toBe(
      'must be a price from 0 with at most two decimals, such as 19.99',
    );
  });

  it.each([-0.01, 0.001, 19.999, Infinity, NaN, 1e21])('refuses the number %s', (v) => {
    expect(isPrice(v)).toBe(false);
  });
});

describe('the design schema', () => {
  const design = {
    name: 'Lotus Clock',
    type: '2D',
    categories: ['Clocks'],
    inrPrice: 1499,
    inrStrikeThroughPrice: 2999,
    usdPrice: 19.99,
    usdStrikeThroughPrice: 39.99,
    desc: '',
    message: null,
    tags: ['lotus'],
    status: 'published',
    isExclusive: false,
    isPaid: true,
    zipFilename: 'lotus.zip',
    thumbFilename: 'lotus.svg',
    thumbPath: '/previews/x/lotus.svg',
  };

  it('names every refused field once, so the form can say it there', () => {
    const r = designSchema.safeParse({ ...design, usdPrice: 19.999, name: ' ', tags: ['ok', 3] });
    expect(r.success).toBe(false);
    expect(Object.fromEntries(fieldMessages(r.error!))).toEqual({
      name: 'must be 1 to 120 characters',
      usdPrice: 'must be a price from 0 with at most two decimals, such as 19.99',
      'tags[1]': 'must be text',
    });
  });

  it('gives the functions one refusal naming the key', () => {
    expect(() =>
      parsed(designSchema, { ...design, thumbPath: '//elsewhere.example/x.svg' }, 'design'),
    ).toThrow('"thumbPath" must be an address');
    expect(() => parsed(designSchema, 'text', 'design')).toThrow('"design" must be an object');
    expect(parsed(designSchema, design, 'design')).toMatchObject({ desc: null, usdPrice: 19.99 });
  });
});
