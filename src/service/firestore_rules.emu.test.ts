// Security rules against the emulator, through the client SDK exactly as the app reaches the store.
// The Firestore emulator loads firestore.rules when it starts.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  setLogLevel,
  query,
  setDoc,
  terminate,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { authUrl, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { readDoc, timestamp, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { DefaultFirebaseOptions } from '../firebase_options';

type Actor = 'alice' | 'bob' | 'anon';
type Action = (db: Firestore) => Promise<unknown>;

const apps: FirebaseApp[] = [];
const dbs = {} as Record<Actor, Firestore>;
const uid = {} as Record<'alice' | 'bob', string>;

const USERS = 'users/users/users';
const DESIGNS = 'designs/designs/designs';
const LOGS = 'activities/activities';
const DOWNLOADS = 'activities/downloads';
const PINS = 'activities/pin';
const now = () => Timestamp.fromDate(new Date());

async function connect(actor: Actor): Promise<void> {
  const app = initializeApp({ ...DefaultFirebaseOptions.currentPlatform, projectId: PROJECT_ID }, actor);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', PORTS.firestore);
  dbs[actor] = db;
  if (actor === 'anon') return;
  const auth = getAuth(app);
  connectAuthEmulator(auth, authUrl(), { disableWarnings: true });
  const cred = await createUserWithEmailAndPassword(auth, `${actor}@brevido.example`, 'secret-123');
  uid[actor] = cred.user.uid;
}

async function expectDenied(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toMatchObject({ code: 'permission-denied' });
}

async function expectOutcome(p: Promise<unknown>, outcome: 'allowed' | 'denied'): Promise<void> {
  if (outcome === 'denied') await expectDenied(p);
  else await p;
}

function design(id: string, extra: Record<string, unknown> = {}): [string, Record<string, unknown>] {
  return [
    `${DESIGNS}/${id}`,
    {
      id,
      name: 'Mandala panel',
      type: '2D',
      isActive: true,
      categories: ['Panels'],
      tags: ['mandala'],
      views: 3,
      likes: 2,
      downloads: 7,
      updatedAt: timestamp(new Date('2025-01-01T00:00:00Z')),
      ...extra,
    },
  ];
}

async function storedInt(path: string, key: string): Promise<number | undefined> {
  const d = await readDoc(path);
  const v = d?.fields?.[key]?.integerValue;
  return v === undefined ? undefined : Number(v);
}

beforeAll(async () => {
  // Refused writes are the point here; the SDK would warn about each one.
  setLogLevel('error');
  await Promise.all((['alice', 'bob', 'anon'] as const).map(connect));
  await writeDocs([
    [`${USERS}/${uid.alice}`, { id: uid.alice, email: 'alice@brevido.example', isSubscribed: false }],
    [`${USERS}/${uid.alice}/likes/d1`, { id: 'd1', likedAt: timestamp(Date.now()) }],
    [`${USERS}/${uid.alice}/purchases/d1`, { id: 'd1', paymentId: 'pay_1' }],
    design('d1'),
    ['categories/categories', { '1': 'x', Panels: 'Panels' }],
    ['3d-categories/3d-categories', { Reliefs: 'Reliefs' }],
    ['admin/appVersion', { version: '1.0.0', message: '', isForce: false }],
    ['admin/subscriptions/india/p1', { bannerUrl: 'b', price: 499, days: 30, planName: 'GOLD' }],
    [`${LOGS}/05-03-2025/seeded`, { user: 'a', text: 't', isSubscribed: false, createdAt: null }],
    [`${DOWNLOADS}/${uid.alice}/m1`, {}],
    [`${DOWNLOADS}/${uid.alice}/m2`, {}],
    [`${PINS}/987654/987654`, { pin: '987654', designId: 'd1' }],
  ]);
});

afterAll(async () => {
  await Promise.all(Object.values(dbs).map((db) => terminate(db)));
  await Promise.all(apps.map((a) => deleteApp(a)));
});

describe('user records', () => {
  const own = () => `${USERS}/${uid.alice}`;
  it.each<[string, Actor, Action, 'allowed' | 'denied']>([
    ['owner reads the profile', 'alice', (db) => getDoc(doc(db, own())), 'allowed'],
    [
      'owner merges the profile',
      'alice',
      (db) => setDoc(doc(db, own()), { country: 'India' }, { merge: true }),
      'allowed',
    ],
    [
      'owner likes',
      'alice',
      (db) => setDoc(doc(db, own(), 'likes/d2'), { id: 'd2', likedAt: now() }, { merge: true }),
      'allowed',
    ],
    [
      'owner lists likes',
      'alice',
      (db) => getDocs(query(collection(db, own(), 'likes'), orderBy('likedAt', 'desc'), limit(12))),
      'allowed',
    ],
    ['owner unlikes', 'alice', (db) => deleteDoc(doc(db, own(), 'likes/d2')), 'allowed'],
    [
      'owner records a purchase',
      'alice',
      (db) => setDoc(doc(db, own(), 'purchases/d2'), { id: 'd2' }, { merge: true }),
      'allowed',
    ],
    ['another user reads the profile', 'bob', (db) => getDoc(doc(db, own())), 'denied'],
    [
      'another user updates the profile',
      'bob',
      (db) => updateDoc(doc(db, own()), { isSubscribed: true }),
      'denied',
    ],
    [
      'another user creates a profile for a third id',
      'bob',
      (db) => setDoc(doc(db, `${USERS}/someone-else`), { id: 'x' }),
      'denied',
    ],
    ['another user reads a like', 'bob', (db) => getDoc(doc(db, own(), 'likes/d1')), 'denied'],
    ['another user lists likes', 'bob', (db) => getDocs(collection(db, own(), 'likes')), 'denied'],
    [
      'another user adds a like',
      'bob',
      (db) => setDoc(doc(db, own(), 'likes/d3'), { id: 'd3', likedAt: now() }),
      'denied',
    ],
    ['another user deletes a like', 'bob', (db) => deleteDoc(doc(db, own(), 'likes/d1')), 'denied'],
    ['another user reads a purchase', 'bob', (db) => getDoc(doc(db, own(), 'purchases/d1')), 'denied'],
    [
      'another user writes a purchase',
      'bob',
      (db) => setDoc(doc(db, own(), 'purchases/d3'), { id: 'd3' }),
      'denied',
    ],
    ['signed out reads the profile', 'anon', (db) => getDoc(doc(db, own())), 'denied'],
  ])('%s: %s', async (_name, actor, action, outcome) => {
    await expectOutcome(action(dbs[actor]), outcome);
  });
});

describe('catalogue and admin records', () => {
  const catalogue = (db: Firestore) =>
    getDocs(
      query(
        collection(db, DESIGNS),
        where('isActive', '==', true),
        where('type', 'in', ['2D', '3D']),
        orderBy('updatedAt', 'desc'),
        limit(16),
      ),
    );
  it.each<[string, Action]>([
    ['catalogue query', catalogue],
    ['design by id', (db) => getDoc(doc(db, `${DESIGNS}/d1`))],
    ['2D categories', (db) => getDoc(doc(db, 'categories/categories'))],
    ['3D categories', (db) => getDoc(doc(db, '3d-categories/3d-categories'))],
    ['app version', (db) => getDoc(doc(db, 'admin/appVersion'))],
    ['subscription plans', (db) => getDocs(collection(db, 'admin/subscriptions/india'))],
  ])('%s: readable when signed in, not when signed out', async (_name, action) => {
    const res = await action(dbs.alice);
    expect(res).toBeTruthy();
    await expectDenied(action(dbs.anon));
  });

  it('the catalogue query returns the seeded design', async () => {
    expect((await catalogue(dbs.bob)).docs.map((d) => d.id)).toEqual(['d1']);
  });

  it.each<[string, Action]>([
    ['create a design', (db) => setDoc(doc(db, `${DESIGNS}/new`), design('new')[1])],
    ['overwrite a design', (db) => setDoc(doc(db, `${DESIGNS}/d1`), { id: 'd1' })],
    ['change a price', (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { inrPrice: 1 })],
    ['delete a design', (db) => deleteDoc(doc(db, `${DESIGNS}/d1`))],
    ['write a category', (db) => setDoc(doc(db, 'categories/categories'), { Free: 'Free' }, { merge: true })],
    [
      'write the app version',
      (db) => setDoc(doc(db, 'admin/appVersion'), { version: '9.9.9' }, { merge: true }),
    ],
    ['write a plan', (db) => setDoc(doc(db, 'admin/subscriptions/india/p2'), { price: 1 })],
  ])('signed-in user cannot %s', async (_name, action) => {
    await expectDenied(action(dbs.alice));
  });
});

describe('design counters', () => {
  let n = 0;
  const fresh = async (extra: Record<string, unknown> = {}) => {
    const id = `c${++n}`;
    await writeDocs([design(id, extra)]);
    return id;
  };

  it.each<[string, () => Record<string, unknown>, 'views' | 'likes' | 'downloads']>([
    ['view', () => ({ views: increment(1), updatedAt: now() }), 'views'],
    ['like', () => ({ likes: increment(1), updatedAt: now() }), 'likes'],
    ['download', () => ({ downloads: increment(1), updatedAt: now() }), 'downloads'],
  ])('a %s count goes up by one', async (_name, data, counter) => {
    const id = await fresh();
    const before = await storedInt(`${DESIGNS}/${id}`, counter);
    await updateDoc(doc(dbs.bob, `${DESIGNS}/${id}`), data());
    expect(await storedInt(`${DESIGNS}/${id}`, counter)).toBe(before! + 1);
  });

  it('a design without views or updatedAt counts its first view', async () => {
    const id = await fresh({ views: undefined, updatedAt: undefined });
    await updateDoc(doc(dbs.alice, `${DESIGNS}/${id}`), { views: increment(1), updatedAt: now() });
    expect(await storedInt(`${DESIGNS}/${id}`, 'views')).toBe(1);
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['up by two', () => ({ views: increment(2), updatedAt: now() })],
    ['down by one', () => ({ likes: increment(-1), updatedAt: now() })],
    ['set to an unrelated value', () => ({ downloads: 1000, updatedAt: now() })],
    ['two counters at once', () => ({ views: increment(1), likes: increment(1), updatedAt: now() })],
    ['with a renamed design', () => ({ views: increment(1), updatedAt: now(), name: 'Mine now' })],
    ['without updatedAt', () => ({ views: increment(1) })],
    ['with updatedAt as text', () => ({ views: increment(1), updatedAt: '2025-01-02' })],
    ['updatedAt alone', () => ({ updatedAt: now() })],
  ])('a counter update %s is refused', async (_name, data) => {
    const id = await fresh();
    const before = (await readDoc(`${DESIGNS}/${id}`))?.fields;
    await expectDenied(updateDoc(doc(dbs.alice, `${DESIGNS}/${id}`), data()));
    expect((await readDoc(`${DESIGNS}/${id}`))?.fields).toEqual(before);
  });

  it('a signed-out counter update is refused', async () => {
    const id = await fresh();
    await expectDenied(
      updateDoc(doc(dbs.anon, `${DESIGNS}/${id}`), { views: increment(1), updatedAt: now() }),
    );
  });

  it('a counter update does not create a missing design', async () => {
    await expect(
      updateDoc(doc(dbs.alice, `${DESIGNS}/missing`), { views: increment(1), updatedAt: now() }),
    ).rejects.toBeTruthy();
    expect(await readDoc(`${DESIGNS}/missing`)).toBeNull();
  });
});

describe('activity logs', () => {
  const entry = () => ({
    user: 'alice@brevido.example',
    text: 'looking there profile',
    isSubscribed: false,
    createdAt: now(),
  });

  it('a signed-in user writes a log entry', async () => {
    const ref = await addDoc(collection(dbs.alice, `${LOGS}/05-03-2025`), entry());
    expect((await readDoc(ref.path))?.fields?.text).toEqual({ stringValue: 'looking there profile' });
  });

  it.each<[string, Actor, Action]>([
    [
      'an extra key',
      'alice',
      (db) => addDoc(collection(db, `${LOGS}/05-03-2025`), { ...entry(), admin: true }),
    ],
    [
      'a missing key',
      'alice',
      (db) => addDoc(collection(db, `${LOGS}/05-03-2025`), { user: 'a', text: 't', isSubscribed: true }),
    ],
    [
      'a text flag',
      'alice',
      (db) => addDoc(collection(db, `${LOGS}/05-03-2025`), { ...entry(), isSubscribed: 'yes' }),
    ],
    ['a date that is not dd-MM-yyyy', 'alice', (db) => addDoc(collection(db, `${LOGS}/2025-03-05`), entry())],
    ['no sign-in', 'anon', (db) => addDoc(collection(db, `${LOGS}/05-03-2025`), entry())],
    ['a read of one entry', 'alice', (db) => getDoc(doc(db, `${LOGS}/05-03-2025/seeded`))],
    ['a listing of the day', 'alice', (db) => getDocs(collection(db, `${LOGS}/05-03-2025`))],
    ['an update', 'alice', (db) => updateDoc(doc(db, `${LOGS}/05-03-2025/seeded`), { text: 'changed' })],
    ['a delete', 'alice', (db) => deleteDoc(doc(db, `${LOGS}/05-03-2025/seeded`))],
  ])('%s is refused', async (_name, actor, action) => {
    await expectDenied(action(dbs[actor]));
  });
});

describe('download quota markers', () => {
  const marker = (owner: 'alice' | 'bob', designId: string) => `${DOWNLOADS}/${uid[owner]}/${designId}`;

  it('the owner writes a marker, rewrites it and counts the collection on the server', async () => {
    await setDoc(doc(dbs.alice, marker('alice', 'd1')), {});
    await setDoc(doc(dbs.alice, marker('alice', 'd1')), {});
    const count = await getCountFromServer(collection(dbs.alice, `${DOWNLOADS}/${uid.alice}`));
    expect(count.data().count).toBe(3);
  });

  it.each<[string, Action]>([
    ['write into another user’s markers', (db) => setDoc(doc(db, marker('alice', 'd9')), {})],
    ['count another user’s markers', (db) => getCountFromServer(collection(db, `${DOWNLOADS}/${uid.alice}`))],
    ['read another user’s marker', (db) => getDoc(doc(db, marker('alice', 'm1')))],
    ['put data into a marker', (db) => setDoc(doc(db, marker('bob', 'd1')), { count: 0 })],
    ['delete an own marker', (db) => deleteDoc(doc(db, marker('bob', 'd1')))],
  ])('a user cannot %s', async (_name, action) => {
    await expectDenied(action(dbs.bob));
  });

  it('signed out, the quota cannot be counted', async () => {
    await expectDenied(getCountFromServer(collection(dbs.anon, `${DOWNLOADS}/${uid.alice}`)));
  });
});

describe('transfer PINs', () => {
  it('a PIN with a leading zero is stored and another user sees that it exists', async () => {
    await setDoc(doc(dbs.alice, `${PINS}/012345/012345`), { pin: '012345', designId: 'd1' });
    expect((await getDoc(doc(dbs.bob, `${PINS}/012345/012345`))).data()).toEqual({
      pin: '012345',
      designId: 'd1',
    });
    expect((await getDoc(doc(dbs.bob, `${PINS}/111111/111111`))).exists()).toBe(false);
  });

  it.each<[string, Actor, Action]>([
    [
      'mismatched path',
      'alice',
      (db) => setDoc(doc(db, `${PINS}/123456/654321`), { pin: '123456', designId: 'd1' }),
    ],
    [
      'pin key unlike the path',
      'alice',
      (db) => setDoc(doc(db, `${PINS}/123457/123457`), { pin: '765432', designId: 'd1' }),
    ],
    [
      'extra key',
      'alice',
      (db) => setDoc(doc(db, `${PINS}/123458/123458`), { pin: '123458', designId: 'd1', uid: 'x' }),
    ],
    ['missing design id', 'alice', (db) => setDoc(doc(db, `${PINS}/123459/123459`), { pin: '123459' })],
    [
      'design id not text',
      'alice',
      (db) => setDoc(doc(db, `${PINS}/123460/123460`), { pin: '123460', designId: 7 }),
    ],
    [
      'five digits',
      'alice',
      (db) => setDoc(doc(db, `${PINS}/12345/12345`), { pin: '12345', designId: 'd1' }),
    ],
    ['letters', 'alice', (db) => setDoc(doc(db, `${PINS}/12a456/12a456`), { pin: '12a456', designId: 'd1' })],
    ['update a PIN', 'bob', (db) => updateDoc(doc(db, `${PINS}/987654/987654`), { designId: 'd2' })],
    ['delete a PIN', 'bob', (db) => deleteDoc(doc(db, `${PINS}/987654/987654`))],
    ['list a PIN collection', 'bob', (db) => getDocs(collection(db, `${PINS}/987654`))],
    [
      'create signed out',
      'anon',
      (db) => setDoc(doc(db, `${PINS}/123461/123461`), { pin: '123461', designId: 'd1' }),
    ],
    ['read signed out', 'anon', (db) => getDoc(doc(db, `${PINS}/987654/987654`))],
  ])('%s is refused', async (_name, actor, action) => {
    await expectDenied(action(dbs[actor]));
  });

  it('a refused overwrite leaves the taken PIN pointing at its design', async () => {
    await expectDenied(setDoc(doc(dbs.bob, `${PINS}/987654/987654`), { pin: '987654', designId: 'd2' }));
    expect((await readDoc(`${PINS}/987654/987654`))?.fields?.designId).toEqual({ stringValue: 'd1' });
  });
});

describe('anything else', () => {
  it.each<[string, Action]>([
    ['read an unknown collection', (db) => getDoc(doc(db, 'orders/o1'))],
    ['write an unknown collection', (db) => setDoc(doc(db, 'orders/o1'), { paid: true })],
    ['write the activities root', (db) => setDoc(doc(db, 'activities/activities'), { x: 1 })],
    ['list all users', (db) => getDocs(collection(db, USERS))],
  ])('a signed-in user cannot %s', async (_name, action) => {
    await expectDenied(action(dbs.alice));
  });
});
