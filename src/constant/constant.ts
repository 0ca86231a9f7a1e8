// App-wide values: the four tunable ones are read once, at first use, and kept for the whole run.
import { RemoteConfigKeys, RemoteConfigManager } from '../utils/remote_config';

import { formatInr, formatUsd } from '../shared/money_format';

export type { CurrencyFormat } from '../shared/money_format';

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
  formatInrCurrency: formatInr,
  /** US dollars: "$" with groups of three ($123,456.50). */
  formatUsdCurrency: formatUsd,
} as const;
