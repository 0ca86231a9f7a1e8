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
