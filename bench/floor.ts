// The benchmark's floor: the catalogue's first-page query through the SDK and its 16 previews,
// painted without a framework. Same origin as the app, so it reuses the app's signed-in session. Its
// auth client is set up as lean as the app's (no pop-up machinery, which fetches Google's script).
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
} from 'firebase/firestore/lite';
import { DefaultFirebaseOptions } from '../src/firebase_options';
import { settings } from '../src/settings';

const app = initializeApp(DefaultFirebaseOptions.currentPlatform);
const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
const db = getFirestore(app);
const fe = settings.emulators.firestore;
const ae = settings.emulators.auth;
if (fe) connectFirestoreEmulator(db, fe.host, fe.port);
if (ae) connectAuthEmulator(auth, `http://${ae.host}:${ae.port}`, { disableWarnings: true });

await auth.authStateReady();
const snap = await getDocs(
  query(
    collection(db, 'designs', 'designs', 'designs'),
    where('isActive', '==', true),
    where('type', 'in', ['2D', '3D']),
    orderBy('updatedAt', 'desc'),
    limit(16),
  ),
);
const grid = document.getElementById('grid')!;
const loads: Promise<unknown>[] = [];
for (const d of snap.docs) {
  const data = d.data() as { thumbPath: string; thumbFilename: string; name: string };
  const cell = document.createElement('div');
  cell.className = 'cell';
  const img = document.createElement('img');
  img.src = data.thumbPath;
  loads.push(img.decode().catch(() => undefined));
  cell.append(img, data.name);
  grid.append(cell);
}
await Promise.all(loads);
requestAnimationFrame(() => {
  (window as unknown as { __floorPainted: number }).__floorPainted = performance.now();
});
