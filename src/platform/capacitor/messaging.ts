// The native messaging plugin: push token, message handler and the notification permission.
import type { PermissionState } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Messaging, NotificationPermissionState } from '../messaging';

/** Capacitor reports "denied" only once Android will no longer show the question. */
export function toNotificationPermissionState(state: PermissionState): NotificationPermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'other';
  }
}

export const nativeMessaging = {
  permissions: {
    check: async () => toNotificationPermissionState((await FirebaseMessaging.checkPermissions()).receive),
    request: async () =>
      toNotificationPermissionState((await FirebaseMessaging.requestPermissions()).receive),
  },
  async pushToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  async registerBackgroundHandler() {
    // Messages need no handling in the app; the system shows their notifications.
    await FirebaseMessaging.addListener('notificationReceived', () => {});
  },
} satisfies Messaging;
