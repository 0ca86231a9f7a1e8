// Full-screen adverts between screens, spaced by one tap counter shared by the whole app.
import { Constant } from '../constant/constant';
import type { UserDetails } from '../models/user';
import type { Adverts, InterstitialAdvert, InterstitialRequest } from '../platform/adverts';
import { getAdverts } from '../platform/registry';
import { logDebug } from '../utils/logger';

/**
 * Subscribers pay to be rid of adverts unless their plan's name says "ADS" (case-sensitive);
 * everybody else sees them, whatever the plan text.
 */
export function isAdvertFree(user: Pick<UserDetails, 'isSubscribed' | 'subscribedPlan'>): boolean {
  return user.isSubscribed === true && !user.subscribedPlan.includes('ADS');
}

/** Eligible taps since the last closed interstitial; lives as long as the process, never stored. */
export class TrackAdShown {
  private static _instance: TrackAdShown | undefined;

  static get instance(): TrackAdShown {
    return (TrackAdShown._instance ??= new TrackAdShown());
  }

  /** Test hook: the next use starts a fresh counter. */
  static resetForTests(): void {
    TrackAdShown._instance = undefined;
  }

  counter = 0;
}

/** One per host screen or design grid; holds at most one loaded interstitial. */
export class InterstitialAdService {
  private interstitialAd: InterstitialAdvert | null = null;
  private readonly requests = new Set<InterstitialRequest>();
  private _isLoaded = false;

  constructor(private readonly adverts: Adverts = getAdverts()) {}

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Starts loading an interstitial; returns at once. */
  loadInterstitialAd(): void {
    const request = this.adverts.loadInterstitial({
      onLoaded: (ad) => {
        this.requests.delete(request);
        if (this.interstitialAd && this.interstitialAd !== ad) this.interstitialAd.release();
        this.interstitialAd = ad;
        this._isLoaded = true;
      },
      onFailedToLoad: () => {
        this.requests.delete(request);
        this._isLoaded = false;
      },
    });
    this.requests.add(request);
  }

  /** Gives up pending loads (they end without a callback) and the held advert. */
  release(): void {
    for (const request of this.requests) request.release();
    this.requests.clear();
    this.interstitialAd?.release();
    this.interstitialAd = null;
    this._isLoaded = false;
  }

  /** Counts an eligible tap and shows the held advert when the allowance is used up; returns at once. */
  showInterstitialAd(user: UserDetails): void {
    if (isAdvertFree(user)) return;
    const track = TrackAdShown.instance;
    if (track.counter < Constant.adAllowCounter) {
      track.counter += 1;
      return;
    }
    const ad = this.interstitialAd;
    if (!this._isLoaded || !ad) {
      // the counter stays where it is, so the next eligible tap tries again
      logDebug('Interstitial ad is not ready yet.');
      return;
    }
    this._isLoaded = false;
    const done = () => {
      ad.release();
      if (this.interstitialAd === ad) this.interstitialAd = null;
    };
    ad.show({
      onDismissed: () => {
        done();
        TrackAdShown.instance.counter = 0;
        this.loadInterstitialAd();
      },
      onFailedToShow: () => {
        done();
        this.loadInterstitialAd();
      },
    });
  }
}
