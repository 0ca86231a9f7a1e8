// Stateless helpers: prices by the user's currency, short counts, card colours and "dd-MM-yyyy" dates.
import { shortCount } from '../shared/money_format';
import { Constant, type CurrencyFormat } from '../constant/constant';
import { designPriceFor, paysRupees } from '../shared/pricing';

/** The price fields of a design; any record that carries them will do. */
export interface PricedItem {
  inrPrice: number;
  usdPrice: number;
  inrStrikeThroughPrice: number;
  usdStrikeThroughPrice: number;
}

/** Opaque card colours as ARGB hex; the dark green appears twice on purpose (twice as likely). */
export const CARD_PALETTE: readonly string[] = Object.freeze([
  'FF626567',
  'FF4D5656',
  'FF424949',
  'FF1B2631',
  'FF17202A',
  'FF145A32',
  'FF7D6608',
  'FF7E5109',
  'FF784212',
  'FF6E2C00',
  'FF1B4F72',
  'FF154360',
  'FF4A235A',
  'FF512E5F',
  'FF78281F',
  'FF641E16',
  'FF145A32',
]);

const DAY_MS = 86_400_000;

function currencyFor(country: string): CurrencyFormat {
  return paysRupees(country) ? Constant.formatInrCurrency : Constant.formatUsdCurrency;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function ddMMyyyy(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** n ÷ divisor to one decimal, rounded on the exact quotient (half up), so binary fractions never tip it. */

export const Utils = {
  getPrice(design: Pick<PricedItem, 'inrPrice' | 'usdPrice'>, country: string): string {
    return currencyFor(country).format(designPriceFor(design, country));
  },

  getStrikePrice(design: PricedItem, country: string): string {
    return currencyFor(country).format(
      designPriceFor(
        { inrPrice: design.inrStrikeThroughPrice, usdPrice: design.usdStrikeThroughPrice },
        country,
      ),
    );
  },

  /** The zero amount of the coupon row, in the user's currency. */
  getOtherPrice(country: string): string {
    return currencyFor(country).format(0);
  },

  getSubscriptionPrice(price: number, country: string): string {
    return currencyFor(country).format(price);
  },

  /** Short count: 1.5K, 12.3M, 1.0B; never moves up a suffix, so 999,999 is 1000.0K. */
  formatNumber(n: number): string {
    return shortCount(n);
  },

  /** One palette entry (ARGB hex, e.g. "FF145A32"), drawn anew on every call. */
  getRandomColor(random: () => number = Math.random): string {
    const index = Math.min(CARD_PALETTE.length - 1, Math.floor(random() * CARD_PALETTE.length));
    return CARD_PALETTE[index];
  },

  /** "FF145A32" → "#145A32" (the palette is opaque, so the alpha byte is dropped). */
  colorToCss(argb: string): string {
    return `#${argb.slice(-6)}`;
  },

  getCurrentDateDDMMYYYY(): string {
    return ddMMyyyy(new Date());
  },

  /** Now plus days × 24 hours, as its local date. */
  addDaysToCurrentDate(days: number): string {
    return ddMMyyyy(new Date(Date.now() + days * DAY_MS));
  },
} as const;
