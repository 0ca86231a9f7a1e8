// Push messaging: this device's push token, the background message handler and the notification permission.
// Android goes through the native messaging plugin; the browser through the Notification API and, where a
// web push key is configured, the web messaging SDK.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { logDebug } from '../utils/logger';

/**
 * The permission as the permission request tells it apart: `denied` is a refusal the app may still ask
 * about (including "not decided yet"); `other` is anything it may not ask about (refused for good,
 * restricted, or no notifications on this platform).
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'other';

export interface NotificationPermissions {
  check(): Promise<NotificationPermissionState>;
  /** Asks the user (where the platform still allows it) and gives the resulting state. */
  request(): Promise<NotificationPermissionState>;
}

function webState(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'other';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    default:
      return 'other';
  }
}

export const webNotificationPermissions: NotificationPermissions = {
  check: async () => webState(),
  async request() {
    if (typeof Notification === 'undefined') return 'other';
    await Notification.requestPermission();
    return webState();
  },
};

let active: NotificationPermissions | undefined;

export function notificationPermissions(): NotificationPermissions {
  if (active) return active;
  if (!Capacitor.isNativePlatform()) return (active = webNotificationPermissions);
  // the plugin is loaded on first use, so the browser build never touches it
  const native = import('./capacitor/messaging').then((m) => m.nativeNotificationPermissions);
  return (active = {
    check: () => native.then((p) => p.check()),
    request: () => native.then((p) => p.request()),
  });
}

/** Replaces the permission source; undefined goes back to the platform's. */
export function setNotificationPermissions(p: NotificationPermissions | undefined): void {
  active = p;
}

/**
 * This device's push token, or null where there is none. Never fails: a missing token must not stop a
 * sign-in or a registration, so failures are logged and give null.
 */
export async function getPushToken(): Promise<string | null> {
  try {
    if (Capacitor.isNativePlatform()) return await (await import('./capacitor/messaging')).nativePushToken();
    if (!settings.firebase.vapidKey) return null;
    const { getWebPushToken } = await import('../service/web_push_service');
    return await getWebPushToken(settings.firebase.vapidKey);
  } catch (e) {
    logDebug('Push token unavailable: ', e);
    return null;
  }
}

/** Start-up registers a handler that does nothing with the messages; it must never hold start-up up. */
export async function registerBackgroundMessageHandler(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await (await import('./capacitor/messaging')).registerNativeMessageHandler();
  } catch (e) {
    logDebug('Message handler not registered: ', e);
  }
}
