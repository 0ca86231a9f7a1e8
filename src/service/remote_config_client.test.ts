import * as firebaseRc from 'firebase/remote-config';
import { settings } from '../settings';
import type * as SettingsModule from '../settings';
import { RemoteConfigManager } from '../utils/remote_config';

vi.mock('../settings', async (original) => {
  const { settings } = await original<typeof SettingsModule>();
  return {
    settings: {
      ...settings,
      defaultSupportMail: 'help@brevido.example',
      defaultDownloadPortalUrl: 'https://www.brevido.example/download',
    },
  };
});

// A stand-in Firebase client: its server holds daily_download_limit = 10.
const firebaseClient = vi.hoisted(() => ({
  defaultConfig: {} as Record<string, string | number>,
  activated: {} as Record<string, string>,
  settings: { fetchTimeoutMillis: 60_000 },
}));
vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/remote-config', () => ({
  isSupported: vi.fn(async () => true),
  getRemoteConfig: vi.fn(() => firebaseClient),
  fetchAndActivate: vi.fn(async () => {
    firebaseClient.activated = { daily_download_limit: '10' };
    return true;
  }),
  getValue: (_c: unknown, key: string) => ({
    asString: () => firebaseClient.activated[key] ?? String(firebaseClient.defaultConfig[key] ?? ''),
  }),
}));

describe('RemoteConfigManager with the Firebase client', () => {
  const mutable = settings as { remoteConfigFetch: boolean };

  afterEach(() => {
    mutable.remoteConfigFetch = false;
    firebaseClient.activated = {};
    vi.clearAllMocks();
  });

  it.each([
    // fetch setting, platform support, expected limit
    [true, true, 10],
    [true, false, 25],
    [false, true, 25],
  ])('fetch %s, supported %s: the limit is %d', async (fetch, supported, limit) => {
    mutable.remoteConfigFetch = fetch;
    vi.mocked(firebaseRc.isSupported).mockResolvedValueOnce(supported);
    const m = new RemoteConfigManager();
    await m.fetchAndActivateConfig();
    expect(m.getIntValue('daily_download_limit')).toBe(limit);
    expect(m.getStringValue('support_mail')).toBe('help@brevido.example');
    expect(firebaseRc.fetchAndActivate).toHaveBeenCalledTimes(fetch && supported ? 1 : 0);
  });

  it('gives a fetch without an answer 5 s, then starts with the defaults', async () => {
    vi.useFakeTimers();
    try {
      mutable.remoteConfigFetch = true;
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.mocked(firebaseRc.fetchAndActivate).mockReturnValueOnce(new Promise(() => {}));
      const m = new RemoteConfigManager();
      let started = false;
      void m.fetchAndActivateConfig().then(() => (started = true));
      await vi.advanceTimersByTimeAsync(4_900);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(started).toBe(true);
      expect(firebaseClient.settings.fetchTimeoutMillis).toBe(5_000);
      expect(m.getIntValue('daily_download_limit')).toBe(25);
    } finally {
      vi.useRealTimers();
    }
  });

  it('installs the defaults on the Firebase client and keeps them when the fetch fails', async () => {
    mutable.remoteConfigFetch = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(firebaseRc.fetchAndActivate).mockRejectedValueOnce(new Error('offline'));
    const m = new RemoteConfigManager();
    await expect(m.fetchAndActivateConfig()).resolves.toBeUndefined();
    expect(firebaseClient.defaultConfig).toMatchObject({ daily_download_limit: 25, ad_allow_counter: 5 });
    expect(m.getIntValue('daily_download_limit')).toBe(25);
  });
});
