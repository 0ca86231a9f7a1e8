// Google sign-in into Firebase Authentication. On Android the native plugin shows the account chooser and
// hands over the account's tokens, and the web SDK signs in with them (so the rest of the app keeps one
// signed-in user); in the browser the SDK's own popup does both.
import { Capacitor } from '@capacitor/core';
import { getApp } from 'firebase/app';
import { getAuth, GoogleAuthProvider, signInWithCredential, signInWithPopup, type User } from 'firebase/auth';
import type { AuthUser } from './auth_service';

function toAuthUser(u: User): AuthUser {
  return {
    uid: u.uid,
    displayName: u.displayName,
    email: u.email,
    phoneNumber: u.phoneNumber,
    photoURL: u.photoURL,
  };
}

async function nativeGoogleCredential() {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  // only the tokens: the native layer must not hold a second signed-in user that sign-out would miss
  const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  const idToken = credential?.idToken ?? null;
  const accessToken = credential?.accessToken ?? null;
  if (!idToken && !accessToken) throw new Error('Google sign-in gave no tokens');
  return GoogleAuthProvider.credential(idToken, accessToken);
}

/** Resolves with the signed-in user; rejects on any failure, a cancelled chooser included. */
export async function signInWithGoogle(): Promise<AuthUser> {
  const auth = getAuth(getApp());
  if (Capacitor.isNativePlatform()) {
    return toAuthUser((await signInWithCredential(auth, await nativeGoogleCredential())).user);
  }
  return toAuthUser((await signInWithPopup(auth, new GoogleAuthProvider())).user);
}
