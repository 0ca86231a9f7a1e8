import { act, screen } from '@testing-library/react';
import { Design } from '../models/design';
import { FirebaseAuthService } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { prefetchLinkedDesign } from '../service/linked_design';
import { designDoc, userDoc } from '../testing/fixtures';
import { recordActivityLogs } from '../testing/activity_logs';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { testUser } from '../testing/test_user';
import { ViewDesignActivity } from './view_design_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

afterEach(() => vi.restoreAllMocks());

/** An Ionic button by its accessible name, which the element hands on to the button it draws. */
const ionButton = (label: string) =>
  [...document.querySelectorAll('ion-button')].find(
    (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
  );

it('counts one view, reads once and logs one opening, where StrictMode mounts twice', async () => {
  const store = FirestoreService.instance;
  const views = vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  const refresh = vi.spyOn(store, 'refreshUserDetails').mockResolvedValue();
  vi.spyOn(store, 'isLikedDesign').mockResolvedValue(true);
  const read = vi.spyOn(store, 'getDesignById').mockResolvedValue(testDesign());
  const similar = vi.spyOn(store, 'getSimilarDesign').mockResolvedValue({ docs: [] });
  const logs = recordActivityLogs();
  const user = testUser({ country: 'India' });
  renderScreen(<ViewDesignActivity designId="d1" color="FF145A32" />, { user, strict: true });
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Lion Head' })).toBeInTheDocument();
  expect(document.querySelector('[aria-label="Remove from saved designs"]')).not.toBeNull();
  expect(screen.getByText('No Designs', { exact: true })).toBeInTheDocument();
  expect(views).toHaveBeenCalledTimes(1);
  expect(views).toHaveBeenCalledWith('d1');
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(read).toHaveBeenCalledTimes(1);
  expect(similar).toHaveBeenCalledTimes(1);
  expect(logs).toEqual(['design opened Lion Head d1']);
  // the details follow the user record, and so does their log
  act(() => user.notifyListeners());
  expect(logs).toEqual(['design opened Lion Head d1', 'design opened Lion Head d1']);
  expect(views).toHaveBeenCalledTimes(1);
});

it.each([
  ['no categories', [], []],
  ['two categories', ['Doors', 'Gates'], ['Doors', 'Gates']],
])('with %s, asks for similar designs of exactly those', async (_, categories, asked) => {
  const store = FirestoreService.instance;
  vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  vi.spyOn(store, 'refreshUserDetails').mockResolvedValue();
  vi.spyOn(store, 'isLikedDesign').mockResolvedValue(false);
  vi.spyOn(store, 'sendLogs').mockResolvedValue();
  const data = designDoc({ id: 'd1', name: 'Lion Head', categories });
  vi.spyOn(store, 'getDesignById').mockResolvedValue(Design.fromJson({ id: 'd1', data: () => data }));
  const similar = vi.spyOn(store, 'getSimilarDesign').mockResolvedValue({ docs: [] });
  renderScreen(<ViewDesignActivity designId="d1" color="FF000000" />);
  expect(await screen.findByText('No Designs')).toBeInTheDocument();
  await act(async () => {});
  expect(similar.mock.calls).toEqual([[asked, '2D']]);
});

it('opened from a link, shows the design, its like and its purchase asked for at start-up without reading them again, and reads anew later', async () => {
  const store = FirestoreService.instance;
  const auth = FirebaseAuthService.instance;
  vi.spyOn(auth, 'restoredUser').mockResolvedValue({ uid: 'u1' } as Awaited<
    ReturnType<typeof auth.restoredUser>
  >);
  vi.spyOn(auth, 'getCurrentUserId').mockReturnValue('u1');
  vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  vi.spyOn(store, 'refreshUserDetails').mockResolvedValue();
  const like = vi.spyOn(store, 'isLikedDesign').mockResolvedValue(true);
  const purchase = vi.spyOn(store, 'isPurchased').mockResolvedValue(true);
  vi.spyOn(store, 'getSimilarDesign').mockResolvedValue({ docs: [] });
  const read = vi.spyOn(store, 'getDesignById').mockResolvedValue(testDesign());
  await prefetchLinkedDesign('d1');
  expect(read).toHaveBeenCalledTimes(1);
  const { unmount } = renderScreen(<ViewDesignActivity designId="d1" color="FF145A32" />, { strict: true });
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Lion Head' })).toBeInTheDocument();
  expect(document.querySelector('ion-button[aria-label="Remove from saved designs"]')).not.toBeNull();
  expect(screen.getByText('Download', { exact: true })).toBeInTheDocument();
  expect([read, like, purchase].map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
  unmount();
  // what was asked ahead is used up: a later opening reads the store
  renderScreen(<ViewDesignActivity designId="d1" color="FF145A32" />);
  await act(async () => {});
  expect([read, like, purchase].map((r) => r.mock.calls.length)).toEqual([2, 2, 2]);
});

it('opened from a link whose reads have all arrived, draws the design with its first frame, for the user record read ahead', async () => {
  const store = FirestoreService.instance;
  const auth = FirebaseAuthService.instance;
  vi.spyOn(auth, 'restoredUser').mockResolvedValue({ uid: 'u1' } as Awaited<
    ReturnType<typeof auth.restoredUser>
  >);
  vi.spyOn(auth, 'getCurrentUserId').mockReturnValue('u1');
  const views = vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  const data = userDoc({ isSubscribed: true, subscribedPlan: 'Yearly' });
  const record = vi
    .spyOn(store, 'getUserDetails')
    .mockResolvedValue({ id: 'u1', exists: () => true, data: () => data });
  const like = vi.spyOn(store, 'isLikedDesign').mockResolvedValue(true);
  const purchase = vi.spyOn(store, 'isPurchased').mockResolvedValue(false);
  vi.spyOn(store, 'getSimilarDesign').mockResolvedValue({ docs: [] });
  const read = vi.spyOn(store, 'getDesignById').mockResolvedValue(testDesign());
  const logs = recordActivityLogs();
  store.prefetchUserDetails();
  await prefetchLinkedDesign('d1');
  await act(async () => {});
  const { unmount } = renderScreen(<ViewDesignActivity designId="d1" color="FF145A32" />, { strict: true });
  // nothing awaited: the first frame already holds the body, drawn for the subscriber the record names
  expect(screen.getByRole('heading', { name: 'Lion Head' })).toBeInTheDocument();
  expect(screen.getByText('Download Now', { exact: true })).toBeInTheDocument();
  expect(screen.getByText('Transfer to computer', { exact: true })).toBeInTheDocument();
  expect(document.querySelector('ion-title')).toHaveTextContent(/^Lion Head$/);
  expect(document.querySelector('[aria-label="Remove from saved designs"]')).not.toBeNull();
  await act(async () => {});
  expect([record, read, like, purchase, views].map((r) => r.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  expect(logs).toEqual(['design opened Lion Head d1']);
  unmount();
  // used up: a later opening reads the record and the design anew
  renderScreen(<ViewDesignActivity designId="d1" color="FF145A32" />);
  expect(screen.queryByRole('heading', { name: 'Lion Head' })).toBeNull();
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Lion Head' })).toBeInTheDocument();
  expect([record, read, like, purchase, views].map((r) => r.mock.calls.length)).toEqual([2, 2, 2, 2, 2]);
});

it.each([
  ['names no design', new Error('Design not found'), 'Design not found'],
  ['cannot be read', new Error('A store read did not answer in time'), 'Design'],
])('when the link %s, tells so with nothing to view, save or share', async (_, error, title) => {
  const store = FirestoreService.instance;
  vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  vi.spyOn(store, 'refreshUserDetails').mockResolvedValue();
  vi.spyOn(store, 'isLikedDesign').mockResolvedValue(false);
  vi.spyOn(store, 'getDesignById').mockRejectedValue(error);
  renderScreen(<ViewDesignActivity designId="gone" color="FF000000" />);
  expect(await screen.findByText('Something went wrong, please try again later')).toBeInTheDocument();
  expect(document.querySelector('ion-title')).toHaveTextContent(new RegExp(`^${title}$`));
  expect(['Full screen', 'Save design', 'Share'].map((label) => ionButton(label)?.disabled)).toEqual([
    true,
    true,
    true,
  ]);
  expect(document.querySelector('[aria-label="Change preview colour"]')).toBeNull();
});
