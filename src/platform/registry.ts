// Chooses every platform implementation once, at start-up (choosePlatform, from main), and hands
// them out. The only place that asks which platform this is. Until the choice is made (unit tests
// that do not make it, emulator tests) the browser's implementations serve.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { logDebug, logError } from '../utils/logger';
import type { Adverts } from './adverts';
import type { AppInfo } from './app_info';
import type { StopListening } from './app_lifecycle';
import type { Checkout } from './checkout';
import { capacitorKeyValueStore } from './capacitor/preferences';
import type { NotificationPermissions } from './messaging';
import type { Platform } from './platform';
import type { Files } from './files';
import type { KeyValueStore } from './preferences';
import type { ToastLength } from './toast';
import { webAdverts } from './web_adverts';
import { webAppInfo } from './web_app_info';
import { webAppLifecycle } from './web_app_lifecycle';
import { webBrowser } from './web_browser';
import { webCheckout } from './web_checkout';
import { webClipboard } from './web_clipboard';
import { webFiles } from './web_files';
import { webMessaging } from './web_messaging';
import { webShare } from './web_share';
import { webToasts } from './web_toast';

export { setWebPushTokenSource } from './web_messaging';

const webPlatform: Platform = {
  adverts: webAdverts,
  appInfo: webAppInfo,
  lifecycle: webAppLifecycle,
  browser: webBrowser,
  checkout: webCheckout,
  clipboard: webClipboard,
  files: webFiles,
  share: webShare,
  messaging: webMessaging,
  preferences: capacitorKeyValueStore,
  toasts: webToasts,
};

let chosen: Platform = webPlatform;
let current: Platform = chosen;

async function pick(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor/platform')).nativePlatform;
  // the demo-only branch, and with it the test doubles, is dropped from production bundles
  if (__DEMO__ && settings.testDoubles)
    return { ...webPlatform, ...(await import('./testing/test_platform')).testDoubles };
  return webPlatform;
}

/** Start-up: chooses the implementations for this run. */
export async function choosePlatform(): Promise<void> {
  try {
    chosen = await pick();
  } catch (e) {
    // a chunk that would not load must not stop the app; the browser's implementations stand in
    logError('Platform implementations unavailable, using the browser ones: ', e);
    chosen = webPlatform;
  }
  current = chosen;
}

/** The implementations in use. */
export function platform(): Platform {
  return current;
}

/** Test hook: replaces some implementations (on top of earlier replacements); undefined goes back to the chosen ones. */
export function setPlatformForTests(replace: Partial<Platform> | undefined): void {
  current = replace ? { ...current, ...replace } : chosen;
}

// ---- what callers use

export function getAdverts(): Adverts {
  return current.adverts;
}

/** Start-up: starts the advert SDK; nobody waits for it. */
export function initializeAdverts(): void {
  current.adverts.initialize().catch((e: unknown) => logDebug('Adverts failed to initialise: ', e));
}

export function getAppInfo(): Promise<AppInfo> {
  return current.appInfo.get();
}

/** Calls `onChange` at every lifecycle change; returns the function that stops listening. */
export function onLifecycleChange(onChange: () => void): StopListening {
  return current.lifecycle.onChange(onChange);
}

export function exitApp(): Promise<void> {
  return current.lifecycle.exit();
}

/** Opens an address outside the app: the system browser on Android, a new tab in the browser. */
/** The app's downloads directory. */
export function getFiles(): Files {
  return current.files;
}

/** The payment gateway's checkout. */
export function getCheckout(): Checkout {
  return current.checkout;
}

export function openUrl(url: string): Promise<void> {
  return current.browser.open(url);
}

export function keyValueStore(): KeyValueStore {
  return current.preferences;
}

export function showToast(text: string, length: ToastLength): Promise<void> {
  return current.toasts.show(text, length);
}

export function notificationPermissions(): NotificationPermissions {
  return current.messaging.permissions;
}

/**
 * This device's push token, or null where there is none. Never fails: a missing token must not stop a
 * sign-in or a registration, so failures are logged and give null.
 */
export async function getPushToken(): Promise<string | null> {
  try {
    return await current.messaging.pushToken();
  } catch (e) {
    logDebug('Push token unavailable: ', e);
    return null;
  }
}

/** Start-up registers a handler that does nothing with the messages; it must never hold start-up up. */
export async function registerBackgroundMessageHandler(): Promise<void> {
  try {
    await current.messaging.registerBackgroundHandler();
  } catch (e) {
    logDebug('Message handler not registered: ', e);
  }
}
