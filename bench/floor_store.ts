// The floor pages' SDK clients: same origin as the app, so they reuse its signed-in session; the auth
// client is set up as lean as the app's (no pop-up machinery, which fetches Google's script).
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { DefaultFirebaseOptions } from '../src/firebase_options';
import { settings } from '../src/settings';

export function benchStore() {
  const app = initializeApp(DefaultFirebaseOptions.currentPlatform);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const db = getFirestore(app);
  const fe = settings.emulators.firestore;
  const ae = settings.emulators.auth;
  if (fe) connectFirestoreEmulator(db, fe.host, fe.port);
  if (ae) connectAuthEmulator(auth, `http://${ae.host}:${ae.port}`, { disableWarnings: true });
  return { auth, db };
}
