// The browser build has no advert network: every load fails, so banners keep their placeholder and
// no interstitial is ever shown.
import type {
  AdvertError,
  Adverts,
  BannerAdvert,
  BannerCallbacks,
  InterstitialLoadCallbacks,
  InterstitialRequest,
} from '../adverts';

const NO_NETWORK: AdvertError = { code: -1, message: 'No advert network in the web build' };

function failLater(onFailedToLoad: (e: AdvertError) => void): { release(): void } {
  const timer = setTimeout(() => onFailedToLoad(NO_NETWORK), 0);
  return { release: () => clearTimeout(timer) };
}

export const webAdverts = {
  async initialize() {},

  loadBanner(_slot: HTMLElement, callbacks: BannerCallbacks): BannerAdvert {
    return failLater(callbacks.onFailedToLoad);
  },

  loadInterstitial(callbacks: InterstitialLoadCallbacks): InterstitialRequest {
    return failLater(callbacks.onFailedToLoad);
  },
} satisfies Adverts;
