// Capacitor Preferences: SharedPreferences on Android, localStorage (its own prefix) in the browser.
import { Preferences } from '@capacitor/preferences';
import { logDebug } from '../../utils/logger';
import type { KeyValueStore } from '../preferences';

export const capacitorKeyValueStore = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },

  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },

  async clear() {
    try {
      await Preferences.clear();
      return true;
    } catch (e) {
      logDebug('Clearing preferences failed: ', e);
      return false;
    }
  },
} satisfies KeyValueStore;
