/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __DEMO__: boolean;
/** src/shared/deadline.ts's table, written into the download portal by the build. */
declare const __DEADLINES__: {
  readonly callableMs: number;
  readonly accountMs: number;
  readonly transferIdleMs: number;
};

// The settings src/settings.ts reads; .env.example lists them all.
interface ImportMetaEnv {
  /**
   * Each setting is optional, so readers must handle undefined. Vite fills these in at build time,
   * so a changed value needs a new build.
   */
  readonly VITE_ACCOUNT_DELETION_FORM_URL?: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_APP_LINK_BASE_URL?: string;
  readonly VITE_APP_PACKAGE_NAME?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_CUSTOM_DESIGN_ILLUSTRATION_URL?: string;
  readonly VITE_DEFAULT_DOWNLOAD_PORTAL_URL?: string;
  readonly VITE_DEFAULT_PROFILE_IMAGE_URL?: string;
  readonly VITE_DEFAULT_SUPPORT_MAIL?: string;
  readonly VITE_DOWNLOAD_SITE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FUNCTIONS_BASE_URL?: string;
  readonly VITE_ID_CODEC_KEY?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_PINTEREST_URL?: string;
  readonly VITE_PLAY_STORE_BASE_URL?: string;
  readonly VITE_RAZORPAY_KEY_ID?: string;
  readonly VITE_REFUND_FORM_URL?: string;
  /**
   * Typed as text like the rest, so even "false" would be truthy in a plain check.
   */
  readonly VITE_REMOTE_CONFIG_OFFLINE?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_GATEWAY_DOUBLE_URL?: string;
  readonly VITE_STORAGE_FILE_SERVER?: string;
  readonly VITE_TEST_DOUBLES?: string;
  readonly VITE_UPLOADER_NAME?: string;
  readonly VITE_REFUND_POLICY_PATH?: string;
  readonly VITE_LICENSE_PATH?: string;
  readonly VITE_VIDEO_CHANNEL_URL?: string;
}

/**
 * Merges with the ImportMeta that Vite's client types declare. That works because the file has no
 * top-level import or export; adding one would make these interfaces local to a module and the
 * typing of import.meta.env would lose them.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// Ionic's own build of the icon element (sharing its components' runtime, unlike the icon package's
// build), which its package ships without types.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
