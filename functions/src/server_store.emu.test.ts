// The functions' store over REST reaches the emulator as its owner on a machine without Google
// credentials: at once, where the transport's own credentials lookup failed ("Could not load the
// default credentials").
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { serverStore } from './server_store';
import { openHarness } from './testing/harness';

const h = openHarness('server-store-test', { now: new Date() });
let app: App;

beforeAll(() => {
  app = initializeApp({ projectId: PROJECT_ID }, 'server-store-rest');
});
afterAll(() => deleteApp(app));

it('writes and runs a transaction where the rules refuse every client', { timeout: 5000 }, async () => {
  const db = serverStore(app);
  const ref = db.doc('instances/server-store-test');
  await ref.set({ n: 1 });
  await db.runTransaction(async (tx) => {
    const n = (await tx.get(ref)).get('n') as number;
    tx.update(ref, { n: n + 1 });
  });
  // read back through the harness's own client
  expect(await h.data('instances/server-store-test')).toEqual({ n: 2 });
});
