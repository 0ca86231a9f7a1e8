// The native Google account chooser of the Firebase Authentication plugin.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleSignIn } from '../google_sign_in';

export const nativeGoogleSignIn = {
  async chooseAccount() {
    // only the tokens: the native layer must not hold a second signed-in user that sign-out would miss
    const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    const idToken = credential?.idToken ?? null;
    const accessToken = credential?.accessToken ?? null;
    if (!idToken && !accessToken) throw new Error('Google sign-in gave no tokens');
    return { idToken, accessToken };
  },
} satisfies GoogleSignIn;
