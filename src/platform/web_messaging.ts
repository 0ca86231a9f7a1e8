// The Notification API for the permission; the web messaging SDK for the token, where a web push key
// is configured. That SDK lives behind the services: start-up hands in the way to it
// (setWebPushTokenSource), which loads it on first use. Messages need no handler in the page.
import { settings } from '../settings';
import type { Messaging, NotificationPermissions, NotificationPermissionState } from './messaging';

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

export const webNotificationPermissions = {
  check: async () => webState(),
  async request() {
    if (typeof Notification === 'undefined') return 'other';
    await Notification.requestPermission();
    return webState();
  },
} satisfies NotificationPermissions;

/** The browser's push token for a web push key, or null where this browser cannot receive pushes. */
export type WebPushTokenSource = (vapidKey: string) => Promise<string | null>;

let tokenSource: WebPushTokenSource | undefined;

export function setWebPushTokenSource(source: WebPushTokenSource): void {
  tokenSource = source;
}

export const webMessaging = {
  permissions: webNotificationPermissions,
  async pushToken() {
    if (!settings.firebase.vapidKey || tokenSource === undefined) return null;
    return tokenSource(settings.firebase.vapidKey);
  },
  async registerBackgroundHandler() {},
} satisfies Messaging;
