import { act, screen } from '@testing-library/react';
import type { LogEvent } from '../../models/log_model';
import { UserDetails } from '../../models/user';
import type { AppInfo } from '../../platform/app_info';
import { setPlatformForTests } from '../../platform/registry';
import { FirestoreService } from '../../service/firestore_service';
import { renderScreen } from '../../testing/render_screen';
import { ProfileFragment } from './profile';

vi.mock('../../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('../../service/auth_service', () => ({
  FirebaseAuthService: { instance: { currentUser: () => ({ photoURL: null }) } },
}));

function renderProfile(user: UserDetails) {
  renderScreen(<ProfileFragment />, { user, strict: true });
}

function appInfo(get: () => Promise<AppInfo>) {
  setPlatformForTests({ appInfo: { get } });
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(FirestoreService.instance, 'sendLogs').mockImplementation(async (e: LogEvent) => {
    logs.push(e.text);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

it.each([
  ['while it is being read', () => new Promise<AppInfo>(() => {}), 'Version: Loading...'],
  ['when reading fails', () => Promise.reject(new Error('no app info')), 'Version: Not Found'],
  ['once read', () => Promise.resolve({ version: '2.7.1', packageName: 'x' }), 'Version: 2.7.1'],
])('shows the version line %s', async (_label, get, text) => {
  appInfo(get);
  renderProfile(new UserDetails());
  await act(async () => {});
  expect(screen.getByText(text)).toBeInTheDocument();
});

it('logs one showing, even where effects run twice, and one more per announced change only', async () => {
  appInfo(() => Promise.resolve({ version: '1.0.0', packageName: 'x' }));
  const user = new UserDetails();
  renderProfile(user);
  await act(async () => {}); // the version line redraws the section
  expect(logs).toEqual(['looking there profile']);
  act(() => {
    user.name = 'Renamed';
    user.notifyListeners();
  });
  act(() => user.notifyListeners());
  expect(screen.getByText('Renamed')).toBeInTheDocument();
  expect(logs).toEqual(['looking there profile', 'looking there profile', 'looking there profile']);
});
