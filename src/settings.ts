/**
 * Every deployment setting of the app, read once from the build environment (VITE_… variables).
 * Secrets never come through here: anything in this module ends up in the app bundle.
 * vite.config.ts refuses a production build that lacks a required setting.
 */

// Each setting is read by its own literal name: Vite inlines only the names written out, whereas
// reading import.meta.env as a whole would put every VITE_ variable of the environment into the bundle.

function text(v: string | undefined, fallback = ''): string {
  return v === undefined || v === '' ? fallback : v;
}

/** An address; one that starts with "/" lies on the page's own host (the demo's local portal). */
function address(v: string | undefined): string {
  const t = text(v);
  return t.startsWith('/') && typeof location !== 'undefined' ? `${location.origin}${t}` : t;
}

function flag(v: string | undefined): boolean {
  return text(v).toLowerCase() === 'true';
}

function hostPort(v: string | undefined): { host: string; port: number } | null {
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
  /** Pages of the site, opened from the design screen: siteBaseUrl + path. */
  refundPolicyPath: string;
  licensePath: string;
  defaultSupportMail: string;
  defaultDownloadPortalUrl: string;
  /** Package name used by the browser build, where the platform cannot tell it. */
  appPackageName: string;
  playStoreBaseUrl: string;
  razorpayKeyId: string;
  /** Base address of the callable functions (each is base + "/" + its name); empty: the SDK's default. */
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
  /** Where the test checkout has the gateway double pay an order (demo and tests only). */
  gatewayDoubleUrl: string;
  /** Local server of Storage objects by path, where the demo's back office uploads (demo and tests only). */
  storageFileServer: string;
}

export const settings: Settings = Object.freeze({
  firebase: {
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
    vapidKey: text(import.meta.env.VITE_FIREBASE_VAPID_KEY),
  },
  idCodecKey: text(import.meta.env.VITE_ID_CODEC_KEY),
  admob: {
    bannerUnitId: text(import.meta.env.VITE_ADMOB_BANNER_UNIT_ID),
    interstitialUnitId: text(import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID),
  },
  appLinkBaseUrl: text(import.meta.env.VITE_APP_LINK_BASE_URL),
  siteBaseUrl: text(import.meta.env.VITE_SITE_BASE_URL),
  downloadSiteUrl: address(import.meta.env.VITE_DOWNLOAD_SITE_URL),
  refundFormUrl: text(import.meta.env.VITE_REFUND_FORM_URL),
  accountDeletionFormUrl: text(import.meta.env.VITE_ACCOUNT_DELETION_FORM_URL),
  videoChannelUrl: text(import.meta.env.VITE_VIDEO_CHANNEL_URL),
  instagramUrl: text(import.meta.env.VITE_INSTAGRAM_URL),
  pinterestUrl: text(import.meta.env.VITE_PINTEREST_URL),
  defaultProfileImageUrl: text(import.meta.env.VITE_DEFAULT_PROFILE_IMAGE_URL),
  customDesignIllustrationUrl: text(import.meta.env.VITE_CUSTOM_DESIGN_ILLUSTRATION_URL),
  uploaderName: text(import.meta.env.VITE_UPLOADER_NAME),
  refundPolicyPath: text(import.meta.env.VITE_REFUND_POLICY_PATH, '/refund-policy'),
  licensePath: text(import.meta.env.VITE_LICENSE_PATH, '/license'),
  defaultSupportMail: text(import.meta.env.VITE_DEFAULT_SUPPORT_MAIL),
  defaultDownloadPortalUrl: address(import.meta.env.VITE_DEFAULT_DOWNLOAD_PORTAL_URL),
  appPackageName: text(import.meta.env.VITE_APP_PACKAGE_NAME),
  playStoreBaseUrl: text(import.meta.env.VITE_PLAY_STORE_BASE_URL, 'https://play.google.com'),
  razorpayKeyId: text(import.meta.env.VITE_RAZORPAY_KEY_ID),
  functionsBaseUrl: text(import.meta.env.VITE_FUNCTIONS_BASE_URL),
  remoteConfigFetch: !flag(import.meta.env.VITE_REMOTE_CONFIG_OFFLINE),
  emulators: {
    firestore: hostPort(import.meta.env.VITE_FIRESTORE_EMULATOR_HOST),
    auth: hostPort(import.meta.env.VITE_AUTH_EMULATOR_HOST),
  },
  testDoubles: flag(import.meta.env.VITE_TEST_DOUBLES),
  gatewayDoubleUrl: text(import.meta.env.VITE_GATEWAY_DOUBLE_URL),
  storageFileServer: text(import.meta.env.VITE_STORAGE_FILE_SERVER),
});
