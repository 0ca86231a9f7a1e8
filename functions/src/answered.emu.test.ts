// A callable whose store accepts the connection and never answers (behind the shared hang proxy) answers
// "unavailable" within its deadline, and the same call works once the store answers again, without
// taking a second slot of the daily quota.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { startHangProxy, type HangProxy } from '../../scripts/lib/hang_proxy.mjs';
import { answered } from './answered';
import { requestDownload } from './downloads';
import { EMPTY_ZIP, openHarness, SUBSCRIBER } from './testing/harness';

const NOW = new Date('2025-01-15T09:30:00Z');
const h = openHarness('answered-test', { now: NOW, files: true });

let proxy: HangProxy;
let app: App;
let hung: Firestore;

beforeAll(async () => {
  proxy = await startHangProxy(PORTS.firestore);
  // the store client takes its address from the environment when it is made
  const usual = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${proxy.port}`;
  app = initializeApp({ projectId: PROJECT_ID }, 'answered-test-hung');
  hung = getFirestore(app);
  hung.settings({});
  process.env.FIRESTORE_EMULATOR_HOST = usual;
  await h.design('d1', {}, EMPTY_ZIP);
  await h.user('s1', 'India', { ...SUBSCRIBER, subscribedEndDate: '16-01-2025' });
});
afterAll(async () => {
  await Promise.all(work);
  await deleteApp(app);
  await proxy.close();
});

// every call's own work, also where its answer was given up on: the test waits for all of it, since a
// transaction cut off by closing its client keeps its locks in the emulator and the next file's reset fails
const work: Promise<unknown>[] = [];
const call = (deadlineMs: number) =>
  answered(() => {
    const done = requestDownload(h.ctx('s1', { db: hung }), { designId: 'd1' });
    work.push(done.catch(() => undefined));
    return done;
  }, deadlineMs);

it('answers "unavailable" when the store does not answer in time, and grants the download once it does', async () => {
  proxy.hang();
  const asked = Date.now();
  await expect(call(2000)).rejects.toMatchObject({
    code: 'unavailable',
    message: 'The service is busy, please try again',
  });
  expect(Date.now() - asked).toBeLessThan(2000 + 500);
  proxy.answer();
  // the store client first connects again (its connection was reset); the call given up on may
  // complete meanwhile, and the retry of the same design then takes no second slot
  await expect(call(10_000)).resolves.toMatchObject({ status: 'granted' });
  const markers = await h.db.collection('activities/downloads/s1').get();
  expect(markers.docs.map((d) => d.id)).toEqual(['d1']);
});
