// The device key-value store (country, first-run flag). Implementation: Capacitor Preferences
// (capacitor/preferences: SharedPreferences on Android, localStorage in the browser); a store in
// memory for tests (testing/memory_key_value_store).

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes every entry; false when the store could not be emptied. */
  clear(): Promise<boolean>;
}

export const PreferenceKeys = {
  country: 'country',
  isFirstTime: 'isFirstTime',
} as const;
