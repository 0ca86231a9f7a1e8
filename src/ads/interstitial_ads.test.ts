import { resetConstantsForTests } from '../constant/constant';
import type { UserDetails } from '../models/user';
import type {
  Adverts,
  InterstitialAdvert,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from '../platform/adverts';
import type { RemoteConfigClient, RemoteConfigDefaults } from '../service/remote_config_client';
import { testUser } from '../testing/test_user';
import { RemoteConfigManager } from '../utils/remote_config';
import { InterstitialAdService, TrackAdShown, isAdvertFree } from './interstitial_ads';

class FakeInterstitial implements InterstitialAdvert {
  released = false;
  onShow?: InterstitialShowCallbacks;
  constructor(private readonly net: FakeNetwork) {}
  show(callbacks: InterstitialShowCallbacks) {
    this.onShow = callbacks;
    this.net.shown.push(this);
  }
  release() {
    this.released = true;
  }
}

/** Loads stay outstanding until the test fills or fails them. */
class FakeNetwork implements Adverts {
  pending: InterstitialLoadCallbacks[] = [];
  shown: FakeInterstitial[] = [];
  async initialize() {}
  loadBanner() {
    return { release() {} };
  }
  loadInterstitial(callbacks: InterstitialLoadCallbacks) {
    this.pending.push(callbacks);
    return { release: () => void (this.pending = this.pending.filter((c) => c !== callbacks)) };
  }
  fill(): FakeInterstitial[] {
    return this.pending.splice(0).map((cb) => {
      const ad = new FakeInterstitial(this);
      cb.onLoaded(ad);
      return ad;
    });
  }
  fail() {
    for (const cb of this.pending.splice(0)) cb.onFailedToLoad({ code: 3, message: 'No fill' });
  }
}

const user = (isSubscribed: boolean, subscribedPlan: string) => testUser({ isSubscribed, subscribedPlan });

const FREE_USER = user(false, '');

/** null: no fetched value, so the in-app default applies. */
function setAllowance(n: number | null) {
  let defaults: RemoteConfigDefaults = {};
  const client: RemoteConfigClient = {
    setDefaults: (d) => void (defaults = d),
    fetchAndActivate: async () => {},
    getString: (key) => (key === 'ad_allow_counter' && n !== null ? String(n) : String(defaults[key] ?? '')),
  };
  RemoteConfigManager.setInstanceForTests(new RemoteConfigManager(client));
  resetConstantsForTests();
}

let net: FakeNetwork;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  TrackAdShown.resetForTests();
  setAllowance(null);
  net = new FakeNetwork();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  RemoteConfigManager.setInstanceForTests(undefined);
  resetConstantsForTests();
});

/** Taps `taps` times with an advert always loaded in time, closing each one shown; returns the taps that showed one. */
function tapWithAdvertsLoaded(taps: number, who: UserDetails = FREE_USER): number[] {
  const service = new InterstitialAdService(net);
  service.loadInterstitialAd();
  net.fill();
  const showedOn: number[] = [];
  for (let tap = 1; tap <= taps; tap++) {
    const before = net.shown.length;
    service.showInterstitialAd(who);
    if (net.shown.length > before) {
      showedOn.push(tap);
      net.shown[net.shown.length - 1].onShow!.onDismissed();
      net.fill();
    }
  }
  return showedOn;
}

describe('isAdvertFree', () => {
  it.each([
    [false, '', false],
    [false, 'Premium Yearly', false],
    [false, 'ads', false],
    [true, 'Premium Yearly', true],
    [true, '', true],
    [true, 'Premium ADS Monthly', false],
    [true, 'premium ads', true],
  ])('isSubscribed %s, plan %j: advert-free %s', (isSubscribed, plan, free) => {
    expect(isAdvertFree(user(isSubscribed, plan))).toBe(free);
  });
});

