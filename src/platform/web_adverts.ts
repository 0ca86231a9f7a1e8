// The browser build has no advert network: every load fails, so banners keep their placeholder and
// no interstitial is ever shown.
import type {
  AdvertError,
  Adverts,
  BannerAdvert,
  BannerCallbacks,
  InterstitialLoadCallbacks,
} from './adverts';

const NO_NETWORK: AdvertError = { code: -1, message: 'No advert network in the web build' };

export const webAdverts: Adverts = {
  async initialize() {},

  loadBanner(_slot: HTMLElement, callbacks: BannerCallbacks): BannerAdvert {
    const timer = setTimeout(() => callbacks.onFailedToLoad(NO_NETWORK), 0);
    return { release: () => clearTimeout(timer) };
  },

  loadInterstitial(callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => callbacks.onFailedToLoad(NO_NETWORK), 0);
  },
};
