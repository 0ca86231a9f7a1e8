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
  { state: 'signed-out' } | { state: 'refused'; email: string } | { state: 'admin'; email: string };

async function sessionOf(user: User | null): Promise<Session> {
  if (!user) return { state: 'signed-out' };
  const token = await user.getIdTokenResult();
  const email = user.email ?? '';
  return token.claims.admin === true ? { state: 'admin', email } : { state: 'refused', email };
}

let session: Session | null = null;
const listeners = new Set<() => void>();
let watching = false;

/** The session: null until the first answer, then after every sign-in, sign-out and token refresh. */
export const sessionStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (!watching) {
      watching = true;
      onIdTokenChanged(
        authOnce(),
        (user) =>
          void sessionOf(user).then((s) => {
            session = s;
            listeners.forEach((l) => l());
          }),
      );
    }
    return () => listeners.delete(listener);
  },
  get: (): Session | null => session,
};

export async function signIn(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(authOnce(), email, password);
}

export async function signOut(): Promise<void> {
  await authSignOut(authOnce());
}
