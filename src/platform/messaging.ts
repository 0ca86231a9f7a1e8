// Push messaging: this device's push token, the background message handler and the notification
// permission. Implementations: the native messaging plugin on Android (capacitor/messaging); the
// Notification API and, where a web push key is configured, the web messaging SDK in the browser
// (web/messaging).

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

export interface Messaging {
  permissions: NotificationPermissions;
  /** This device's push token, or null where there is none. */
  pushToken(): Promise<string | null>;
  registerBackgroundHandler(): Promise<void>;
}
