// The plugin is replaced by a recorder; the page geometry by stubbed boxes and hit tests.
import { settings } from '../../settings';
import type { BannerCallbacks, InterstitialShowCallbacks } from '../adverts';
import { AdmobAdverts } from './admob_adverts';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (arg?: unknown) => void>();
  const ok = () => vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
  return {
    listeners,
    emit: (event: string, arg?: unknown) => listeners.get(event)?.(arg),
    AdMob: {
      initialize: ok(),
      showBanner: ok(),
      hideBanner: ok(),
      resumeBanner: ok(),
      removeBanner: ok(),
      prepareInterstitial: ok(),
      showInterstitial: ok(),
      addListener: vi.fn(async (event: string, fn: (arg?: unknown) => void) => {
        listeners.set(event, fn);
        return { remove: async () => {} };
      }),
    },
  };
});

vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  AdMob: plugin.AdMob,
}));

const HEIGHT = window.innerHeight;
let covering: Element | null = null;

type TestSlot = HTMLElement & { moveTo(fromBottom: number): void };

/** A 320 × 50 slot whose bottom edge is `fromBottom` above the bottom of the screen. */
function slot(fromBottom: number): TestSlot {
  let bottom = HEIGHT - fromBottom;
  const el = Object.assign(document.createElement('div'), {
    moveTo: (b: number) => void (bottom = HEIGHT - b),
  });
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: 40, y: bottom - 50, width: 320, height: 50 });
  document.body.append(el);
  return el;
}

function callbacks() {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn() } satisfies BannerCallbacks;
}

async function settle() {
  await vi.advanceTimersByTimeAsync(600);
}

beforeEach(() => {
  vi.useFakeTimers();
  covering = null;
  document.elementFromPoint = (x: number, y: number) => {
    if (covering) return covering;
    const slots = [...document.body.children].reverse() as HTMLElement[];
    return (
      slots.find((s) => {
        const r = s.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      }) ?? document.body
    );
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  plugin.listeners.clear();
  document.body.replaceChildren();
});

describe('banners', () => {
  it('places one 320 × 50 banner over a slot at rest and reports its loading', async () => {
    const adverts = new AdmobAdverts();
    const cb = callbacks();
    adverts.loadBanner(slot(56), cb);
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(plugin.AdMob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({
        adId: settings.admob.bannerUnitId,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: 56,
      }),
    );
    expect(cb.onLoaded).not.toHaveBeenCalled();
    plugin.emit('bannerAdLoaded');
    expect(cb.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('hides the banner while something covers the slot and brings the same one back', async () => {
    const adverts = new AdmobAdverts();
    adverts.loadBanner(slot(0), callbacks());
    await settle();
    plugin.emit('bannerAdLoaded');

    covering = document.createElement('div');
    await settle();
    expect(plugin.AdMob.hideBanner).toHaveBeenCalledTimes(1);

    covering = null;
    await settle();
    expect(plugin.AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    expect(plugin.AdMob.showBanner).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'takes no space (advert-free user)',
      (el: TestSlot) => (el.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0)),
    ],
    ['is scrolled out of view', (el: TestSlot) => el.moveTo(-100)],
    ['is covered from the start', () => (covering = document.createElement('div'))],
  ])('requests nothing for a slot that %s', async (_case, prepare) => {
    const adverts = new AdmobAdverts();
    const el = slot(0);
    prepare(el);
    adverts.loadBanner(el, callbacks());
    await settle();
    expect(plugin.AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('the newest slot gets the banner, and the one below gets it back when that goes', async () => {
    const adverts = new AdmobAdverts();
    const lower = callbacks();
    adverts.loadBanner(slot(56), lower);
    await settle();
    plugin.emit('bannerAdLoaded');
    const upper = adverts.loadBanner(slot(0), callbacks());
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ margin: 0 }));

    upper.release();
    await settle();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(2);
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ margin: 56 }));
    expect(lower.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a failed load is reported once and not retried', async () => {
    const adverts = new AdmobAdverts();
    const cb = callbacks();
    adverts.loadBanner(slot(0), cb);
    await settle();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await settle();
    expect(cb.onFailedToLoad).toHaveBeenCalledExactlyOnceWith({ code: 3, message: 'No fill.' });
    expect(plugin.AdMob.showBanner).toHaveBeenCalledTimes(1);
  });

  it('the last release takes the banner off the screen', async () => {
    const adverts = new AdmobAdverts();
    const banner = adverts.loadBanner(slot(0), callbacks());
    await settle();
    banner.release();
    await settle();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });
});

describe('interstitials', () => {
  async function loaded(adverts: InstanceType<typeof AdmobAdverts>) {
    const onLoaded = vi.fn();
    adverts.loadInterstitial({ onLoaded, onFailedToLoad: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    return onLoaded.mock.calls[0][0] as { show(c: InterstitialShowCallbacks): void };
  }

  it('loads in immersive mode and routes the closing to the advert shown', async () => {
    const adverts = new AdmobAdverts();
    const ad = await loaded(adverts);
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith(
      expect.objectContaining({ adId: settings.admob.interstitialUnitId, immersiveMode: true }),
    );
    const shown = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(shown);
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    expect(shown.onFailedToShow).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the show call is refused',
      () => plugin.AdMob.showInterstitial.mockRejectedValueOnce({ code: '0', message: 'not prepared' }),
    ],
    [
      'the plugin reports a show failure',
      () =>
        plugin.AdMob.showInterstitial.mockImplementationOnce(
          async () => void plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'not prepared' }),
        ),
    ],
  ])('reports a failure to show when %s', async (_case, arrange) => {
    const adverts = new AdmobAdverts();
    const ad = await loaded(adverts);
    arrange();
    const shown = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(shown);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.onFailedToShow).toHaveBeenCalledExactlyOnceWith({ code: 0, message: 'not prepared' });
  });

  it('a refused load is reported as a failed load', async () => {
    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.'));
    const onFailedToLoad = vi.fn();
    new AdmobAdverts().loadInterstitial({ onLoaded: vi.fn(), onFailedToLoad });
    await vi.advanceTimersByTimeAsync(0);
    expect(onFailedToLoad).toHaveBeenCalledWith({ code: -1, message: 'No fill.' });
  });
});