describe('InterstitialAdService spacing', () => {
  it.each([
    { allowance: null, taps: 5, showedOn: [] },
    { allowance: null, taps: 6, showedOn: [6] },
    { allowance: null, taps: 12, showedOn: [6, 12] },
    { allowance: 0, taps: 3, showedOn: [1, 2, 3] },
    { allowance: 2, taps: 7, showedOn: [3, 6] },
  ])('allowance $allowance, $taps taps: shown on taps $showedOn', ({ allowance, taps, showedOn }) => {
    setAllowance(allowance);
    expect(tapWithAdvertsLoaded(taps)).toEqual(showedOn);
  });

  it.each([
    {
      who: 'a user without a subscription, whatever the plan text',
      u: user(false, 'Premium'),
      showedOn: [6],
      counter: 0,
    },
    { who: 'a subscriber whose plan says ADS', u: user(true, 'Premium ADS'), showedOn: [6], counter: 0 },
    {
      who: 'a subscriber whose plan says ads in lower case only',
      u: user(true, 'premium ads'),
      showedOn: [],
      counter: 0,
    },
    { who: 'a subscriber without ADS', u: user(true, 'Premium'), showedOn: [], counter: 0 },
  ])('$who', ({ u, showedOn, counter }) => {
    expect(tapWithAdvertsLoaded(6, u)).toEqual(showedOn);
    expect(TrackAdShown.instance.counter).toBe(counter);
  });

  it('an advert-free tap does not move the counter', () => {
    const service = new InterstitialAdService(net);
    service.showInterstitialAd(FREE_USER);
    service.showInterstitialAd(user(true, 'Premium'));
    expect(TrackAdShown.instance.counter).toBe(1);
  });

  it('a sixth tap with nothing loaded shows nothing, and the seventh shows the advert loaded by then', () => {
    const service = new InterstitialAdService(net);
    service.loadInterstitialAd();
    net.fail();
    for (let i = 0; i < 6; i++) service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Interstitial ad is not ready yet.');
    expect(TrackAdShown.instance.counter).toBe(5);

    service.loadInterstitialAd();
    net.fill();
    service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(1);
  });

  it('taps on different screens count together', () => {
    const explore = new InterstitialAdService(net);
    const grid = new InterstitialAdService(net);
    explore.loadInterstitialAd();
    grid.loadInterstitialAd();
    const [, gridAd] = net.fill();
    for (let i = 0; i < 3; i++) explore.showInterstitialAd(FREE_USER);
    for (let i = 0; i < 3; i++) grid.showInterstitialAd(FREE_USER);
    expect(net.shown).toEqual([gridAd]);
  });

  it('closing the advert releases it, restarts the count and loads the next one', () => {
    setAllowance(0);
    const service = new InterstitialAdService(net);
    service.loadInterstitialAd();
    const [ad] = net.fill();
    service.showInterstitialAd(FREE_USER);
    expect(service.isLoaded).toBe(false);
    TrackAdShown.instance.counter = 4;

    ad.onShow!.onDismissed();
    expect(ad.released).toBe(true);
    expect(TrackAdShown.instance.counter).toBe(0);
    expect(net.pending).toHaveLength(1);
  });

  it('an advert that fails to show is released and reloaded, and the counter stays', () => {
    const service = new InterstitialAdService(net);
    service.loadInterstitialAd();
    const [ad] = net.fill();
    for (let i = 0; i < 6; i++) service.showInterstitialAd(FREE_USER);
    ad.onShow!.onFailedToShow({ code: 1, message: 'no activity' });
    expect(ad.released).toBe(true);
    expect(TrackAdShown.instance.counter).toBe(5);

    net.fill();
    service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(2);
  });

  it('a newer advert replaces the one held, and a later failed load clears the loaded flag', () => {
    setAllowance(0);
    const service = new InterstitialAdService(net);
    service.loadInterstitialAd();
    const [first] = net.fill();
    service.loadInterstitialAd();
    const [second] = net.fill();
    expect(first.released).toBe(true);

    service.loadInterstitialAd();
    net.fail();
    expect(service.isLoaded).toBe(false);
    service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(0);

    service.loadInterstitialAd();
    net.fill();
    service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(1);
    expect(net.shown[0]).not.toBe(second);
  });

  it('release gives up the pending loads and the held advert', () => {
    setAllowance(0);
    const service = new InterstitialAdService(net);
    service.loadInterstitialAd();
    const [held] = net.fill();
    service.loadInterstitialAd();
    service.loadInterstitialAd();
    service.release();
    expect(net.pending).toHaveLength(0);
    expect(held.released).toBe(true);
    service.showInterstitialAd(FREE_USER);
    expect(net.shown).toHaveLength(0);
  });
});
