// Advert network facility: the app asks for 320 × 50 banners and full-screen interstitials and
// hears back through callbacks. Implementations: Google Mobile Ads on Android
// (capacitor/admob_adverts), none on the web (web_adverts), labelled doubles in the demo
// (testing/test_adverts). The registry picks one at start-up.

export interface AdvertError {
  code: number;
  message: string;
}

export function formatAdvertError(error: AdvertError): string {
  return `${error.message} (code ${error.code})`;
}

/** A banner request and, once loaded, the banner itself. */
export interface BannerAdvert {
  /** Cancels the request or takes the banner off the screen; no callback follows. */
  release(): void;
}

/** Called later, never during the call that made the request, and at most once each. */
export interface BannerCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: AdvertError): void;
}

export interface InterstitialShowCallbacks {
  /** The user closed the advert. */
  onDismissed(): void;
  onFailedToShow(error: AdvertError): void;
}

export interface InterstitialAdvert {
  /** Shows the advert full screen (covering the system bars); exactly one callback follows, later. */
  show(callbacks: InterstitialShowCallbacks): void;
  /** Gives the advert up; showing it afterwards fails. */
  release(): void;
}

/** A pending interstitial request. */
export interface InterstitialRequest {
  /** Cancels the request if it is still pending; no callback follows. */
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(advert: InterstitialAdvert): void;
  onFailedToLoad(error: AdvertError): void;
}

export interface Adverts {
  /** Starts the advert SDK; loads made before it has finished wait for it. */
  initialize(): Promise<void>;
  /**
   * Requests a 320 × 50 banner for `slot`, an element of that size that the caller reserves in its
   * layout and leaves otherwise empty. The banner is drawn in the slot, or over it by the platform
   * while the slot is on screen and uncovered.
   */
  loadBanner(slot: HTMLElement, callbacks: BannerCallbacks): BannerAdvert;
  /** Requests one interstitial; exactly one callback follows, later, unless the request is released. */
  loadInterstitial(callbacks: InterstitialLoadCallbacks): InterstitialRequest;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
