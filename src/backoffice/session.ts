// The back office's sign-in and session: Firebase Auth alone, so that the page's first load (the sign-in
// form, main.ts) carries nothing else; api.ts holds the rest of the door to Firebase.
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut as authSignOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { DefaultFirebaseOptions } from '../firebase_options';
import { settings } from '../settings';

let auth: Auth | undefined;

export function authOnce(): Auth {
  if (auth) return auth;
  if (getApps().length === 0) initializeApp(DefaultFirebaseOptions.currentPlatform);
  auth = getAuth(getApp());
  const emu = settings.emulators.auth;
  if (emu) connectAuthEmulator(auth, `http://${emu.host}:${emu.port}`, { disableWarnings: true });
  return auth;
}

export type Session =
  | { state: 'signed-out' }
  | { state: 'refused'; email: string }
  | { state: 'admin'; email: string }
  /** The account service did not answer in time for the signed-in user's claims. */
  | { state: 'unanswered' };

async function sessionOf(user: User | null): Promise<Session> {
  if (!user) return { state: 'signed-out' };
  const token = await user.getIdTokenResult();
  const email = user.email ?? '';
  return token.claims.admin === true ? { state: 'admin', email } : { state: 'refused', email };
}

let session: Session | null = null;
const listeners = new Set<() => void>();
let watching = false;
let asked = 0;

function publish(s: Session) {
  session = s;
  listeners.forEach((l) => l());
}

/**
 * The session of `user`; only the latest question is answered. A token past its hour asks the account
 * service for the claims: without an answer in time the page says so, but a session already shown stays
 * (its screens and their unsaved edits; the server checks the claim of every call anyway).
 */
function settle(user: User | null) {
  const mine = ++asked;
  void withinAccountDeadline(sessionOf(user), 'The session').then(
    (s) => mine === asked && publish(s),
    () => mine === asked && session === null && publish({ state: 'unanswered' }),
  );
}

/** The session: null until the first answer, then after every sign-in, sign-out and token refresh. */
export const sessionStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (!watching) {
      watching = true;
      onIdTokenChanged(authOnce(), settle);
    }
    return () => listeners.delete(listener);
  },
  get: (): Session | null => session,
  /** Asks again after an unanswered question. */
  askAgain: () => settle(authOnce().currentUser),
};

/**
 * `work`, or a "deadline-exceeded" failure once the account service's deadline has passed. The number is
 * the shared table's, written in by the build (as for the download portal): its module is a chunk the
 * sign-in form's first load does without.
 */
function withinAccountDeadline<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(Object.assign(new Error(`${what} got no answer in time`), { code: 'deadline-exceeded' })),
      __DEADLINES__.accountMs,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function signIn(email: string, password: string): Promise<void> {
  await withinAccountDeadline(signInWithEmailAndPassword(authOnce(), email, password), 'The sign-in');
}

export async function signOut(): Promise<void> {
  await withinAccountDeadline(authSignOut(authOnce()), 'The sign-out');
}

/** The sign-in got no answer (in time, or at all), rather than a refusal of the e-mail or password. */
export function unanswered(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'deadline-exceeded' || code === 'auth/network-request-failed' || code === 'auth/timeout';
}
