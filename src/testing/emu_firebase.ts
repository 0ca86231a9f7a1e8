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

export const DESIGNS = 'designs/designs/designs';

/** Every key of a readable design document; overrides replace keys, and `undefined` removes one. */
export function designDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const id = typeof overrides.id === 'string' ? overrides.id : 'd1';
  const base: Record<string, unknown> = {
    id,
    name: `Design ${id}`,
    desc: 'A wall panel',
    message: null,
    categories: ['Panels'],
    thumbPath: `https://files.example/${id}/thumb.png`,
    zipPath: `https://files.example/${id}/files.zip`,
    thumbFilename: 'thumb.png',
    zipFilename: 'files.zip',
    downloads: 0,
    likes: 0,
    views: 0,
    inrPrice: 499,
    inrStrikeThroughPrice: 999,
    usdPrice: 9,
    usdStrikeThroughPrice: 19,
    tags: ['panel'],
    uploadedBy: 'Studio',
    formats: 'DXF, SVG',
    isPaid: true,
    isActive: true,
    isExclusive: false,
    type: '2D',
    createdAt: new Date('2025-01-01T00:00:00Z'),
    updatedAt: new Date('2025-01-02T00:00:00Z'),
  };
  const out: Record<string, unknown> = { ...base, ...overrides };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}
