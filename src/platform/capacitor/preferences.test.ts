import { PreferenceKeys } from '../preferences';
import { capacitorKeyValueStore as store } from './preferences';

describe('the Capacitor key-value store (browser storage)', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps values and empties every entry on clear', async () => {
    await store.set(PreferenceKeys.country, 'India');
    await store.set(PreferenceKeys.isFirstTime, 'false');
    await store.set('anything', 'else');
    expect(await store.get(PreferenceKeys.country)).toBe('India');

    expect(await store.clear()).toBe(true);
    for (const key of [PreferenceKeys.country, PreferenceKeys.isFirstTime, 'anything']) {
      expect(await store.get(key)).toBeNull();
    }
  });

  it('reports a clearing that failed as false', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await store.set(PreferenceKeys.country, 'India');
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('storage locked');
    });
    expect(await store.clear()).toBe(false);
  });
});
