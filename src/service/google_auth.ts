// Google sign-in into Firebase Authentication. Where the platform has an account chooser (Android), it
// hands over the account's tokens and the web SDK signs in with them (so the rest of the app keeps one
// signed-in user); in the browser the SDK's own popup does both. The popup's machinery (Google's script
// and its frame) is set up only here, when the user asks for it, never at start-up.
import { getApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
} from 'firebase/auth';
import { platform } from '../platform/registry';
import { DEADLINES, withDeadline } from '../shared/deadline';
import { toAuthUser, type AuthUser } from './auth_service';

/** Resolves with the signed-in user; rejects on any failure, a cancelled chooser included. */
export async function signInWithGoogle(): Promise<AuthUser> {
  const auth = getAuth(getApp());
  const chooser = platform().googleSignIn;
  if (chooser) {
    const { idToken, accessToken } = await chooser.chooseAccount();
    const signIn = signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
    return toAuthUser((await withDeadline(signIn, DEADLINES.accountMs, 'The sign-in')).user);
  }
  return toAuthUser(
    (await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver)).user,
  );
}
