/*
 * Checks how the browser's and the native plugin's permission answers become the app's three
 * states, and what getPushToken gives with and without a token to be had. The web cases put a fake
 * Notification on the global object before calling webNotificationPermissions, while the native
 * mapping is a plain function called directly. The push token cases go through the registry, so
 * they change its replacements and a setting, which are put back after each case.
 */
import { toNotificationPermissionState } from './capacitor/messaging';
import type { NotificationPermissionState } from './messaging';
import { settings } from '../settings';
import { getPushToken, platform, setPlatformForTests, setWebPushTokenSource } from './registry';
import { webNotificationPermissions } from './web_messaging';

// Vitest hoists this above the imports, so capacitor/messaging loads against an empty plugin
// object; the native cases need just its mapping function.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

function stubNotification(permission: NotificationPermission | undefined, afterAsking = permission) {
  if (permission === undefined) {
    vi.stubGlobal('Notification', undefined);
    return;
  }
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // Asking also changes the property, as in a browser, so a permission read after the request
      // agrees with the answer, as when 'default' becomes 'granted' below.
      api.permission = afterAsking!;
      return afterAsking!;
    }),
  };
  vi.stubGlobal('Notification', api);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web notification permission', () => {
  it.each<[NotificationPermission | undefined, NotificationPermissionState]>([
    ['granted', 'granted'],
    // not decided yet: the browser will still ask
    ['default', 'denied'],
    // the browser will not ask again
    ['denied', 'other'],
    [undefined, 'other'],
  ])('reads %s as %s', async (permission, state) => {
    stubNotification(permission);
    expect(await webNotificationPermissions.check()).toBe(state);
  });

  it('asks the browser and gives the new state', async () => {
    stubNotification('default', 'granted');
    expect(await webNotificationPermissions.request()).toBe('granted');
  });

  it('has nothing to ask without the Notification API', async () => {
    stubNotification(undefined);
    expect(await webNotificationPermissions.request()).toBe('other');
  });
});

describe('native notification permission', () => {
  it.each<[Parameters<typeof toNotificationPermissionState>[0], NotificationPermissionState]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'other'],
  ])('reads %s as %s', (state, expected) => {
    expect(toNotificationPermissionState(state)).toBe(expected);
  });
});

describe('getPushToken', () => {
  afterEach(() => {
    setPlatformForTests(undefined);
    vi.restoreAllMocks();
  });

  it('gives null in a browser build without a web push key', async () => {
    expect(await getPushToken()).toBeNull();
  });

  it('asks the source start-up handed in, with the web push key, once a key is configured', async () => {
    const source = vi.fn(async (key: string) => `token for ${key}`);
    setWebPushTokenSource(source);
    expect(await getPushToken()).toBeNull();
    expect(source).not.toHaveBeenCalled();
    // The spy replaces the getter, so a key appears between two calls and the same source then
    // answers for 'vapid-1'.
    vi.spyOn(settings.firebase, 'vapidKey', 'get').mockReturnValue('vapid-1');
    expect(await getPushToken()).toBe('token for vapid-1');
  });

  it('gives null when the platform fails to give a token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Spreading the current messaging keeps its other members; pushToken rejects, and getPushToken
    // turns that into null.
    setPlatformForTests({
      messaging: { ...platform().messaging, pushToken: () => Promise.reject(new Error('no service')) },
    });
    expect(await getPushToken()).toBeNull();
  });
});
