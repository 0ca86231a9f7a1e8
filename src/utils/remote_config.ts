// Tunable values from Firebase Remote Config, with in-app defaults.
import type { RemoteConfigClient, RemoteConfigDefaults } from '../service/remote_config_client';
import { settings } from '../settings';
import { logDebug } from './logger';

export const RemoteConfigKeys = {
  dailyDownloadLimit: 'daily_download_limit',
  adAllowCounter: 'ad_allow_counter',
  supportMail: 'support_mail',
  downloadPortalUrl: 'download_portal_url',
} as const;

export function remoteConfigDefaults(): RemoteConfigDefaults {
  return {
    [RemoteConfigKeys.dailyDownloadLimit]: 25,
    [RemoteConfigKeys.adAllowCounter]: 5,
    [RemoteConfigKeys.supportMail]: settings.defaultSupportMail,
    [RemoteConfigKeys.downloadPortalUrl]: settings.defaultDownloadPortalUrl,
  };
}

/**
 * A client held in memory, whose "server" is `server`. Empty, it serves the defaults only: the client
 * where Firebase Remote Config cannot run (the emulated demo, an unsupported browser). Tests fill it.
 */
export class InMemoryRemoteConfig implements RemoteConfigClient {
  private defaults: RemoteConfigDefaults = {};
  private active: Record<string, string> = {};

  constructor(public server: Record<string, string> = {}) {}

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    this.active = { ...this.server };
  }

  getString(key: string): string {
    const v = this.active[key] ?? this.defaults[key];
    return v === undefined ? '' : String(v);
  }
}

const INTEGER = /^[+-]?\d+$/;

export class RemoteConfigManager {
  private static _instance: RemoteConfigManager | undefined;

  static get instance(): RemoteConfigManager {
    return (RemoteConfigManager._instance ??= new RemoteConfigManager());
  }

  private client: RemoteConfigClient;
  private readonly injected: boolean;

  /** Pass a client to replace Firebase (tests); without one the Firebase client is bound at fetch time. */
  constructor(client?: RemoteConfigClient) {
    this.injected = client !== undefined;
    this.client = client ?? new InMemoryRemoteConfig();
    // Reads before start-up's fetch see the defaults rather than empty values.
    this.client.setDefaults(remoteConfigDefaults());
  }

  /** Test hook: replaces the shared instance. */
  static setInstanceForTests(manager: RemoteConfigManager | undefined): void {
    RemoteConfigManager._instance = manager;
  }

  async fetchAndActivateConfig(): Promise<void> {
    const defaults = remoteConfigDefaults();
    try {
      if (!this.injected && settings.remoteConfigFetch) {
        const { firebaseRemoteConfig } = await import('../service/remote_config_client');
        const firebase = await firebaseRemoteConfig();
        if (firebase) this.client = firebase;
      }
      this.client.setDefaults(defaults);
      if (this.injected || settings.remoteConfigFetch) await this.client.fetchAndActivate();
    } catch (e) {
      // An unreachable server must not hold up start-up: the defaults stay in force.
      logDebug('Remote config fetch failed, using defaults: ', e);
      this.client.setDefaults(defaults);
    }
  }

  getStringValue(key: string): string {
    return this.client.getString(key);
  }

  /** The active value as an integer; a value that is not a whole number gives the key's default. */
  getIntValue(key: string): number {
    const text = this.client.getString(key).trim();
    if (INTEGER.test(text)) return Number(text);
    const fallback = remoteConfigDefaults()[key];
    return typeof fallback === 'number' ? fallback : 0;
  }
}
