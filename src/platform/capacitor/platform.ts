// Android: the native plugins. Loaded only there, so browser bundles carry none of them.
import type { Platform } from '../platform';
import { admobAdverts } from './admob_adverts';
import { nativeAppInfo, nativeAppLifecycle } from './app';
import { nativeBrowser } from './browser';
import { nativeClipboard } from './clipboard';
import { razorpayCheckout } from './razorpay_checkout';
import { capacitorFiles } from './files';
import { nativeGoogleSignIn } from './google_sign_in';
import { nativeMessaging } from './messaging';
import { capacitorKeyValueStore } from './preferences';
import { nativeShare } from './share';
import { nativeToasts } from './toast';

export const nativePlatform = {
  adverts: admobAdverts,
  appInfo: nativeAppInfo,
  lifecycle: nativeAppLifecycle,
  browser: nativeBrowser,
  checkout: razorpayCheckout,
  clipboard: nativeClipboard,
  files: capacitorFiles,
  share: nativeShare,
  messaging: nativeMessaging,
  preferences: capacitorKeyValueStore,
  toasts: nativeToasts,
  googleSignIn: nativeGoogleSignIn,
} satisfies Platform;
