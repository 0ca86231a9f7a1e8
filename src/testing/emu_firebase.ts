// Shared setup of emulator-backed tests: one Firebase app per test file, bound to both emulators,
// with the cloud store service initialised through its normal start-up call.
import { getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { DefaultFirebaseOptions } from '../firebase_options';
import { FirebaseAuthService } from '../service/auth_service';
import { FirestoreService } from '../service/firestore_service';
import { authUrl } from '../../scripts/lib/emulators.mjs';

let auth: Auth | undefined;

/** Initialises the app and both services once per file; later calls return the same auth handle. */
export async function setUpEmulatorFirebase(): Promise<Auth> {
  if (auth) return auth;
  const app = getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform);
  const a = getAuth(app);
  if (!a.emulatorConfig) connectAuthEmulator(a, authUrl(), { disableWarnings: true });
  FirestoreService.instance.initializeFirestore();
  await FirebaseAuthService.instance.initializeAuthService();
  auth = a;
  return a;
}

/** Creates an e-mail account on the Auth emulator and leaves it signed in. */
export async function signUpUser(email: string, password = 'secret-pass-1'): Promise<User> {
  const cred = await createUserWithEmailAndPassword(await setUpEmulatorFirebase(), email, password);
  return cred.user;
}

export async function signOutUser(): Promise<void> {
  await signOut(await setUpEmulatorFirebase());
}

export { DESIGNS } from '../shared/store_paths';
