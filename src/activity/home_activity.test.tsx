import { act, fireEvent, screen } from '@testing-library/react';
import type { StoreQueryResult } from '../service/firestore_service';
import { FirestoreService } from '../service/firestore_service';
import { requestNotificationPermission } from '../service/permission_service';
import { renderScreen } from '../testing/render_screen';
import { checkAppVersion } from '../utils/check_app_version';
import { HomeScreen } from './home_activity';

vi.mock('../service/permission_service', () => ({ requestNotificationPermission: vi.fn(async () => {}) }));
vi.mock('../utils/check_app_version', () => ({ checkAppVersion: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(requestNotificationPermission).mockClear();
  vi.mocked(checkAppVersion).mockClear();
});

/** The catalogue's first page held until the test answers it; the start actions counted. */
function setUp() {
  let answer: (r: StoreQueryResult) => void = () => {};
  vi.spyOn(FirestoreService.instance, 'getAllDesigns').mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );
  const { user } = renderScreen(<HomeScreen />, { strict: true });
  const refresh = vi.spyOn(user, 'refreshUserDetails').mockResolvedValue();
  const started = () => [
    refresh.mock.calls.length,
    vi.mocked(requestNotificationPermission).mock.calls.length,
    vi.mocked(checkAppVersion).mock.calls.length,
  ];
  // two frames and the idle moments after them are past
  const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));
  return { answer: (r: StoreQueryResult) => answer(r), started, settle };
}

it('starts its start actions once, only after the first page is painted', async () => {
  const { answer, started, settle } = setUp();
  await settle();
  expect(started()).toEqual([0, 0, 0]);
  await act(async () => answer({ docs: [] }));
  await settle();
  expect(started()).toEqual([1, 1, 1]);
  // leaving and coming back starts nothing more
  fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
  fireEvent.click(screen.getByRole('button', { name: 'Home' }));
  await settle();
  expect(started()).toEqual([1, 1, 1]);
});

it('starts them when the user leaves the catalogue before its first page comes', async () => {
  const { started, settle } = setUp();
  fireEvent.click(screen.getByRole('button', { name: 'Downloads' }));
  await settle();
  expect(started()).toEqual([1, 1, 1]);
});
