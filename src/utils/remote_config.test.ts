import * as firebaseRc from 'firebase/remote-config';
import { settings } from '../settings';
import type * as SettingsModule from '../settings';
import { InMemoryRemoteConfig, RemoteConfigManager } from './remote_config';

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

class FailingRemoteConfig extends InMemoryRemoteConfig {
  fetches = 0;

  override async fetchAndActivate(): Promise<void> {
    this.fetches++;
    throw new Error('network down');
  }
}

describe('RemoteConfigManager', () => {
  it('is one shared instance', () => {
    expect(RemoteConfigManager.instance).toBe(RemoteConfigManager.instance);
  });

  it('serves the in-app defaults when the server has no parameters', async () => {
    const m = new RemoteConfigManager(new InMemoryRemoteConfig());
    await m.fetchAndActivateConfig();
    expect(m.getIntValue('daily_download_limit')).toBe(25);
    expect(m.getIntValue('ad_allow_counter')).toBe(5);
    expect(m.getStringValue('support_mail')).toBe('help@brevido.example');
    expect(m.getStringValue('download_portal_url')).toBe('https://www.brevido.example/download');
  });

  it('serves activated server values', async () => {
    const m = new RemoteConfigManager(
      new InMemoryRemoteConfig({ daily_download_limit: '10', support_mail: 'x@y.example' }),
    );
    await m.fetchAndActivateConfig();
    expect(m.getIntValue('daily_download_limit')).toBe(10);
    expect(m.getStringValue('support_mail')).toBe('x@y.example');
    expect(m.getIntValue('ad_allow_counter')).toBe(5);
  });

  it('keeps the defaults and does not fail start-up when the fetch fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = new FailingRemoteConfig({ daily_download_limit: '10' });
    const m = new RemoteConfigManager(client);
    await expect(m.fetchAndActivateConfig()).resolves.toBeUndefined();
    expect(client.fetches).toBe(1);
    expect(m.getIntValue('daily_download_limit')).toBe(25);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('sees the defaults even before the fetch', () => {
    expect(new RemoteConfigManager(new InMemoryRemoteConfig()).getIntValue('daily_download_limit')).toBe(25);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['0', 0],
    ['10.5', 25],
    ['ten', 25],
    ['', 25],
  ])('reads the server text %j for an integer key as %d', async (text, expected) => {
    const m = new RemoteConfigManager(new InMemoryRemoteConfig({ daily_download_limit: text }));
    await m.fetchAndActivateConfig();
    expect(m.getIntValue('daily_download_limit')).toBe(expected);
  });

  it('gives 0 and "" for keys it does not know', async () => {
    const m = new RemoteConfigManager(new InMemoryRemoteConfig());
    await m.fetchAndActivateConfig();
    expect(m.getIntValue('unknown')).toBe(0);
    expect(m.getStringValue('unknown')).toBe('');
  });
});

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
