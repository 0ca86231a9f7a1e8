/*
 * Tests the tunable constants against an in-memory Remote Config, and the two currency formatters
 * against fixed strings. The constants live in a module-level memo that outlasts a single test, so
 * each tunable case begins with startWith. The formatters hold no configuration and need no such
 * setup.
 */
import type * as SettingsModule from '../settings';
import { InMemoryRemoteConfig, RemoteConfigManager } from '../utils/remote_config';
import { Constant, resetConstantsForTests } from './constant';

// Vitest lifts this call above the imports. Only the two defaults asserted below are replaced; the
// other settings stay real.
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

/**
 * The memo is cleared after the new manager is in place and before any constant is read, or a
 * value frozen by an earlier test would be returned.
 */
async function startWith(client: InMemoryRemoteConfig): Promise<void> {
  RemoteConfigManager.setInstanceForTests(new RemoteConfigManager(client));
  resetConstantsForTests();
  await RemoteConfigManager.instance.fetchAndActivateConfig();
}

afterEach(() => RemoteConfigManager.setInstanceForTests(undefined));

describe('Constant tunable values', () => {
  it('are the defaults when nothing was fetched', async () => {
    await startWith(new InMemoryRemoteConfig());
    expect(Constant.downloadLimit).toBe(25);
    expect(Constant.adAllowCounter).toBe(5);
    expect(Constant.supportMail).toBe('help@brevido.example');
    expect(Constant.downloadPortalUrl).toBe('https://www.brevido.example/download');
  });

  it('freeze the value of their first read for the whole run', async () => {
    const client = new InMemoryRemoteConfig({
      daily_download_limit: '10',
      support_mail: 'first@brevido.example',
    });
    await startWith(client);
    expect(Constant.downloadLimit).toBe(10);
    expect(Constant.supportMail).toBe('first@brevido.example');

    client.server = { daily_download_limit: '3', support_mail: 'later@brevido.example' };
    await RemoteConfigManager.instance.fetchAndActivateConfig();
    // Shows that the second fetch did arrive, so the unchanged constants below come from the memo.
    expect(RemoteConfigManager.instance.getIntValue('daily_download_limit')).toBe(3);
    expect(Constant.downloadLimit).toBe(10);
    expect(Constant.supportMail).toBe('first@brevido.example');
  });
});

describe('Constant currency formats', () => {
  // Rounding follows the printed digits: 1.005 has third decimal 5 and gives 101 cents, while
  // 5.7749999999999995 has 4 there and stays at 577. A negative amount that rounds to zero keeps
  // its sign, 0.0000001 takes the under-a-millionth branch, and 1e21 goes to the platform's
  // formatter.
  it.each([
    [123456.5, '₹1,23,456.50', '$123,456.50'],
    [12345678, '₹1,23,45,678.00', '$12,345,678.00'],
    [499, '₹499.00', '$499.00'],
    [0, '₹0.00', '$0.00'],
    [9.999, '₹10.00', '$10.00'],
    [1.005, '₹1.01', '$1.01'],
    [5.7749999999999995, '₹5.77', '$5.77'],
    [0.125, '₹0.13', '$0.13'],
    [1234.5, '₹1,234.50', '$1,234.50'],
    [100000, '₹1,00,000.00', '$100,000.00'],
    [123456789012.345, '₹1,23,45,67,89,012.35', '$123,456,789,012.35'],
    [-5, '-₹5.00', '-$5.00'],
    [-0.004, '-₹0.00', '-$0.00'],
    [0.0000001, '₹0.00', '$0.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00', '$1,000,000,000,000,000,000,000.00'],
  ])('format %d as %s and %s', (n, inr, usd) => {
    expect(Constant.formatInrCurrency.format(n)).toBe(inr);
    expect(Constant.formatUsdCurrency.format(n)).toBe(usd);
  });
});
