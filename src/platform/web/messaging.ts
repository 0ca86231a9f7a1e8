// The Notification API for the permission; the web messaging SDK for the token, where a web push key
// is configured (loaded on first use). Messages need no handler in the page.
import { settings } from '../../settings';
import type { Messaging, NotificationPermissions, NotificationPermissionState } from '../messaging';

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

export const webMessaging = {
  permissions: webNotificationPermissions,
  async pushToken() {
    if (!settings.firebase.vapidKey) return null;
    const { getWebPushToken } = await import('../../service/web_push_service');
    return getWebPushToken(settings.firebase.vapidKey);
  },
  async registerBackgroundHandler() {},
} satisfies Messaging;
