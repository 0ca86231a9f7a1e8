/**
 * Every deployment setting of the app, read once from the build environment (VITE_… variables).
 * Secrets never come through here: anything in this module ends up in the app bundle.
 * vite.config.ts refuses a production build that lacks a required setting.
 */

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function flag(name: string): boolean {
  return text(name).toLowerCase() === 'true';
}

function hostPort(name: string): { host: string; port: number } | null {
  const v = text(name);
  if (!v) return null;
  const i = v.lastIndexOf(':');
  return { host: v.slice(0, i), port: Number(v.slice(i + 1)) };
}

export interface Settings {
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    /** Web push certificate key; web messaging is skipped without it. */
    vapidKey: string;
  };
  /** 13 printable ASCII characters shared with every component that opens design links. */
  idCodecKey: string;
  admob: { bannerUnitId: string; interstitialUnitId: string };
  /** Base of shared design links: base + "/design/" + code. */
  appLinkBaseUrl: string;
  siteBaseUrl: string;
  downloadSiteUrl: string;
  refundFormUrl: string;
  accountDeletionFormUrl: string;
  videoChannelUrl: string;
  instagramUrl: string;
  pinterestUrl: string;
  defaultProfileImageUrl: string;
  customDesignIllustrationUrl: string;
  uploaderName: string;
  defaultSupportMail: string;
  defaultDownloadPortalUrl: string;
  /** Package name used by the browser build, where the platform cannot tell it. */
  appPackageName: string;
  playStoreBaseUrl: string;
  razorpayKeyId: string;
  functionsBaseUrl: string;
  /** Remote Config has no emulator: the demo runs on the in-app defaults. */
  remoteConfigFetch: boolean;
  /** Local emulators (demo and tests only). */
  emulators: {
    firestore: { host: string; port: number } | null;
    auth: { host: string; port: number } | null;
  };
  /** Test doubles for adverts and checkout (demo and tests only; never set in production). */
  testDoubles: boolean;
  /** Local server of Storage objects by path, in place of Firebase Storage (demo and tests only). */
  storageFileServer: string;
}

export const settings: Settings = Object.freeze({
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    vapidKey: text('VITE_FIREBASE_VAPID_KEY'),
  },
  idCodecKey: text('VITE_ID_CODEC_KEY'),
  admob: {
    bannerUnitId: text('VITE_ADMOB_BANNER_UNIT_ID'),
    interstitialUnitId: text('VITE_ADMOB_INTERSTITIAL_UNIT_ID'),
  },
  appLinkBaseUrl: text('VITE_APP_LINK_BASE_URL'),
  siteBaseUrl: text('VITE_SITE_BASE_URL'),
  downloadSiteUrl: text('VITE_DOWNLOAD_SITE_URL'),
  refundFormUrl: text('VITE_REFUND_FORM_URL'),
  accountDeletionFormUrl: text('VITE_ACCOUNT_DELETION_FORM_URL'),
  videoChannelUrl: text('VITE_VIDEO_CHANNEL_URL'),
  instagramUrl: text('VITE_INSTAGRAM_URL'),
  pinterestUrl: text('VITE_PINTEREST_URL'),
  defaultProfileImageUrl: text('VITE_DEFAULT_PROFILE_IMAGE_URL'),
  customDesignIllustrationUrl: text('VITE_CUSTOM_DESIGN_ILLUSTRATION_URL'),
  uploaderName: text('VITE_UPLOADER_NAME'),
  defaultSupportMail: text('VITE_DEFAULT_SUPPORT_MAIL'),
  defaultDownloadPortalUrl: text('VITE_DEFAULT_DOWNLOAD_PORTAL_URL'),
  appPackageName: text('VITE_APP_PACKAGE_NAME'),
  playStoreBaseUrl: text('VITE_PLAY_STORE_BASE_URL', 'https://play.google.com'),
  razorpayKeyId: text('VITE_RAZORPAY_KEY_ID'),
  functionsBaseUrl: text('VITE_FUNCTIONS_BASE_URL'),
  remoteConfigFetch: !flag('VITE_REMOTE_CONFIG_OFFLINE'),
  emulators: {
    firestore: hostPort('VITE_FIRESTORE_EMULATOR_HOST'),
    auth: hostPort('VITE_AUTH_EMULATOR_HOST'),
  },
  testDoubles: flag('VITE_TEST_DOUBLES'),
  storageFileServer: (import.meta.env.VITE_STORAGE_FILE_SERVER as string | undefined) ?? '',
});
