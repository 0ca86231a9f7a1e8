/*
 * Drives the test adverts through their callbacks and checks the dialog on the page, the counters
 * and the pending timers. Two helpers turn the load and show callbacks into promises, so that
 * cases can await an outcome. The switches live on window and are shared by the cases, so they are
 * rebuilt before each one with no load delay. The last group uses fake timers to show that
 * releasing leaves nothing to fire.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { InterstitialAdvert } from '../adverts';
import {
  FAIL_LOADS_STORAGE_KEY,
  pendingTestAdvertTimers,
  releaseTestAdverts,
  testAdvertSwitches,
  testAdverts,
} from './test_adverts';

function loadInterstitial(): Promise<InterstitialAdvert> {
  return new Promise((resolve, reject) =>
    testAdverts.loadInterstitial({ onLoaded: resolve, onFailedToLoad: (e) => reject(new Error(e.message)) }),
  );
}

function show(ad: InterstitialAdvert): Promise<'dismissed' | 'failed'> {
  return new Promise((resolve) =>
    ad.show({ onDismissed: () => resolve('dismissed'), onFailedToShow: () => resolve('failed') }),
  );
}

beforeEach(() => {
  // Dropping the object makes the next testAdvertSwitches() build fresh defaults; the delay has to
  // be set after that, or it would be lost with the old object.
  window.__brevidoAdverts = undefined;
  testAdvertSwitches().loadDelayMs = 0;
});

// This switch outlives the reset of the window object, and left at '1' it would fail later loads.
afterEach(() => window.localStorage.removeItem(FAIL_LOADS_STORAGE_KEY));

it('shows a full-screen interstitial that reports its closing', async () => {
  const ad = await loadInterstitial();
  // Not awaited yet: show() puts the dialog up at once, but its promise settles on the click
  // below.
  const outcome = show(ad);
  const dialog = screen.getByRole('dialog', { name: 'Test interstitial advert' });
  expect(dialog).toHaveTextContent('Test Ad');
  await userEvent.click(screen.getByRole('button', { name: 'Close advert' }));
  expect(await outcome).toBe('dismissed');
  expect(dialog).not.toBeInTheDocument();
  expect(testAdvertSwitches()).toMatchObject({ interstitialsShown: 1, interstitialsClosed: 1 });
});

it('keeps switches a page set before the app started', () => {
  window.__brevidoAdverts = { failLoads: true };
  expect(testAdvertSwitches()).toMatchObject({ failLoads: true, failShows: false, interstitialsShown: 0 });
});

it.each([
  ['window.__brevidoAdverts.failLoads', () => void (testAdvertSwitches().failLoads = true)],
  [
    `localStorage "${FAIL_LOADS_STORAGE_KEY}"`,
    () => window.localStorage.setItem(FAIL_LOADS_STORAGE_KEY, '1'),
  ],
])('%s makes loads fail', async (_name, flip) => {
  flip();
  await expect(loadInterstitial()).rejects.toThrow(/told to fail/);
});

it.each([
  [
    'failShows is set',
    () => {
      testAdvertSwitches().failShows = true;
    },
  ],
  ['it was released', (ad: InterstitialAdvert) => ad.release()],
])('showing fails when %s', async (_name, prepare) => {
  // The load comes first because failShows and release() act on an advert already loaded, and
  // show() looks at both when it runs.
  const ad = await loadInterstitial();
  prepare(ad);
  expect(await show(ad)).toBe('failed');
  expect(screen.queryByRole('dialog')).toBeNull();
});

describe('timers end with their owner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const banner = (callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() }) => ({
    callbacks,
    request: testAdverts.loadBanner(document.createElement('div'), callbacks),
  });
  const interstitial = (callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() }) => ({
    callbacks,
    request: testAdverts.loadInterstitial(callbacks),
  });

  it.each([
    ['banner', banner],
    ['interstitial', interstitial],
  ])('a released %s load leaves no timer and calls nobody', async (_kind, load) => {
    // The delay is read when the load is scheduled, so it must be set before load().
    testAdvertSwitches().loadDelayMs = 100;
    const { callbacks, request } = load();
    expect(pendingTestAdvertTimers()).toBe(1);
    request.release();
    expect(pendingTestAdvertTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('teardown ends every pending timer, a failing show included', async () => {
    testAdvertSwitches().loadDelayMs = 100;
    const loads = [banner(), interstitial()];
    testAdvertSwitches().loadDelayMs = 0;
    const ad = await new Promise<InterstitialAdvert>((resolve) => {
      testAdverts.loadInterstitial({ onLoaded: resolve, onFailedToLoad: () => {} });
      // Advancing by 0 ms fires this load's zero-delay timer and leaves the two 100 ms loads
      // pending.
      void vi.advanceTimersByTimeAsync(0);
    });
    testAdvertSwitches().failShows = true;
    const onFailedToShow = vi.fn();
    ad.show({ onDismissed: () => {}, onFailedToShow });
    // Two waiting loads plus the failing show, which reports through a 0 ms timer rather than
    // during show(); the finished load has already left the set.
    expect(pendingTestAdvertTimers()).toBe(3);
    releaseTestAdverts();
    expect(pendingTestAdvertTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFailedToShow).not.toHaveBeenCalled();
    for (const { callbacks } of loads) expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });
});
