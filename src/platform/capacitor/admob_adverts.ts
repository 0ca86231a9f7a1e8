// Google Mobile Ads on Android through @capacitor-community/admob.
//
// Banners: the plugin draws one native banner over the web view, docked to the bottom of the
// screen with a bottom margin; it cannot move a banner, only remove it and request a new one. So
// the widgets reserve 320 × 50 slots in the page and this module places the one native banner over
// the topmost slot that is fully on screen and not covered by anything (a pushed page, a dialog),
// by setting the margin to the slot's distance from the bottom. A slot that moves (scrolling, a
// page transition) loses the banner until it has been at rest for two checks; with no slot in view
// the banner is hidden, and a slot that takes no space (advert-free users) never gets one.
//
// Interstitials: the plugin holds prepared interstitials per unit id and reports their full-screen
// events globally, so the events are routed to the one advert being shown.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { settings } from '../../settings';
import { logDebug } from '../../utils/logger';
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

const CHECK_MS = 250;

interface Slot {
  element: HTMLElement;
  callbacks: BannerCallbacks;
  toldLoaded: boolean;
  failed: boolean;
  released: boolean;
}

interface NativeBanner {
  margin: number;
  requestedFor: Slot;
  loaded: boolean;
  visible: boolean;
  told: Set<Slot>;
}

export function toAdvertError(e: unknown): AdvertError {
  const o = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  const code =
    typeof o.code === 'number'
      ? o.code
      : typeof o.code === 'string' && /^-?\d+$/.test(o.code)
        ? Number(o.code)
        : -1;
  const message = typeof o.message === 'string' ? o.message : String(e);
  return { code, message };
}

/** The slot's box when it is wholly inside the viewport and its centre is not covered. */
function uncoveredRect(el: HTMLElement): DOMRect | null {
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return null;
  if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return null;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit && el.contains(hit) ? r : null;
}

function cssPixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** From Android 15 on, the plugin adds the bottom system inset to the margin itself. */
function insetAddedByPlugin(): number {
  const m = /Android (\d+)/.exec(navigator.userAgent);
  if (!m || Number(m[1]) < 15) return 0;
  const root = document.documentElement;
  const injected = getComputedStyle(root).getPropertyValue('--safe-area-inset-bottom');
  if (injected.trim()) return cssPixels(injected);
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  root.append(probe);
  const inset = cssPixels(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return inset;
}

function bannerMargin(rect: DOMRect): number {
  return Math.max(0, Math.round(window.innerHeight - rect.bottom - insetAddedByPlugin()));
}

class NativeInterstitial implements InterstitialAdvert {
  private used = false;

  constructor(private readonly host: AdmobAdverts) {}

  show(callbacks: InterstitialShowCallbacks): void {
    if (this.used) {
      setTimeout(
        () => callbacks.onFailedToShow({ code: -1, message: 'Interstitial already shown or released' }),
        0,
      );
      return;
    }
    this.used = true;
    this.host.present(callbacks);
  }

  release(): void {
    // a prepared native interstitial cannot be destroyed from here; it is replaced by the next one
    this.used = true;
  }
}

export class AdmobAdverts implements Adverts {
  private ready: Promise<void> | undefined;
  private slots: Slot[] = [];
  private native: NativeBanner | null = null;
  private owner: Slot | null = null;
  private restingAt: string | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private calls: Promise<unknown> = Promise.resolve();
  private bannerEvents: Promise<unknown> | undefined;
  private interstitialEvents: Promise<unknown> | undefined;
  private showing: InterstitialShowCallbacks | null = null;
  private readonly check = () => this.placeBanner();

  initialize(): Promise<void> {
    return (this.ready ??= AdMob.initialize());
  }

  private whenReady(): Promise<void> {
    return this.initialize().catch((e: unknown) => logDebug('AdMob failed to initialise: ', e));
  }

  /** Plugin banner calls run one after another, in the order they were made. */
  private call(run: () => Promise<unknown>): void {
    this.calls = this.calls
      .then(() => this.whenReady())
      .then(run)
      .catch((e: unknown) => logDebug('AdMob banner call failed: ', e));
  }

  // ---- banners

  loadBanner(element: HTMLElement, callbacks: BannerCallbacks): BannerAdvert {
    const slot: Slot = { element, callbacks, toldLoaded: false, failed: false, released: false };
    this.slots.push(slot);
    this.listenToBanners();
    if (this.timer === undefined) {
      this.timer = setInterval(this.check, CHECK_MS);
      document.addEventListener('scroll', this.check, { capture: true, passive: true });
      window.addEventListener('resize', this.check);
    }
    setTimeout(this.check, 0);
    return { release: () => this.release(slot) };
  }

  private release(slot: Slot): void {
    if (slot.released) return;
    slot.released = true;
    this.slots = this.slots.filter((s) => s !== slot);
    if (this.slots.length > 0) {
      this.placeBanner();
      return;
    }
    clearInterval(this.timer);
    this.timer = undefined;
    document.removeEventListener('scroll', this.check, { capture: true });
    window.removeEventListener('resize', this.check);
    this.owner = null;
    this.restingAt = null;
    this.removeNative();
  }

  /** Puts the native banner over the topmost uncovered slot, or out of sight when there is none. */
  placeBanner(): void {
    let target: Slot | null = null;
    let rect: DOMRect | null = null;
    for (let i = this.slots.length - 1; i >= 0 && !target; i--) {
      const s = this.slots[i];
      if (s.failed) continue;
      rect = uncoveredRect(s.element);
      if (rect) target = s;
    }
    if (!target || !rect) {
      this.owner = null;
      this.restingAt = null;
      this.hideNative();
      return;
    }
    if (target !== this.owner) {
      this.owner = target;
      this.restingAt = null;
    }
    const margin = bannerMargin(rect);
    const n = this.native;
    if (n && Math.abs(n.margin - margin) <= 1) {
      if (!n.visible) {
        n.visible = true;
        this.call(() => AdMob.resumeBanner());
      }
      if (n.loaded) this.tellLoaded(n, target);
      return;
    }
    // A banner cannot move: the old one goes now, a new one comes once the slot is at rest.
    this.removeNative();
    const at = `${Math.round(rect.left)},${Math.round(rect.top)},${margin}`;
    if (this.restingAt !== at) {
      this.restingAt = at;
      return;
    }
    this.restingAt = null;
    this.native = { margin, requestedFor: target, loaded: false, visible: true, told: new Set() };
    this.call(async () => {
      await this.bannerEvents;
      await AdMob.showBanner({
        adId: settings.admob.bannerUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        isTesting: __DEMO__,
      });
    });
  }

  private tellLoaded(n: NativeBanner, slot: Slot): void {
    n.told.add(slot);
    if (slot.toldLoaded || slot.released) return;
    slot.toldLoaded = true;
    slot.callbacks.onLoaded();
  }

  private hideNative(): void {
    const n = this.native;
    if (!n || !n.visible) return;
    n.visible = false;
    this.call(() => AdMob.hideBanner());
  }

  private removeNative(): void {
    if (!this.native) return;
    this.native = null;
    this.call(() => AdMob.removeBanner());
  }

  private listenToBanners(): void {
    this.bannerEvents ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!this.native) return;
        this.native.loaded = true;
        this.placeBanner();
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // the plugin has already destroyed its banner
        const n = this.native;
        if (!n) return;
        this.native = null;
        for (const s of new Set([n.requestedFor, ...n.told])) {
          if (s.released || s.failed) continue;
          s.failed = true;
          s.callbacks.onFailedToLoad(toAdvertError(error));
        }
      }),
    ]);
  }

  // ---- interstitials

  loadInterstitial(callbacks: InterstitialLoadCallbacks): InterstitialRequest {
    let released = false;
    this.listenToInterstitials();
    this.whenReady()
      .then(() =>
        AdMob.prepareInterstitial({
          adId: settings.admob.interstitialUnitId,
          immersiveMode: true,
          isTesting: __DEMO__,
        }),
      )
      .then(
        () => {
          if (!released) callbacks.onLoaded(new NativeInterstitial(this));
        },
        (e: unknown) => {
          if (!released) callbacks.onFailedToLoad(toAdvertError(e));
        },
      );
    return { release: () => void (released = true) };
  }

  /** Shows the most recently prepared interstitial and routes its outcome to `callbacks`. */
  present(callbacks: InterstitialShowCallbacks): void {
    if (this.showing) {
      setTimeout(
        () => callbacks.onFailedToShow({ code: -1, message: 'Another interstitial is on screen' }),
        0,
      );
      return;
    }
    this.showing = callbacks;
    this.listenToInterstitials()
      .then(() => AdMob.showInterstitial())
      .catch((e: unknown) => this.finishShowing(callbacks, (c) => c.onFailedToShow(toAdvertError(e))));
  }

  private finishShowing(
    only: InterstitialShowCallbacks | null,
    tell: (c: InterstitialShowCallbacks) => void,
  ): void {
    const c = this.showing;
    if (!c || (only && c !== only)) return;
    this.showing = null;
    tell(c);
  }

  private listenToInterstitials(): Promise<unknown> {
    return (this.interstitialEvents ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        this.finishShowing(null, (c) => c.onDismissed()),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) =>
        this.finishShowing(null, (c) => c.onFailedToShow(toAdvertError(error))),
      ),
    ]));
  }
}

export const admobAdverts = new AdmobAdverts();
