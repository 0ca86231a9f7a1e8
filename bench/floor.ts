// The benchmark's floor: the catalogue's first-page query through the SDK and its 16 previews,
// painted without a framework.
import { collection, getDocs, limit, orderBy, query, where } from 'firebase/firestore/lite';
import { benchStore } from './floor_store';

const { auth, db } = benchStore();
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
