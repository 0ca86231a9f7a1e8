// The native messaging plugin: push token, message handler and the notification permission.
import type { PermissionState } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { NotificationPermissions, NotificationPermissionState } from '../messaging';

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

export const nativeNotificationPermissions: NotificationPermissions = {
  check: async () => toNotificationPermissionState((await FirebaseMessaging.checkPermissions()).receive),
  request: async () => toNotificationPermissionState((await FirebaseMessaging.requestPermissions()).receive),
};

export async function nativePushToken(): Promise<string | null> {
  const { token } = await FirebaseMessaging.getToken();
  return token || null;
}

export async function registerNativeMessageHandler(): Promise<void> {
  // Messages need no handling in the app; the system shows their notifications.
  await FirebaseMessaging.addListener('notificationReceived', () => {});
}
