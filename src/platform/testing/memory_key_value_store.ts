// A key-value store held in memory, for tests.
import type { KeyValueStore } from '../preferences';

/**
 * Keeps entries in a public Map that tests can inspect directly; a missing key reads as null, and
 * clearing always gives true.
 */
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
