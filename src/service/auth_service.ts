// The app's single handle on Firebase Authentication.
import { getApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { settings } from '../settings';
import { DEADLINES, withDeadline } from '../shared/deadline';

/** What screens may know about the signed-in user, without the SDK's types. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

/** The app's own kinds of sign-in failure, so that screens never read Firebase's codes. */
export type SignInFailure = 'not-registered' | 'wrong-password' | 'refused';

export class SignInError extends Error {
  constructor(
    readonly kind: SignInFailure,
    options?: { cause?: unknown },
  ) {
    super(`Sign-in failed: ${kind}`, options);
    this.name = 'SignInError';
  }
}

/** Firebase Authentication's code → the app's kind; null for an error that is not Authentication's. */
export function signInFailureOf(e: unknown): SignInFailure | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  if (code === 'auth/user-not-found') return 'not-registered';
  // projects with e-mail enumeration protection answer invalid-credential for both mistakes
  if (code === 'auth/wrong-password' || code === 'auth/invalid-credential') return 'wrong-password';
  return 'refused';
}

/** The SDK's user as screens may see it. */
export function toAuthUser(u: User): AuthUser {
  return {
    uid: u.uid,
    displayName: u.displayName,
    email: u.email,
    phoneNumber: u.phoneNumber,
    photoURL: u.photoURL,
  };
}

/**
 * The app's Auth client. getAuth would also set up the sign-in pop-up machinery, which on phones fetches
 * Google's script before the saved session is restored; only the browser's Google sign-in needs it, and
 * it brings its own. Later getAuth calls hand back this same client.
 */
function createAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch (e) {
    // made already (by getAuth, as some tests do first): that client is the app's
    if ((e as { code?: unknown } | null)?.code === 'auth/already-initialized') return getAuth(app);
    throw e;
  }
}

export class FirebaseAuthService {
  private static _instance: FirebaseAuthService | undefined;

  static get instance(): FirebaseAuthService {
    return (FirebaseAuthService._instance ??= new FirebaseAuthService());
  }

  private _authService: Auth | undefined;

  private get auth(): Auth {
    if (!this._authService) throw new Error('FirebaseAuthService used before initializeAuthService()');
    return this._authService;
  }

  async initializeAuthService(): Promise<void> {
    if (this._authService) return;
    const auth = createAuth(getApp());
    const emu = settings.emulators.auth;
    // the client is made once per app; it accepts the emulator only once
    if (emu && !auth.emulatorConfig)
      connectAuthEmulator(auth, `http://${emu.host}:${emu.port}`, { disableWarnings: true });
    this._authService = auth;
  }

  /**
   * The signed-in user, once the session kept on the device has been restored. Right after a reload
   * `currentUser` is still null for a moment, so every read that needs the user asks through here.
   */
  async restoredUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return this.currentUser();
  }

  getCurrentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  currentUser(): AuthUser | null {
    const u = this.auth.currentUser;
    return u ? toAuthUser(u) : null;
  }

  /** Authentication's refusals become a SignInError; any other failure (no network) stays as it is. */
  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    try {
      const cred = await withDeadline(
        signInWithEmailAndPassword(this.auth, email, password),
        DEADLINES.accountMs,
        'The sign-in',
      );
      return toAuthUser(cred.user);
    } catch (e) {
      const kind = signInFailureOf(e);
      throw kind === null ? e : new SignInError(kind, { cause: e });
    }
  }

  /** Signs out, then empties the device store; gives whether the store was emptied. */
  async signOut(): Promise<boolean> {
    await withDeadline(firebaseSignOut(this.auth), DEADLINES.accountMs, 'The sign-out');
    // loaded here: the platform's implementations are no part of the start-up path this module is on
    const { keyValueStore } = await import('../platform/registry');
    return keyValueStore().clear();
  }
}
