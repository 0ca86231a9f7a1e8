// Chooses the advert implementation once per run. Callers get a stand-in at once: requests made
// before the choice is made (start-up does not wait for it) are passed on as soon as it is.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import type { AdvertError, Adverts, BannerAdvert } from './adverts';
import { webAdverts } from './web_adverts';

let chosen: Promise<Adverts> | undefined;

async function pick(): Promise<Adverts> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor/admob_adverts')).admobAdverts;
  // the demo-only branch, and with it the test doubles, is dropped from production bundles
  if (__DEMO__ && settings.testDoubles) return (await import('./testing/test_adverts')).testAdverts;
  return webAdverts;
}

function implementation(): Promise<Adverts> {
  return (chosen ??= pick());
}

function unavailable(e: unknown): AdvertError {
  return { code: -1, message: `Adverts unavailable: ${e instanceof Error ? e.message : String(e)}` };
}

const adverts: Adverts = {
  initialize: () => implementation().then((a) => a.initialize()),

  loadBanner(slot, callbacks): BannerAdvert {
    let released = false;
    let inner: BannerAdvert | undefined;
    implementation().then(
      (a) => {
        if (!released) inner = a.loadBanner(slot, callbacks);
      },
      (e: unknown) => {
        if (!released) callbacks.onFailedToLoad(unavailable(e));
      },
    );
    return {
      release() {
        released = true;
        inner?.release();
      },
    };
  },

  loadInterstitial(callbacks) {
    implementation().then(
      (a) => a.loadInterstitial(callbacks),
      (e: unknown) => callbacks.onFailedToLoad(unavailable(e)),
    );
  },
};

/** The app's adverts. */
export function getAdverts(): Adverts {
  return adverts;
}

/** Start-up: picks the implementation and starts the advert SDK; nobody waits for it. */
export function initializeAdverts(): void {
  adverts.initialize().catch((e: unknown) => console.log('Adverts failed to initialise: ', e));
}

/** Test hook: the implementation to use from now on (undefined: choose again). */
export function setAdvertsForTests(impl: Adverts | undefined): void {
  chosen = impl ? Promise.resolve(impl) : undefined;
}
