// The back office's session when the account service does not answer for the signed-in user's claims.
import { afterEach, expect, it, vi } from 'vitest';

const auth = vi.hoisted(() => ({
  changed: undefined as ((user: unknown) => void) | undefined,
  currentUser: null as unknown,
}));
vi.mock('firebase/app', () => ({ getApps: () => [{}], getApp: () => ({}), initializeApp: vi.fn() }));
vi.mock('firebase/auth', () => ({
  getAuth: () => auth,
  connectAuthEmulator: vi.fn(),
  onIdTokenChanged: (_a: unknown, cb: (user: unknown) => void) => (auth.changed = cb),
  signInWithEmailAndPassword: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('../settings', () => ({ settings: { emulators: {} } }));

const { sessionStore } = await import('./session');

afterEach(() => vi.useRealTimers());

const user = (claims: Promise<{ claims: Record<string, unknown> }>) => ({
  email: 'admin@brevido.example',
  getIdTokenResult: () => claims,
});
const never = new Promise<never>(() => {});

it('says the service did not answer after 15 s, asks again on Retry, and keeps a shown session through a later silence', async () => {
  vi.useFakeTimers();
  sessionStore.subscribe(() => {});
  auth.changed!(user(never));
  await vi.advanceTimersByTimeAsync(14_999);
  expect(sessionStore.get()).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(sessionStore.get()).toEqual({ state: 'unanswered' });

  auth.currentUser = user(Promise.resolve({ claims: { admin: true } }));
  sessionStore.askAgain();
  await vi.advanceTimersByTimeAsync(0);
  expect(sessionStore.get()).toEqual({ state: 'admin', email: 'admin@brevido.example' });

  // the token's hourly refresh gets no answer: the screens stay
  auth.changed!(user(never));
  await vi.advanceTimersByTimeAsync(20_000);
  expect(sessionStore.get()).toEqual({ state: 'admin', email: 'admin@brevido.example' });
});
