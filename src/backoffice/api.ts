// The back office's one door to Firebase: e-mail sign-in, the administrator claim, the back office's
// callables and the uploads of a design's files (Storage, or the demo's file server).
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
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  type Firestore,
} from 'firebase/firestore/lite';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { DefaultFirebaseOptions } from '../firebase_options';
import { settings } from '../settings';
import type { BackofficeCallableName, BackofficeCallables, PlanInput } from '../shared/backoffice_callables';
import { APP_VERSION, categoriesPath, plansPath } from '../shared/store_paths';

let auth: Auth | undefined;

function authOnce(): Auth {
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

/** Tells the listener the session at once and after every sign-in, sign-out and token refresh. */
export function watchSession(listener: (s: Session) => void): () => void {
  return onIdTokenChanged(authOnce(), (user) => void sessionOf(user).then(listener));
}

export async function signIn(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(authOnce(), email, password);
}

export async function signOut(): Promise<void> {
  await authSignOut(authOnce());
}

export async function call<N extends BackofficeCallableName>(
  name: N,
  data: BackofficeCallables[N]['request'],
): Promise<BackofficeCallables[N]['answer']> {
  authOnce();
  const functions =
    settings.functionsBaseUrl === ''
      ? getFunctions(getApp())
      : getFunctions(getApp(), settings.functionsBaseUrl);
  return (await httpsCallable<typeof data, BackofficeCallables[N]['answer']>(functions, name)(data)).data;
}

/** Uploads one file of a design under "designs/{id}/{name}"; gives its download address. */
export async function uploadDesignFile(id: string, file: File): Promise<string> {
  const path = `designs/${id}/${file.name}`;
  if (settings.storageFileServer !== '') {
    const address = `${settings.storageFileServer}/${path.split('/').map(encodeURIComponent).join('/')}`;
    const token = await authOnce().currentUser?.getIdToken();
    const res = await fetch(address, {
      method: 'PUT',
      body: file,
      headers: { Authorization: `Bearer ${token ?? ''}` },
    });
    if (!res.ok) throw new Error(`The upload of ${file.name} failed (${res.status})`);
    return address;
  }
  authOnce();
  const target = ref(getStorage(getApp()), path);
  await uploadBytes(target, file, { contentType: file.type || undefined });
  return getDownloadURL(target);
}

let store: Firestore | undefined;

function storeOnce(): Firestore {
  authOnce();
  if (store) return store;
  store = getFirestore(getApp());
  const emu = settings.emulators.firestore;
  if (emu) connectFirestoreEmulator(store, emu.host, emu.port);
  return store;
}

/** The category names of the type, in their stored order, without the placeholder "1". */
export async function readCategories(type: '2D' | '3D'): Promise<string[]> {
  const snap = await getDoc(doc(storeOnce(), categoriesPath(type)));
  const data = snap.data() ?? {};
  return Object.keys(data)
    .filter((k) => k !== '1')
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => String(data[k]));
}

export async function readPlans(group: 'india' | 'other'): Promise<(PlanInput & { id: string })[]> {
  const snap = await getDocs(collection(storeOnce(), plansPath(group)));
  return snap.docs.map((d) => {
    const v = d.data();
    return {
      group,
      id: d.id,
      planName: String(v.planName),
      price: Number(v.price),
      days: Number(v.days),
      bannerUrl: String(v.bannerUrl),
    };
  });
}

export async function readAppVersion(): Promise<{ version: string; message: string; isForce: boolean }> {
  const v = (await getDoc(doc(storeOnce(), APP_VERSION))).data() ?? {};
  return { version: String(v.version ?? ''), message: String(v.message ?? ''), isForce: v.isForce !== false };
}
