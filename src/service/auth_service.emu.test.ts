import type * as SettingsModule from '../settings';
import { getApps, initializeApp } from 'firebase/app';
import { createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { PROJECT_ID, authUrl } from '../../scripts/lib/emulators.mjs';
import type { KeyValueStore } from '../platform/preferences';
import { setPlatformForTests } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { FirebaseAuthService, signInFailureOf } from './auth_service';

// The service must reach the Auth emulator through its own setting, not through test wiring.
vi.mock('../settings', async (original) => {
  const { settings } = await original<typeof SettingsModule>();
  const { authUrl } = await import('../../scripts/lib/emulators.mjs');
  const { hostname, port } = new URL(authUrl());
  return {
    settings: {
      ...settings,
      emulators: { ...settings.emulators, auth: { host: hostname, port: Number(port) } },
    },
  };
});

const PASSWORD = 'secret-pass-1';
const service = FirebaseAuthService.instance;
let store: MemoryKeyValueStore;

async function newAccount(email: string): Promise<string> {
  const auth = getAuth();
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  await signOut(auth);
  return user.uid;
}

beforeAll(async () => {
  // Emulators accept any key; the project id must match theirs.
  if (getApps().length === 0) initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID });
  await service.initializeAuthService();
});

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPlatformForTests({ preferences: store });
});

afterAll(() => setPlatformForTests(undefined));

describe('FirebaseAuthService', () => {
  it('refuses use before it is bound', () => {
    expect(() => new FirebaseAuthService().getCurrentUserId()).toThrow(/before initializeAuthService/);
  });

  it('binds once to the Auth emulator of the default app', async () => {
    await expect(service.initializeAuthService()).resolves.toBeUndefined();
    expect(getAuth().emulatorConfig?.port).toBe(Number(new URL(authUrl()).port));
    await expect(service.restoredUser()).resolves.toBeNull();
  });

  it('signs in with e-mail and reports the user', async () => {
    const uid = await newAccount('ann@brevido.example');
    expect(service.getCurrentUserId()).toBeNull();

    const user = await service.signInWithEmail('ann@brevido.example', PASSWORD);
    expect(user).toEqual({
      uid,
      displayName: null,
      email: 'ann@brevido.example',
      phoneNumber: null,
      photoURL: null,
    });
    expect(service.getCurrentUserId()).toBe(uid);
    expect(service.currentUser()?.uid).toBe(uid);
  });

  it.each([
    ['a wrong password', 'bob@brevido.example', 'wrong-pass', 'wrong-password'],
    ['an address without an account', null, PASSWORD, 'not-registered'],
  ])('refuses %s with the kind of the app', async (_label, account, password, kind) => {
    if (account) await newAccount(account);
    const email = account ?? 'nobody@brevido.example';
    await expect(service.signInWithEmail(email, password)).rejects.toMatchObject({
      name: 'SignInError',
      kind,
    });
    expect(service.getCurrentUserId()).toBeNull();
  });

  it.each([
    [{ code: 'auth/user-not-found' }, 'not-registered'],
    [{ code: 'auth/wrong-password' }, 'wrong-password'],
    [{ code: 'auth/invalid-credential' }, 'wrong-password'],
    [{ code: 'auth/too-many-requests' }, 'refused'],
    [new TypeError('Failed to fetch'), null],
    [{ code: 'unavailable' }, null],
  ])('maps %o to %s', (error, kind) => {
    expect(signInFailureOf(error)).toBe(kind);
  });

  it('signs out and empties the device store, whatever it held', async () => {
    await newAccount('cat@brevido.example');
    await service.signInWithEmail('cat@brevido.example', PASSWORD);
    await store.set('country', 'India');
    await store.set('isFirstTime', 'false');
    await store.set('somethingElse', 'x');

    await expect(service.signOut()).resolves.toBe(true);
    expect(service.getCurrentUserId()).toBeNull();
    expect(service.currentUser()).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('gives false when the store could not be emptied, and is still signed out', async () => {
    await newAccount('dan@brevido.example');
    await service.signInWithEmail('dan@brevido.example', PASSWORD);
    const stuck: KeyValueStore = { get: async () => null, set: async () => {}, clear: async () => false };
    setPlatformForTests({ preferences: stuck });

    await expect(service.signOut()).resolves.toBe(false);
    expect(service.getCurrentUserId()).toBeNull();
  });
});
