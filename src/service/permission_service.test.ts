import type { NotificationPermissions, NotificationPermissionState } from '../platform/messaging';
import { platform, setPlatformForTests } from '../platform/registry';
import { NOTIFICATION_PERMISSION_MESSAGE, requestNotificationPermission } from './permission_service';

const events: string[] = [];

vi.mock('../utils/snack_bar', () => ({
  showSnackBar: (message: string) => events.push(`snack bar: ${message}`),
}));

function setNotificationPermissions(permissions: NotificationPermissions) {
  setPlatformForTests({ messaging: { ...platform().messaging, permissions } });
}

function fakePermissions(status: NotificationPermissionState, answers: NotificationPermissionState[]) {
  setNotificationPermissions({
    check: async () => status,
    request: async () => {
      const answer = answers.shift() ?? 'other';
      events.push(`ask → ${answer}`);
      return answer;
    },
  });
}

const SNACK = `snack bar: ${NOTIFICATION_PERMISSION_MESSAGE}`;

afterEach(() => {
  setPlatformForTests(undefined);
  events.length = 0;
});

describe('requestNotificationPermission', () => {
  it.each<[string, NotificationPermissionState, NotificationPermissionState[], string[]]>([
    ['granted: nothing to do', 'granted', [], []],
    ['askable, then granted', 'denied', ['granted'], ['ask → granted']],
    ['askable, refused again', 'denied', ['denied', 'denied'], ['ask → denied', SNACK, 'ask → denied']],
    [
      'askable, then refused for good',
      'denied',
      ['other', 'granted'],
      ['ask → other', SNACK, 'ask → granted'],
    ],
    ['refused for good', 'other', ['other'], [SNACK, 'ask → other']],
  ])('%s', async (_label, status, answers, expected) => {
    fakePermissions(status, answers);
    await requestNotificationPermission();
    expect(events).toEqual(expected);
  });

  it('never rejects, as the home screen does not wait for it', async () => {
    setNotificationPermissions({ check: () => Promise.reject(new Error('no plugin')), request: vi.fn() });
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
  });
});
