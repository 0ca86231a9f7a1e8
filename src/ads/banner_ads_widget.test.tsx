// Runs against the demo's test adverts, which the registry picks in the test build.
import { act, render, screen, waitFor } from '@testing-library/react';
import { FAIL_LOADS_STORAGE_KEY, testAdvertSwitches } from '../platform/testing/test_adverts';
import { testUser } from '../testing/test_user';
import { BannerAdWidget } from './banner_ads_widget';

const user = (isSubscribed: boolean, subscribedPlan: string) => testUser({ isSubscribed, subscribedPlan });

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  window.__brevidoAdverts = undefined;
  testAdvertSwitches().loadDelayMs = 10;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  window.localStorage.removeItem(FAIL_LOADS_STORAGE_KEY);
  log.mockRestore();
});

it('shows the placeholder until the banner has loaded, then the banner', async () => {
  render(<BannerAdWidget userDetails={user(false, '')} />);
  expect(screen.getByText('Loading Ads')).toBeVisible();
  expect(await screen.findByText('Test Ad')).toBeVisible();
  // the banner is in the slot before its load is reported, and the placeholder goes with the render after
  await waitFor(() => expect(screen.queryByText('Loading Ads')).toBeNull());
});

it.each([
  ['the window switch', () => void (testAdvertSwitches().failLoads = true)],
  ['the stored switch', () => window.localStorage.setItem(FAIL_LOADS_STORAGE_KEY, '1')],
])('a failed load keeps "Loading Ads" and logs the error (%s)', async (_how, failLoads) => {
  failLoads();
  render(<BannerAdWidget userDetails={user(false, '')} />);
  await waitFor(() =>
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^BannerAd failed to load: .+/)),
  );
  expect(screen.getByText('Loading Ads')).toBeVisible();
  expect(screen.queryByText('Test Ad')).toBeNull();
});

it.each([
  { who: 'a user without a subscription', u: user(false, 'Premium'), shown: true },
  { who: 'a subscriber whose plan says ADS', u: user(true, 'Premium ADS'), shown: true },
  { who: 'a subscriber without ADS', u: user(true, 'Premium'), shown: false },
  { who: 'a subscriber whose plan says ads in lower case only', u: user(true, 'premium ads'), shown: false },
])('$who: banner shown $shown', async ({ u, shown }) => {
  render(<BannerAdWidget userDetails={u} />);
  // the request is made whatever the plan
  await waitFor(() => expect(testAdvertSwitches().bannersLoaded).toBe(1));
  const strip = screen.getByTestId('banner-ad');
  if (shown) {
    expect(strip).toBeVisible();
    expect(screen.getByText('Test Ad')).toBeVisible();
  } else {
    // no empty space either: the strip is out of the layout
    expect(strip).toHaveStyle({ display: 'none' });
    expect(screen.getByText('Test Ad')).not.toBeVisible();
  }
});

it('disappears when the user record announces a subscription without adverts', async () => {
  const u = user(false, '');
  render(<BannerAdWidget userDetails={u} />);
  await screen.findByText('Test Ad');
  act(() => {
    u.isSubscribed = true;
    u.subscribedPlan = 'Premium';
    u.notifyListeners();
  });
  expect(screen.getByTestId('banner-ad')).not.toBeVisible();
});

it('a view removed before its banner arrives cancels the request', async () => {
  const { unmount } = render(<BannerAdWidget userDetails={user(false, '')} />);
  unmount();
  await new Promise((r) => setTimeout(r, 50));
  expect(testAdvertSwitches().bannersLoaded).toBe(0);
});
