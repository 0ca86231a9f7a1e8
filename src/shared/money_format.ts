// Prices and counts as the app shows them; the back office shows them the same way.

export interface CurrencyFormat {
  format(amount: number): string;
}

/** Digits in groups of three, or (Indian grouping) the last three and then groups of two. */
function groupDigits(digits: string, indian: boolean): string {
  const head = digits.length > 3 ? digits.slice(0, -3) : '';
  const tail = digits.slice(-3);
  if (!head) return tail;
  const size = indian ? 2 : 3;
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= size) groups.unshift(head.slice(Math.max(0, end - size), end));
  return `${groups.join(',')},${tail}`;
}

/** Beyond this the cents may not fit a double exactly: the platform's formatter takes over. */
const EXACT_LIMIT = 1e13;

/** The amount in cents, rounded half away from zero on the digits it prints as. */
function centsOf(size: number): number {
  // below a millionth the amount prints with an exponent; it rounds to nothing anyway
  if (size < 1e-6) return 0;
  const [whole, fraction = ''] = String(size).split('.');
  const two = Number(fraction.slice(0, 2).padEnd(2, '0'));
  return Number(whole) * 100 + two + (fraction.charCodeAt(2) >= 53 /* '5' */ ? 1 : 0);
}

/**
 * Symbol, grouped digits and two decimals, written out by hand as the platform's formatter writes them
 * (rounded half away from zero on the digits the amount prints as): building an Intl.NumberFormat costs
 * tens of milliseconds before the first card on a phone.
 */
export function currencyFormat(
  locale: string,
  currency: string,
  symbol: string,
  indian: boolean,
): CurrencyFormat {
  let nf: Intl.NumberFormat | undefined;
  const platform = (amount: number) =>
    (nf ??= new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      currencyDisplay: 'symbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    })).format(amount);
  return {
    format: (amount) => {
      const size = Math.abs(amount);
      if (!(size < EXACT_LIMIT)) return platform(amount);
      const cents = centsOf(size);
      const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
      const whole = groupDigits(String(Math.floor(cents / 100)), indian);
      return `${sign}${symbol}${whole}.${String(cents % 100).padStart(2, '0')}`;
    },
  };
}

/** Rupees: "₹" with Indian digit grouping (₹1,23,456.50). */
export const formatInr = currencyFormat('en-IN', 'INR', '₹', true);
/** US dollars: "$" with groups of three ($123,456.50). */
export const formatUsd = currencyFormat('en-US', 'USD', '$', false);

/** An amount in the currency named ("INR", "USD"); another currency by its code. */
export function formatMoney(amount: number, currency: string): string {
  if (currency === 'INR') return formatInr.format(amount);
  if (currency === 'USD') return formatUsd.format(amount);
  return `${currency} ${amount.toFixed(2)}`;
}

function oneDecimal(n: number, divisor: number): string {
  const whole = Math.floor(n / divisor);
  const rest = n - whole * divisor;
  const tenths = whole * 10 + Math.floor((rest * 10 + divisor / 2) / divisor);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** Short count: 1.5K, 12.3M, 1.0B; never moves up a suffix, so 999,999 is 1000.0K. */
export function shortCount(n: number): string {
  const i = Math.trunc(n);
  if (i >= 1_000_000_000) return `${oneDecimal(i, 1_000_000_000)}B`;
  if (i >= 1_000_000) return `${oneDecimal(i, 1_000_000)}M`;
  if (i >= 1_000) return `${oneDecimal(i, 1_000)}K`;
  return String(i);
}
