// Capacitor Preferences: SharedPreferences on Android, localStorage (its own prefix) in the browser.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../preferences';

export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async clear(): Promise<boolean> {
    try {
      await Preferences.clear();
      return true;
    } catch (e) {
      console.log('Clearing preferences failed: ', e);
      return false;
    }
  }
}
