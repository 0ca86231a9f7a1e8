// The Firebase Remote Config client, adapted to the app's small client interface. Loaded on demand:
// where fetching is off (the emulated demo) its SDK is never downloaded.
import { getApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue, isSupported } from 'firebase/remote-config';
import type { RemoteConfigClient } from '../utils/remote_config';

/** The Firebase client, or null where the platform cannot run it. */
export async function firebaseRemoteConfig(): Promise<RemoteConfigClient | null> {
  if (!(await isSupported())) return null;
  const client = getRemoteConfig(getApp());
  return {
    setDefaults(defaults) {
      client.defaultConfig = defaults;
    },
    async fetchAndActivate() {
      await fetchAndActivate(client);
    },
    getString(key) {
      return getValue(client, key).asString();
    },
  };
}
