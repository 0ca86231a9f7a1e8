// App-wide values: the four tunable ones are read once, at first use, and kept for the whole run.
import { RemoteConfigKeys, RemoteConfigManager } from '../utils/remote_config';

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
function currencyFormat(locale: string, currency: string, symbol: string, indian: boolean): CurrencyFormat {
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

let memo: Partial<{
  downloadLimit: number;
  adAllowCounter: number;
  supportMail: string;
  downloadPortalUrl: string;
}> = {};

/** Test hook: forgets the frozen values so the next read goes to Remote Config again. */
export function resetConstantsForTests(): void {
  memo = {};
}

export const Constant = {
  get downloadLimit(): number {
    return (memo.downloadLimit ??= RemoteConfigManager.instance.getIntValue(
      RemoteConfigKeys.dailyDownloadLimit,
    ));
  },
  get adAllowCounter(): number {
    return (memo.adAllowCounter ??= RemoteConfigManager.instance.getIntValue(
      RemoteConfigKeys.adAllowCounter,
    ));
  },
  get supportMail(): string {
    return (memo.supportMail ??= RemoteConfigManager.instance.getStringValue(RemoteConfigKeys.supportMail));
  },
  get downloadPortalUrl(): string {
    return (memo.downloadPortalUrl ??= RemoteConfigManager.instance.getStringValue(
      RemoteConfigKeys.downloadPortalUrl,
    ));
  },
  /** Rupees: "₹" with Indian digit grouping (₹1,23,456.50). */
  formatInrCurrency: currencyFormat('en-IN', 'INR', '₹', true),
  /** US dollars: "$" with groups of three ($123,456.50). */
  formatUsdCurrency: currencyFormat('en-US', 'USD', '$', false),
} as const;
