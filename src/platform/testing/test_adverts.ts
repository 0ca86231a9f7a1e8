// Demo and test adverts: a labelled 320 × 50 "Test Ad" banner drawn in the slot and a full-screen
// test interstitial with a "Close advert" button. Nothing leaves the device.
//
// Switches, readable and writable from the browser (e2e tests, devtools):
//   window.__brevidoAdverts.failLoads = true     every later banner and interstitial load fails
//   localStorage "brevido.testAdverts.fail" = "1" the same, and it survives reloads
//   window.__brevidoAdverts.failShows = true     loaded interstitials fail to show
//   window.__brevidoAdverts.loadDelayMs = 100    how long a load takes
// and counts: bannersLoaded, interstitialsShown (opened), interstitialsClosed.
// A page may create window.__brevidoAdverts before the app starts; its values are kept.
// Every timer belongs to a request and ends with its release; releaseTestAdverts ends them all
// (test teardown), so none fires into a torn-down page.
import type {
  AdvertError,
  Adverts,
  BannerAdvert,
  BannerCallbacks,
  InterstitialAdvert,
  InterstitialLoadCallbacks,
  InterstitialRequest,
  InterstitialShowCallbacks,
} from '../adverts';
import { BANNER_HEIGHT, BANNER_WIDTH } from '../adverts';

export interface TestAdvertSwitches {
  failLoads: boolean;
  failShows: boolean;
  loadDelayMs: number;
  bannersLoaded: number;
  interstitialsShown: number;
  interstitialsClosed: number;
}

declare global {
  interface Window {
    __brevidoAdverts?: Partial<TestAdvertSwitches>;
  }
}

export const FAIL_LOADS_STORAGE_KEY = 'brevido.testAdverts.fail';

const NO_FILL: AdvertError = { code: 3, message: 'No fill (test adverts told to fail)' };
const SHOW_FAILED: AdvertError = { code: 1, message: 'Test interstitial told to fail showing' };
const RELEASED: AdvertError = { code: 1, message: 'The interstitial was already shown or released' };

export function testAdvertSwitches(): TestAdvertSwitches {
  const defaults: TestAdvertSwitches = {
    failLoads: false,
    failShows: false,
    loadDelayMs: 100,
    bannersLoaded: 0,
    interstitialsShown: 0,
    interstitialsClosed: 0,
  };
  const current = window.__brevidoAdverts;
  if (current && Object.keys(defaults).every((k) => k in current)) return current as TestAdvertSwitches;
  const merged = Object.assign(defaults, current);
  window.__brevidoAdverts = merged;
  return merged;
}

function loadsFail(): boolean {
  if (testAdvertSwitches().failLoads) return true;
  try {
    return window.localStorage.getItem(FAIL_LOADS_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

const timers = new Set<ReturnType<typeof setTimeout>>();

/** Runs `run` after `ms`; the returned function cancels it. */
function later(run: () => void, ms: number): () => void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
  return () => {
    clearTimeout(timer);
    timers.delete(timer);
  };
}

function afterLoadDelay(run: () => void): () => void {
  return later(run, Math.max(0, testAdvertSwitches().loadDelayMs));
}

/** Timers not yet fired or cancelled (for tests). */
export function pendingTestAdvertTimers(): number {
  return timers.size;
}

/** Ends every pending timer and takes test adverts off the page. */
export function releaseTestAdverts(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  document
    .querySelectorAll('[data-testid="test-banner-ad"], [data-testid="test-interstitial"]')
    .forEach((el) => el.remove());
}

function testBanner(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'test-banner-ad';
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', 'Test Ad');
  el.textContent = 'Test Ad';
  Object.assign(el.style, {
    width: `${BANNER_WIDTH}px`,
    height: `${BANNER_HEIGHT}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFF4C2',
    border: '1px dashed #A07800',
    color: '#4A3800',
    font: '600 14px sans-serif',
  });
  return el;
}

function testInterstitial(onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.dataset.testid = 'test-interstitial';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test interstitial advert');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#1B1B1B',
    color: '#FFFFFF',
    font: '600 20px sans-serif',
  });
  const label = document.createElement('div');
  label.textContent = 'Test Ad';
  const kind = document.createElement('div');
  kind.textContent = 'Interstitial';
  kind.style.font = '400 14px sans-serif';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close advert');
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    padding: '8px 14px',
    font: '600 14px sans-serif',
  });
  close.addEventListener('click', onClose, { once: true });
  root.append(close, label, kind);
  return root;
}

class TestInterstitial implements InterstitialAdvert {
  private used = false;

  show(callbacks: InterstitialShowCallbacks): void {
    if (this.used) {
      later(() => callbacks.onFailedToShow(RELEASED), 0);
      return;
    }
    this.used = true;
    if (testAdvertSwitches().failShows) {
      later(() => callbacks.onFailedToShow(SHOW_FAILED), 0);
      return;
    }
    const overlay = testInterstitial(() => {
      overlay.remove();
      testAdvertSwitches().interstitialsClosed += 1;
      callbacks.onDismissed();
    });
    document.body.append(overlay);
    testAdvertSwitches().interstitialsShown += 1;
  }

  release(): void {
    this.used = true;
  }
}

export const testAdverts = {
  async initialize() {
    testAdvertSwitches();
  },

  loadBanner(slot: HTMLElement, callbacks: BannerCallbacks): BannerAdvert {
    let banner: HTMLElement | null = null;
    const cancel = afterLoadDelay(() => {
      if (loadsFail()) {
        callbacks.onFailedToLoad(NO_FILL);
        return;
      }
      banner = testBanner();
      slot.append(banner);
      testAdvertSwitches().bannersLoaded += 1;
      callbacks.onLoaded();
    });
    return {
      release() {
        cancel();
        banner?.remove();
        banner = null;
      },
    };
  },

  loadInterstitial(callbacks: InterstitialLoadCallbacks): InterstitialRequest {
    const cancel = afterLoadDelay(() => {
      if (loadsFail()) callbacks.onFailedToLoad(NO_FILL);
      else callbacks.onLoaded(new TestInterstitial());
    });
    return { release: cancel };
  },
} satisfies Adverts;
