// Every platform facility the app uses, as the registry hands them out.
import type { Adverts } from './adverts';
import type { AppInfoSource } from './app_info';
import type { AppLifecycle } from './app_lifecycle';
import type { Browser } from './browser';
import type { Checkout } from './checkout';
import type { Clipboard } from './clipboard';
import type { Files } from './files';
import type { GoogleSignIn } from './google_sign_in';
import type { Messaging } from './messaging';
import type { KeyValueStore } from './preferences';
import type { Share } from './share';
import type { Toasts } from './toast';

export interface Platform {
  adverts: Adverts;
  appInfo: AppInfoSource;
  lifecycle: AppLifecycle;
  browser: Browser;
  checkout: Checkout;
  clipboard: Clipboard;
  files: Files;
  share: Share;
  messaging: Messaging;
  preferences: KeyValueStore;
  toasts: Toasts;
  /** The system's Google account chooser; absent where Firebase's own popup does the choosing. */
  googleSignIn?: GoogleSignIn;
}
