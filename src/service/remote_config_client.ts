// The Firebase Remote Config client, adapted to the app's small client interface. Loaded on demand:
// where fetching is off (the emulated demo) its SDK is never downloaded.
import { getApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue, isSupported } from 'firebase/remote-config';
import { DEADLINES, withDeadline } from '../shared/deadline';

export type RemoteConfigDefaults = Record<string, string | number>;

/** The part of a Remote Config client the app uses; the Firebase client is adapted to it. */
export interface RemoteConfigClient {
  setDefaults(defaults: RemoteConfigDefaults): void;
  /** Fetches the server values and makes them active. */
  fetchAndActivate(): Promise<void>;
  /** The active value: fetched when one was activated, otherwise the default ("" for an unknown key). */
  getString(key: string): string;
}

/** The Firebase client, or null where the platform cannot run it. */
export async function firebaseRemoteConfig(): Promise<RemoteConfigClient | null> {
  if (!(await isSupported())) return null;
  const client = getRemoteConfig(getApp());
  client.settings.fetchTimeoutMillis = DEADLINES.configMs;
  return {
    setDefaults(defaults) {
      client.defaultConfig = defaults;
    },
    async fetchAndActivate() {
      // start-up waits for this: a server that does not answer leaves the defaults in force
      await withDeadline(fetchAndActivate(client), DEADLINES.configMs, 'The configuration fetch');
    },
    getString(key) {
      return getValue(client, key).asString();
    },
  };
}
