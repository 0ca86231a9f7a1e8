// Who pays what: exactly "India" pays rupees and sees the Indian plans; every other text ("india",
// "", "British Indian Ocean Territory (the)") pays US dollars.

export type Currency = 'INR' | 'USD';
export type PlanGroup = 'india' | 'other';

export function paysRupees(country: unknown): boolean {
  return country === 'India';
}

export function currencyOf(country: unknown): Currency {
  return paysRupees(country) ? 'INR' : 'USD';
}

/** The group of subscription plans offered to the country. */
export function planGroupOf(country: unknown): PlanGroup {
  return paysRupees(country) ? 'india' : 'other';
}

/** A design's price in the currency of the country. */
export function designPriceFor(design: { inrPrice: number; usdPrice: number }, country: unknown): number {
  return paysRupees(country) ? design.inrPrice : design.usdPrice;
}
