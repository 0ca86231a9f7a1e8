// Every setting and secret of the functions, read here once and typed. A missing one refuses start-up:
// nothing runs with an empty key. Settings come from functions/.env (deployed) or the emulator's process
// environment; secrets from Secret Manager (functions/.secret.local in the emulator).

/** Failed typed PINs allowed per client address and window at the download portal. */
export interface PortalLimits {
  perAddress: number;
  windowMs: number;
}

export interface FunctionSettings {
  /** The app's VITE_ID_CODEC_KEY: receipts and design links. */
  idCodecKey: string;
  /** The app's public link base: design links in chat reports. */
  appLinkBaseUrl: string;
  razorpay: { keyId: string; ordersUrl: string };
  downloads: {
    /** Designs a subscriber may take a day (the remote-config "daily_download_limit" says the same). */
    dailyLimit: number;
    /** How long a signed address holds. */
    addressTtlMs: number;
  };
  pins: { dailyLimit: number };
  portal: PortalLimits;
  /** The demo's loopback file server that stands in for Storage, or null: Storage itself (production). */
  fileServer: { url: string; signingKey: string } | null;
}

export interface FunctionSecrets {
  /** RAZORPAY_KEY_SECRET: the gateway's API and the checkout's signatures. */
  keySecret: string;
  /** RAZORPAY_WEBHOOK_SECRET: the signature of the gateway's webhooks. */
  webhookSecret: string;
  /** DISCORD_WEBHOOK_URL: where the chat reports go. */
  chatWebhookUrl: string;
}

/** The secrets' names in Secret Manager, by their key in FunctionSecrets. */
export const SECRET_NAMES = {
  keySecret: 'RAZORPAY_KEY_SECRET',
  webhookSecret: 'RAZORPAY_WEBHOOK_SECRET',
  chatWebhookUrl: 'DISCORD_WEBHOOK_URL',
} as const satisfies Record<keyof FunctionSecrets, string>;

export type Env = Readonly<Record<string, string | undefined>>;

class Reader {
  readonly missing: string[] = [];
  constructor(private readonly env: Env) {}

  text(name: string, fallback?: string): string {
    const v = this.env[name] ?? fallback;
    if (v === undefined || v.trim() === '') {
      this.missing.push(name);
      return '';
    }
    return v;
  }

  /** A whole number > 0. */
  count(name: string, fallback: number): number {
    const raw = this.text(name, String(fallback));
    const v = Number(raw);
    if (raw !== '' && (!Number.isInteger(v) || v <= 0)) this.missing.push(`${name} (a whole number > 0)`);
    return v;
  }

  done<T>(what: string, value: T): T {
    if (this.missing.length > 0)
      throw new Error(`The functions ${what} ${this.missing.join(', ')} missing or invalid`);
    return value;
  }
}

export function readSettings(env: Env): FunctionSettings {
  const r = new Reader(env);
  const fileServerUrl = env.STORAGE_FILE_SERVER ?? '';
  const settings: FunctionSettings = {
    idCodecKey: r.text('ID_CODEC_KEY'),
    appLinkBaseUrl: r.text('APP_LINK_BASE_URL'),
    razorpay: {
      keyId: r.text('RAZORPAY_KEY_ID'),
      ordersUrl: r.text('RAZORPAY_ORDERS_URL', 'https://api.razorpay.com/v1/orders'),
    },
    downloads: {
      dailyLimit: r.count('DAILY_DOWNLOAD_LIMIT', 25),
      addressTtlMs: r.count('DOWNLOAD_ADDRESS_TTL_SECONDS', 300) * 1000,
    },
    pins: { dailyLimit: r.count('PIN_DAILY_LIMIT', 20) },
    portal: {
      // one miss a day per address: 100 addresses then hit 1,000 live PINs of 151,200 about 0.7 times a day
      perAddress: r.count('PORTAL_ADDRESS_LIMIT', 1),
      windowMs: r.count('PORTAL_WINDOW_SECONDS', 86_400) * 1000,
    },
    // the file server's key is needed with it, never without it
    fileServer:
      fileServerUrl === '' ? null : { url: fileServerUrl, signingKey: r.text('DOWNLOAD_SIGNING_KEY') },
  };
  return r.done('settings', settings);
}

/** The secrets by their Secret Manager names (the values the platform bound to the function). */
export function readSecrets(values: Env): FunctionSecrets {
  const r = new Reader(values);
  const secrets = Object.fromEntries(
    Object.entries(SECRET_NAMES).map(([key, name]) => [key, r.text(name)]),
  ) as unknown as FunctionSecrets;
  return r.done('secrets', secrets);
}
