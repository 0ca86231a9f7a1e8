import { currencyOf, designPriceFor, planGroupOf } from './pricing';

describe('who pays rupees', () => {
  const design = { inrPrice: 499, usdPrice: 6 };

  it.each<[unknown, 'INR' | 'USD', 'india' | 'other', number]>([
    ['India', 'INR', 'india', 499],
    ['india', 'USD', 'other', 6],
    ['India ', 'USD', 'other', 6],
    ['British Indian Ocean Territory (the)', 'USD', 'other', 6],
    ['', 'USD', 'other', 6],
    [undefined, 'USD', 'other', 6],
  ])('%j pays %s, sees the %s plans and %s for the design', (country, currency, group, price) => {
    expect(currencyOf(country)).toBe(currency);
    expect(planGroupOf(country)).toBe(group);
    expect(designPriceFor(design, country)).toBe(price);
  });
});
