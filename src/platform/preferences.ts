// The device key-value store (country, first-run flag); Capacitor Preferences unless replaced.
import { CapacitorKeyValueStore } from './capacitor/preferences';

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

/** A store held in memory: for tests and for places without device storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async clear(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}

let active: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  return (active ??= new CapacitorKeyValueStore());
}

/** Replaces the active store; undefined goes back to the device store. */
export function setKeyValueStore(store: KeyValueStore | undefined): void {
  active = store;
}
