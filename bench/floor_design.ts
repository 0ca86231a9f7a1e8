// The benchmark's floor for a design link: the design's document through the SDK, then its preview,
// painted without a framework, with a buy button. The id is the page's `id` query value.
import { doc, getDoc } from 'firebase/firestore/lite';
import { benchStore } from './floor_store';

const { auth, db } = benchStore();
await auth.authStateReady();
const id = new URLSearchParams(location.search).get('id') ?? '';
const snap = await getDoc(doc(db, 'designs', 'designs', 'designs', id));
const data = snap.data() as { thumbPath: string; name: string };
const img = document.getElementById('preview') as HTMLImageElement;
img.src = data.thumbPath;
await img.decode().catch(() => undefined);
document.getElementById('name')!.textContent = data.name;
requestAnimationFrame(() => {
  (window as unknown as { __floorPainted: number }).__floorPainted = performance.now();
});
