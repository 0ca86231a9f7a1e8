// @vitest-environment node
import { readSecrets, readSettings } from './settings';

const ENV = {
  RAZORPAY_KEY_ID: 'rzp_test_1',
  ID_CODEC_KEY: 'Brv-Demo-Key1',
  APP_LINK_BASE_URL: 'https://brevido.example',
};
const SECRETS = {
  RAZORPAY_KEY_SECRET: 'k',
  RAZORPAY_WEBHOOK_SECRET: 'w',
  DISCORD_WEBHOOK_URL: 'https://chat.example/hook',
};

describe('the functions settings', () => {
  it('reads every setting once, with the defaults of the deployment notes', () => {
    expect(readSettings(ENV)).toEqual({
      idCodecKey: 'Brv-Demo-Key1',
      appLinkBaseUrl: 'https://brevido.example',
      razorpay: { keyId: 'rzp_test_1', ordersUrl: 'https://api.razorpay.com/v1/orders' },
      downloads: { dailyLimit: 25, addressTtlMs: 300_000 },
      pins: { dailyLimit: 20 },
      portal: { perAddress: 1, windowMs: 86_400_000 },
      fileServer: null,
    });
    expect(readSecrets(SECRETS)).toEqual({
      keySecret: 'k',
      webhookSecret: 'w',
      chatWebhookUrl: 'https://chat.example/hook',
    });
  });

  it('bounds a guesser with 100 addresses below one hit a day at 1,000 live PINs by default', () => {
    const { perAddress, windowMs } = readSettings(ENV).portal;
    // 151,200 six-digit PINs of six different digits
    const guessesPerDay = 100 * perAddress * ((24 * 60 * 60 * 1000) / windowMs);
    expect((guessesPerDay * 1000) / 151_200).toBeLessThan(1);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a missing key id', { RAZORPAY_KEY_ID: '' }, 'RAZORPAY_KEY_ID'],
    ['a blank codec key', { ID_CODEC_KEY: '  ' }, 'ID_CODEC_KEY'],
    [
      'a limit that is no whole number',
      { DAILY_DOWNLOAD_LIMIT: '2.5' },
      'DAILY_DOWNLOAD_LIMIT (a whole number > 0)',
    ],
    ['a limit of 0', { PIN_DAILY_LIMIT: '0' }, 'PIN_DAILY_LIMIT (a whole number > 0)'],
    // the demo's file server signs with its key: never with an empty one
    [
      'the file server without its key',
      { STORAGE_FILE_SERVER: 'http://127.0.0.1:1' },
      'DOWNLOAD_SIGNING_KEY',
    ],
  ])('refuses %s, by name', (_n, over, name) => {
    expect(() => readSettings({ ...ENV, ...over })).toThrow(`Functions settings missing or invalid: ${name}`);
  });

  it('refuses start-up without any one secret, naming it', () => {
    for (const name of Object.keys(SECRETS)) {
      expect(() => readSecrets({ ...SECRETS, [name]: undefined })).toThrow(
        `Functions secrets missing or invalid: ${name}`,
      );
      expect(() => readSecrets({ ...SECRETS, [name]: '' })).toThrow(name);
    }
  });
});

describe('the wiring', () => {
  // loaded as the deploy tools load it to list the functions: no instance starts (nor warms its store)
  const wiring = async () => {
    vi.stubEnv('FUNCTIONS_CONTROL_API', 'true');
    try {
      const wired = (await import('./index')) as Record<string, unknown>;
      return Object.entries(wired).filter(([, f]) => typeof f === 'function');
    } finally {
      vi.unstubAllEnvs();
    }
  };

  it('binds every function to every secret, so that none starts without one', async () => {
    const functions = await wiring();
    expect(functions.length).toBeGreaterThanOrEqual(18);
    for (const [name, f] of functions) {
      const endpoint = (f as { __endpoint?: { secretEnvironmentVariables?: { key: string }[] } }).__endpoint;
      expect([name, endpoint?.secretEnvironmentVariables?.map((s) => s.key).sort()]).toEqual([
        name,
        Object.keys(SECRETS).sort(),
      ]);
    }
  });

  it('keeps WARM_INSTANCES instances of each money path warm, and of no other function', async () => {
    const money = [
      'activateSubscription',
      'confirmPurchase',
      'razorpayWebhook',
      'redeemPin',
      'requestDownload',
    ];
    const warm = (await wiring()).flatMap(([name, f]) => {
      const count = (f as { __endpoint?: { minInstances?: unknown } }).__endpoint?.minInstances ?? null;
      // as the deploy manifest has it: null for the platform's default, none kept
      const listed: unknown = JSON.parse(JSON.stringify(count));
      return listed === null ? [] : [[name, listed]];
    });
    expect(warm.sort()).toEqual(money.map((name) => [name, 'params.WARM_INSTANCES']));
  });
});
