// The back office's door to Firebase behind sign-in (session.ts holds the sign-in): the back office's
// callables, the store reads and the uploads of a design's files (Storage, or the demo's file server). Zips are written by
// path only and never get an address; previews go where anyone may read them, as the catalogue shows
// their addresses to everyone anyway. Every call has the deadline of its kind (the app's), and one that
// gets no answer in time fails with words the screen shows beside its Retry.
import { getApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  type Firestore,
} from 'firebase/firestore/lite';
import { FunctionsError, getFunctions, httpsCallable } from 'firebase/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { settings } from '../settings';
import { DEADLINES, DeadlineExceeded, withDeadline } from '../shared/deadline';
import type { BackofficeCallableName, BackofficeCallables, PlanInput } from '../shared/backoffice_callables';
import { authOnce } from './session';
import { designObjectPath } from '../shared/design_record';
import { APP_VERSION, categoriesPath, plansPath, previewPath } from '../shared/store_paths';

/** What a screen says of a call that got no answer in time; asking again is safe. */
export const noAnswer = (what: string) => new Error(`${what} did not answer in time, please try again.`);

async function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  try {
    return await withDeadline(work, ms, what);
  } catch (e) {
    throw e instanceof DeadlineExceeded ? noAnswer(what) : e;
  }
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
  // publishing reads and checks the whole zip on the server (up to 50 MB of 2,000 entries)
  const ms = name === 'publishDesign' ? DEADLINES.zipCheckMs : DEADLINES.callableMs;
  // the SDK ends a call without an answer in time with "functions/deadline-exceeded"
  const callable = httpsCallable<typeof data, BackofficeCallables[N]['answer']>(functions, name, {
    timeout: ms,
  });
  try {
    return (await callable(data)).data;
  } catch (e) {
    throw e instanceof FunctionsError && e.code === 'functions/deadline-exceeded'
      ? noAnswer('The server')
      : e;
  }
}

/** The demo's file server, which checks the administrator's ID token as storage.rules do. */
async function putToFileServer(path: string, file: File): Promise<string> {
  const address = `${settings.storageFileServer}/${path.split('/').map(encodeURIComponent).join('/')}`;
  const token = await authOnce().currentUser?.getIdToken();
  const res = await bounded(
    fetch(address, { method: 'PUT', body: file, headers: { Authorization: `Bearer ${token ?? ''}` } }),
    DEADLINES.uploadMs,
    'The file server',
  );
  if (!res.ok) throw new Error(`The upload of ${file.name} failed (${res.status})`);
  return address;
}

async function putToStorage(path: string, file: File) {
  authOnce();
  const target = ref(getStorage(getApp()), path);
  await bounded(
    uploadBytes(target, file, { contentType: file.type || undefined }),
    DEADLINES.uploadMs,
    'The file store',
  );
  return target;
}

/** Writes a design's zip as "designs/{id}/{name}"; no address is ever made for it. */
export async function uploadZip(id: string, file: File, name: string): Promise<void> {
  const path = designObjectPath(id, name);
  if (settings.storageFileServer !== '') await putToFileServer(path, file);
  else await putToStorage(path, file);
}

/** Writes a preview as "previews/{id}/{name}", which anyone may read; gives its address. */
export async function uploadPreview(id: string, file: File): Promise<string> {
  const path = previewPath(id, file.name);
  if (settings.storageFileServer !== '') return putToFileServer(path, file);
  return bounded(getDownloadURL(await putToStorage(path, file)), DEADLINES.storeMs, 'The file store');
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
  const snap = await bounded(getDoc(doc(storeOnce(), categoriesPath(type))), DEADLINES.storeMs, 'The store');
  const data = snap.data() ?? {};
  return Object.keys(data)
    .filter((k) => k !== '1')
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => String(data[k]));
}

export async function readPlans(group: 'india' | 'other'): Promise<(PlanInput & { id: string })[]> {
  const snap = await bounded(
    getDocs(collection(storeOnce(), plansPath(group))),
    DEADLINES.storeMs,
    'The store',
  );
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
  const v =
    (await bounded(getDoc(doc(storeOnce(), APP_VERSION)), DEADLINES.storeMs, 'The store')).data() ?? {};
  return { version: String(v.version ?? ''), message: String(v.message ?? ''), isForce: v.isForce !== false };
}
