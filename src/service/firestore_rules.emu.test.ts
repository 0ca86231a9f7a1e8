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
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { authUrl, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { readDoc, timestamp, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { DefaultFirebaseOptions } from '../firebase_options';
import { userDoc } from '../testing/fixtures';
import { DESIGNS, logRatePath, USERS } from '../shared/store_paths';

/**
 * An actor's name serves three purposes: it names the actor's Firebase app, keys its entries in
 * dbs and uid, and forms the first part of its sign-in e-mail.
 */
type Actor = 'alice' | 'bob' | 'carol' | 'anon';
/**
 * A matrix row holds a function rather than a promise because MATRIX is built when the module
 * loads, before beforeAll has filled dbs and uid. Paths that use a uid must therefore be put
 * together inside the function. It also keeps the request from being sent before the row's turn
 * comes.
 */
type Action = (db: Firestore) => Promise<unknown>;
/**
 * 'denied' means a rejection with the code permission-denied, not just any failure; see
 * expectOutcome.
 */
type Outcome = 'allowed' | 'denied';

/**
 * Collected by connect so that afterAll can delete every app that was started.
 */
const apps: FirebaseApp[] = [];
/**
 * Starts empty behind a cast, so the type promises entries that exist only after beforeAll. Read
 * it inside a test or an action, never while a table is being built.
 */
const dbs = {} as Record<Actor, Firestore>;
/**
 * The ids are given out by the Auth emulator at sign-up, so they are known only once connect has
 * finished. The key type leaves out 'anon' because that actor never signs up, and this makes the
 * compiler refuse uid.anon.
 */
const uid = {} as Record<Exclude<Actor, 'anon'>, string>;

const LOGS = 'activities/activities';
const DOWNLOADS = 'activities/downloads';
const PINS = 'activities/pin';
/**
 * The time of this machine's clock, fixed at the moment of the call. It is not the server's time:
 * rows that need that use serverTimestamp(), and one log row uses now() precisely to be refused.
 */
const now = () => Timestamp.fromDate(new Date());
/**
 * Takes fractions and negative numbers: 0.83 gives about 49.8 minutes ahead, and -2 gives two
 * hours ago. The design rows use these to try both sides of the tolerated clock difference.
 */
const hoursFromNow = (h: number) => Timestamp.fromMillis(Date.now() + h * 3_600_000);
/**
 * The address is the same on every run, and sign-up rejects an address that is already registered,
 * so the Auth emulator must not still hold these accounts when the suite starts.
 */
const email = (a: Actor) => `${a}@brevido.example`;
/**
 * 900,000 one-byte characters stay under Firestore's limit of 1 MiB (1,048,576 bytes) for a
 * document. A write that carries them is thus refused by the rules and not by the store's own size
 * check, which would fail with another code.
 */
const BIG = 'x'.repeat(900_000);

/**
 * Gives one actor its own app, Firestore client and, except for anon, a signed-in account. The
 * steps depend on their order: each emulator has to be connected before the first request goes
 * through its service, and the uid exists only after the sign-up.
 */
async function connect(actor: Actor): Promise<void> {
  // The second argument names the app. Named apps keep separate sign-ins, so four actors can be
  // active in one process; under a single name they would share one Auth state. The projectId is
  // replaced last in the spread, so it wins over the one in the platform options.
  const app = initializeApp({ ...DefaultFirebaseOptions.currentPlatform, projectId: PROJECT_ID }, actor);
  // Noted before the sign-up, so the app is on the clean-up list even when the sign-up rejects.
  apps.push(app);
  const db = getFirestore(app);
  // Must run before any read or write on this client, since the SDK does not let a Firestore
  // instance change its host once it is in use.
  connectFirestoreEmulator(db, '127.0.0.1', PORTS.firestore);
  dbs[actor] = db;
  // Stopping here leaves the client without a user, so its requests reach the rules with no auth.
  // It also narrows the type of actor, which lets the assignment to uid below compile.
  if (actor === 'anon') return;
  const auth = getAuth(app);
  // disableWarnings turns off the SDK's notice about using the Auth emulator; it does not change
  // how sign-in works.
  connectAuthEmulator(auth, authUrl(), { disableWarnings: true });
  // Creating the account also signs it in on this app, so the Firestore client of the same app
  // sends this user's token from here on. No separate sign-in call is needed.
  const cred = await createUserWithEmailAndPassword(auth, email(actor), 'secret-123');
  uid[actor] = cred.user.uid;
}

/**
 * Passes only if the promise rejects with Firestore's permission-denied code. A resolved promise
 * fails, and so does a rejection for another reason, such as an argument the SDK turns down itself
 * or an unreachable emulator. A broken row can therefore not pass for a refusal by the rules.
 */
async function expectDenied(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toMatchObject({ code: 'permission-denied' });
}

/**
 * For 'allowed' it is enough that the promise resolves; its result is not looked at, so a read of
 * an absent document would also count as allowed. If it rejects, the SDK's error goes straight to
 * the test and fails it.
 */
async function expectOutcome(p: Promise<unknown>, outcome: Outcome): Promise<void> {
  if (outcome === 'denied') await expectDenied(p);
  else await p;
}

/**
 * Builds a [path, fields] pair in the shape writeDocs takes. The counters start at views 3, likes
 * 2 and downloads 7, and updatedAt at a fixed past date. Since extra is spread last, it can
 * replace any default, even with undefined.
 */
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

/** A user record as registration writes it (the app's UserDetails defaults). */
function registration(actor: Exclude<Actor, 'anon'>, extra: Record<string, unknown> = {}) {
  // Reads uid, so it can be called only after connect has finished for this actor. The extra
  // fields come last, which lets a row spoil a single field of an otherwise valid record, for
  // example a country of 61 characters.
  return userDoc({ id: uid[actor], name: 'Brevido User', email: email(actor), createdAt: now(), ...extra });
}

/**
 * A complete purchase record whose paymentId is a required argument, because the rows differ
 * mainly in it: a gateway-style id or 'free_download'. The id inside the record is separate from
 * the document path, so a row can make the two disagree, as with d8 stored under d7.
 */
function purchase(id: string, paymentId: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: 'Mandala panel',
    thumbPath: 'https://files.example/t.svg',
    zipPath: 'https://files.example/z.zip',
    price: 499,
    paymentId,
    isPaid: true,
    createdAt: now(),
    updatedAt: null,
    ...extra,
  };
}

/**
 * Reads a stored integer through the REST helper instead of an actor's client, so the check does
 * not depend on what that actor may read. A missing document, a missing field and a field of
 * another type all give undefined, never 0.
 */
async function storedInt(path: string, key: string): Promise<number | undefined> {
  const d = await readDoc(path);
  const v = d?.fields?.[key]?.integerValue;
  // The REST form carries integers as strings, so '25' has to become 25 before a test can add to
  // it or compare it.
  return v === undefined ? undefined : Number(v);
}

// Connects the actors, then seeds the documents that the tests read and try to change. Later tests
// count on these exact values.
beforeAll(async () => {
  // Refused writes are the point here; the SDK would warn about each one.
  setLogLevel('error');
  // Has to finish before the seeding below, because the seeded paths contain uid.alice and
  // uid.bob. The four connections do not depend on one another and run side by side.
  await Promise.all((['alice', 'bob', 'carol', 'anon'] as const).map(connect));
  // Turns a registration record into one for writeDocs. The SDK Timestamp in createdAt is dropped
  // and put back through the REST helper's timestamp(), like the other seeded times.
  const stored = (actor: 'alice' | 'bob', extra: Record<string, unknown>) => {
    const { createdAt: _c, ...rest } = registration(actor, extra);
    return { ...rest, createdAt: timestamp(Date.now()) };
  };
  // Alice gets an allowance of 25 and no subscription, and bob gets a GOLD plan, so a row can tell
  // a refusal for want of a subscription from a refusal for everybody. Carol gets no record,
  // because her rows test creating it. The documents closed to clients are seeded too, so the rows
  // that read or change them aim at something that exists.
  await writeDocs([
    [`${USERS}/${uid.alice}`, stored('alice', { dailyDownloadLimit: 25, dailyDownloadLeft: 25 })],
    [`${USERS}/${uid.bob}`, stored('bob', { isSubscribed: true, subscribedPlan: 'GOLD' })],
    [`${USERS}/${uid.alice}/likes/d1`, { id: 'd1', likedAt: timestamp(Date.now()) }],
    [`${USERS}/${uid.alice}/purchases/d1`, { id: 'd1', paymentId: 'pay_1' }],
    [`${USERS}/${uid.bob}/purchases/paid1`, { id: 'paid1', paymentId: 'pay_2' }],
    [`${USERS}/${uid.bob}/purchases/free1`, { id: 'free1', paymentId: 'free_download' }],
    design('d1'),
    ['categories/categories', { '1': 'x', Panels: 'Panels' }],
    ['3d-categories/3d-categories', { Reliefs: 'Reliefs' }],
    ['admin/appVersion', { version: '1.0.0', message: '', isForce: false }],
    ['admin/operations', { webhook: 'https://chat.example/hook' }],
    ['admin/subscriptions/india/p1', { bannerUrl: 'b', price: 499, days: 30, planName: 'GOLD' }],
    [`${LOGS}/05-03-2025/seeded`, { user: 'a', text: 't', isSubscribed: false, createdAt: null }],
    [`${DOWNLOADS}/${uid.alice}/m1`, {}],
    [`${DOWNLOADS}/${uid.alice}/m2`, {}],
    [`${PINS}/987654/987654`, { pin: '987654', designId: 'd1' }],
    ['paymentClaims/pay_1', { uid: 'someone', item: 'design:d1' }],
    ['orders/order_1', { uid: 'someone', item: 'design:d1', amount: 49900, currency: 'INR' }],
    ['outbox/sale-pay_1', { text: 'New design purchased: …', sentAt: null }],
  ]);
});

// Runs after all tests to release what connect opened, so that no open connection keeps the test
// process alive.
afterAll(async () => {
  // The Firestore clients are stopped first, while the apps they belong to still exist. Going
  // through dbs reaches just the clients that were really created, should beforeAll have failed
  // halfway.
  await Promise.all(Object.values(dbs).map((db) => terminate(db)));
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/**
 * Looks up the uid when called. Before beforeAll has run, it would quietly give a path that ends
 * in "undefined".
 */
const userPath = (a: Exclude<Actor, 'anon'>) => `${USERS}/${uid[a]}`;
/**
 * A path below the user's record: mine('alice', 'likes/d1') gives the users collection, alice's
 * uid, then likes/d1.
 */
const mine = (a: Exclude<Actor, 'anon'>, rest: string) => `${userPath(a)}/${rest}`;
/**
 * Defaults to an entry by alice, dated by the device clock. The rules refuse that kind of date, so
 * a caller who expects success has to replace createdAt with serverTimestamp(), as logged does.
 */
const log = (extra: Record<string, unknown> = {}) => ({
  user: email('alice'),
  text: 'looking there profile',
  isSubscribed: false,
  createdAt: now(),
  ...extra,
});
/**
 * Formats the local calendar day with leading zeros. getMonth() counts from 0, hence the + 1: for
 * 5 March 2025 it returns 2, and the result is '05-03-2025'.
 */
const ddMMyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
/**
 * Log entries lie in one collection per day. The default date is worked out at each call, so a run
 * that passes midnight moves on to the new day. Passing undefined, as logged does when it has no
 * date, selects the default as well.
 */
const today = (db: Firestore, date = ddMMyyyy(new Date())) => collection(db, `${LOGS}/${date}`);

/**
 * A log entry as the app writes it: at the server's time, in one batch with the bump of the writer's
 * hourly counter, or with a new hour's counter when `fresh` (or when there is none yet).
 */
async function logged(
  db: Firestore,
  actor: Exclude<Actor, 'anon'>,
  extra: Record<string, unknown> = {},
  { date, fresh = false }: { date?: string; fresh?: boolean } = {},
): Promise<void> {
  // Fields set to undefined are removed, because the SDK by default throws on undefined before it
  // sends anything. This is how a row leaves a key out: createdAt: undefined yields an entry
  // without createdAt, which then reaches the rules. The order of the spread lets extra override
  // the server time and the user.
  const entry = Object.fromEntries(
    Object.entries(log({ user: email(actor), createdAt: serverTimestamp(), ...extra })).filter(
      ([, v]) => v !== undefined,
    ),
  );
  // One counter per user, at the path that the shared helper gives for the uid.
  const counter = doc(db, logRatePath(uid[actor]));
  // With fresh set, the stored counter is not read at all. Otherwise a missing counter means that
  // this is the user's first entry and a new hour has to be started. The read happens before the
  // batch and is not part of it, so calls for one user should follow one another.
  const start = fresh || (await readDoc(counter.path)) === null;
  const batch = writeBatch(db);
  // doc() on a collection without an id makes a random one, so entries never overwrite each other.
  batch.set(doc(today(db, date)), entry);
  // A new hour writes both since and count: 1. A bump sends count alone, and merge keeps the
  // stored since; without merge, the set would replace the whole counter and lose the start of the
  // hour.
  batch.set(counter, start ? { since: serverTimestamp(), count: 1 } : { count: increment(1) }, {
    merge: true,
  });
  // The two writes succeed or fail together. When the rules refuse the entry, the counter does not
  // move either, so the refused rows for alice use up none of her hourly count.
  await batch.commit();
}

// Rows run in order: the refused creates of carol's record come before the one that succeeds.
// Actors: alice (owner, no subscription), bob (another user, a subscriber), carol (no record yet), anon.
const MATRIX: [string, string, Actor, Action, Outcome][] = [
  // user records
  ['user record', 'read own', 'alice', (db) => getDoc(doc(db, userPath('alice'))), 'allowed'],
  ['user record', 'read another’s', 'bob', (db) => getDoc(doc(db, userPath('alice'))), 'denied'],
  ['user record', 'read signed out', 'anon', (db) => getDoc(doc(db, userPath('alice'))), 'denied'],
  ['user record', 'list all', 'alice', (db) => getDocs(collection(db, USERS)), 'denied'],
  ...(
    [
      ['subscribed', { isSubscribed: true }],
      ['with a plan', { subscribedPlan: 'GOLD' }],
      ['with dates', { subscribedStartDate: '01-01-2025', subscribedEndDate: '01-01-2099' }],
      ['with a download allowance', { dailyDownloadLimit: 999 }],
      ['with updatedAt', { updatedAt: now() }],
      ['under another e-mail', { email: email('alice') }],
      ['inactive', { isActive: false }],
      ['with a 900 KB name', { name: BIG }],
      ['with a country of 61 characters', { country: 'x'.repeat(61) }],
      ['with a country that is a number', { country: 7 }],
      ['with an extra key', { role: 'admin' }],
    ] as const
  ).map(([what, extra]): [string, string, Actor, Action, Outcome] => [
    'user record',
    `create own ${what}`,
    'carol',
    (db) => setDoc(doc(db, userPath('carol')), registration('carol', extra)),
    'denied',
  ]),
  [
    'user record',
    'create for another id',
    'bob',
    (db) => setDoc(doc(db, userPath('carol')), registration('carol')),
    'denied',
  ],
  ['user record', 'create signed out', 'anon', (db) => setDoc(doc(db, `${USERS}/x`), { id: 'x' }), 'denied'],
  [
    'user record',
    'create own with the registration defaults (merged, as registerUser)',
    'carol',
    (db) =>
      setDoc(
        doc(db, userPath('carol')),
        registration('carol', { country: 'Congo (the Democratic Republic of the)' }),
        { merge: true },
      ),
    'allowed',
  ],
  [
    'user record',
    'merge the registration again',
    'alice',
    (db) =>
      setDoc(doc(db, userPath('alice')), { name: 'Alice', country: 'India', phone: null }, { merge: true }),
    'allowed',
  ],
  [
    'user record',
    'merge the registration again with another country',
    'alice',
    (db) => setDoc(doc(db, userPath('alice')), { name: 'Alice', country: 'Germany' }, { merge: true }),
    'denied',
  ],
  [
    'user record',
    'update the notification token',
    'alice',
    (db) => updateDoc(doc(db, userPath('alice')), { notificationToken: 'tok-1' }),
    'allowed',
  ],
  ...(
    [
      ['isSubscribed', { isSubscribed: true }],
      ['subscribedPlan', { subscribedPlan: 'GOLD ADS' }],
      ['subscribedEndDate', { subscribedEndDate: '01-01-2099' }],
      ['subscribedStartDate', { subscribedStartDate: '01-01-2025' }],
      ['updatedAt', { updatedAt: now() }],
      ['dailyDownloadLimit', { dailyDownloadLimit: 999 }],
      ['dailyDownloadLeft', { dailyDownloadLeft: 999 }],
      [
        'the five subscription keys',
        {
          isSubscribed: true,
          subscribedPlan: 'GOLD',
          subscribedStartDate: '01-01-2025',
          subscribedEndDate: '01-01-2099',
          updatedAt: now(),
        },
      ],
      ['id', { id: 'someone-else' }],
      ['email', { email: email('bob') }],
      ['isActive', { isActive: false }],
      ['a new key', { role: 'admin' }],
      ['a 900 KB token', { notificationToken: BIG }],
      ['a country that is a list', { country: ['India'] }],
      ['country (it prices the user)', { country: 'United States of America (the)' }],
    ] as const
  ).map(([what, change]): [string, string, Actor, Action, Outcome] => [
    'user record',
    `update own ${what}`,
    'alice',
    (db) => updateDoc(doc(db, userPath('alice')), change),
    'denied',
  ]),
  [
    'user record',
    'update another’s',
    'bob',
    (db) => updateDoc(doc(db, userPath('alice')), { notificationToken: 'x' }),
    'denied',
  ],
  [
    'user record',
    'update signed out',
    'anon',
    (db) => updateDoc(doc(db, userPath('alice')), { country: 'x' }),
    'denied',
  ],
  ['user record', 'delete own', 'alice', (db) => deleteDoc(doc(db, userPath('alice'))), 'denied'],
  ['user record', 'delete another’s', 'bob', (db) => deleteDoc(doc(db, userPath('alice'))), 'denied'],
  ['user record', 'delete signed out', 'anon', (db) => deleteDoc(doc(db, userPath('alice'))), 'denied'],

  // likes
  ['like', 'read own', 'alice', (db) => getDoc(doc(db, mine('alice', 'likes/d1'))), 'allowed'],
  [
    'like',
    'list own',
    'alice',
    (db) => getDocs(query(collection(db, mine('alice', 'likes')), orderBy('likedAt', 'desc'), limit(12))),
    'allowed',
  ],
  ['like', 'read another’s', 'bob', (db) => getDoc(doc(db, mine('alice', 'likes/d1'))), 'denied'],
  ['like', 'list another’s', 'bob', (db) => getDocs(collection(db, mine('alice', 'likes'))), 'denied'],
  ['like', 'read signed out', 'anon', (db) => getDoc(doc(db, mine('alice', 'likes/d1'))), 'denied'],
  [
    'like',
    'create own (merged, as likeDesign)',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'likes/d2')), { id: 'd2', likedAt: now() }, { merge: true }),
    'allowed',
  ],
  [
    'like',
    'update own',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'likes/d2')), { id: 'd2', likedAt: now() }, { merge: true }),
    'allowed',
  ],
  [
    'like',
    'create own for another design id',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'likes/d3')), { id: 'd4', likedAt: now() }),
    'denied',
  ],
  [
    'like',
    'create own with an extra key',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'likes/d3')), { id: 'd3', likedAt: now(), blob: BIG }),
    'denied',
  ],
  [
    'like',
    'create own with a text time',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'likes/d3')), { id: 'd3', likedAt: 'now' }),
    'denied',
  ],
  [
    'like',
    'create under another user',
    'bob',
    (db) => setDoc(doc(db, mine('alice', 'likes/d3')), { id: 'd3', likedAt: now() }),
    'denied',
  ],
  [
    'like',
    'create signed out',
    'anon',
    (db) => setDoc(doc(db, mine('alice', 'likes/d3')), { id: 'd3', likedAt: now() }),
    'denied',
  ],
  ['like', 'delete another’s', 'bob', (db) => deleteDoc(doc(db, mine('alice', 'likes/d1'))), 'denied'],
  ['like', 'delete signed out', 'anon', (db) => deleteDoc(doc(db, mine('alice', 'likes/d1'))), 'denied'],
  ['like', 'delete own (unlike)', 'alice', (db) => deleteDoc(doc(db, mine('alice', 'likes/d2'))), 'allowed'],

  // purchases
  ['purchase', 'read own', 'alice', (db) => getDoc(doc(db, mine('alice', 'purchases/d1'))), 'allowed'],
  ['purchase', 'read another’s', 'bob', (db) => getDoc(doc(db, mine('alice', 'purchases/d1'))), 'denied'],
  ['purchase', 'read signed out', 'anon', (db) => getDoc(doc(db, mine('alice', 'purchases/d1'))), 'denied'],
  [
    'purchase',
    'create own with a gateway payment id',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'purchases/d5')), purchase('d5', 'pay_forged'), { merge: true }),
    'denied',
  ],
  [
    'purchase',
    'create own "free_download" without a subscription',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'purchases/d5')), purchase('d5', 'free_download'), { merge: true }),
    'denied',
  ],
  [
    'purchase',
    'create own "free_download" as a subscriber (the functions record downloads)',
    'bob',
    (db) => setDoc(doc(db, mine('bob', 'purchases/d5')), purchase('d5', 'free_download'), { merge: true }),
    'denied',
  ],
  [
    'purchase',
    'update own "free_download" again as a subscriber',
    'bob',
    (db) =>
      setDoc(doc(db, mine('bob', 'purchases/free1')), purchase('free1', 'free_download'), { merge: true }),
    'denied',
  ],
  [
    'purchase',
    'create own with a gateway payment id as a subscriber',
    'bob',
    (db) => setDoc(doc(db, mine('bob', 'purchases/d6')), purchase('d6', 'pay_forged')),
    'denied',
  ],
  [
    'purchase',
    'update own "free_download" into a gateway payment id',
    'bob',
    (db) => updateDoc(doc(db, mine('bob', 'purchases/free1')), { paymentId: 'pay_forged' }),
    'denied',
  ],
  [
    'purchase',
    'overwrite a paid record with "free_download"',
    'bob',
    (db) => setDoc(doc(db, mine('bob', 'purchases/paid1')), purchase('paid1', 'free_download')),
    'denied',
  ],
  [
    'purchase',
    'create own under another design id',
    'bob',
    (db) => setDoc(doc(db, mine('bob', 'purchases/d7')), purchase('d8', 'free_download')),
    'denied',
  ],
  [
    'purchase',
    'create own with a 900 KB name',
    'bob',
    (db) => setDoc(doc(db, mine('bob', 'purchases/d7')), purchase('d7', 'free_download', { name: BIG })),
    'denied',
  ],
  [
    'purchase',
    'create under another user',
    'bob',
    (db) => setDoc(doc(db, mine('alice', 'purchases/d7')), purchase('d7', 'free_download')),
    'denied',
  ],
  [
    'purchase',
    'create signed out',
    'anon',
    (db) => setDoc(doc(db, mine('alice', 'purchases/d7')), purchase('d7', 'free_download')),
    'denied',
  ],
  ['purchase', 'delete own', 'bob', (db) => deleteDoc(doc(db, mine('bob', 'purchases/free1'))), 'denied'],
  [
    'purchase',
    'delete another’s',
    'bob',
    (db) => deleteDoc(doc(db, mine('alice', 'purchases/d1'))),
    'denied',
  ],

  // sub-collections nobody names
  [
    'other sub-collection',
    'create own',
    'alice',
    (db) => setDoc(doc(db, mine('alice', 'notes/n1')), { t: 1 }),
    'denied',
  ],
  ['other sub-collection', 'read own', 'alice', (db) => getDoc(doc(db, mine('alice', 'notes/n1'))), 'denied'],

  // catalogue
  ['design', 'read signed in', 'alice', (db) => getDoc(doc(db, `${DESIGNS}/d1`)), 'allowed'],
  ['design', 'read signed out', 'anon', (db) => getDoc(doc(db, `${DESIGNS}/d1`)), 'denied'],
  ['design', 'create', 'alice', (db) => setDoc(doc(db, `${DESIGNS}/new`), design('new')[1]), 'denied'],
  ['design', 'overwrite', 'alice', (db) => setDoc(doc(db, `${DESIGNS}/d1`), { id: 'd1' }), 'denied'],
  [
    'design',
    'change a price',
    'alice',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { inrPrice: 1 }),
    'denied',
  ],
  [
    'design',
    'bump a counter with the current time',
    'alice',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { views: increment(1), updatedAt: now() }),
    'allowed',
  ],
  [
    'design',
    'bump a counter with updatedAt in year 9999',
    'alice',
    (db) =>
      updateDoc(doc(db, `${DESIGNS}/d1`), {
        views: increment(1),
        updatedAt: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')),
      }),
    'denied',
  ],
  [
    'design',
    'bump a counter with updatedAt 2 hours ahead',
    'alice',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { likes: increment(1), updatedAt: hoursFromNow(2) }),
    'denied',
  ],
  [
    'design',
    'bump a counter with updatedAt 2 hours behind',
    'alice',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { likes: increment(1), updatedAt: hoursFromNow(-2) }),
    'denied',
  ],
  [
    'design',
    'bump a counter with a clock 50 minutes off',
    'bob',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { views: increment(1), updatedAt: hoursFromNow(0.83) }),
    'allowed',
  ],
  [
    'design',
    'bump the download count (the functions count downloads)',
    'bob',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { downloads: increment(1), updatedAt: now() }),
    'denied',
  ],
  [
    'design',
    'bump signed out',
    'anon',
    (db) => updateDoc(doc(db, `${DESIGNS}/d1`), { views: increment(1), updatedAt: now() }),
    'denied',
  ],
  ['design', 'delete', 'alice', (db) => deleteDoc(doc(db, `${DESIGNS}/d1`)), 'denied'],

  // categories and admin
  ['categories', 'read 2D', 'alice', (db) => getDoc(doc(db, 'categories/categories')), 'allowed'],
  ['categories', 'read 3D', 'alice', (db) => getDoc(doc(db, '3d-categories/3d-categories')), 'allowed'],
  ['categories', 'read signed out', 'anon', (db) => getDoc(doc(db, 'categories/categories')), 'denied'],
  [
    'categories',
    'update',
    'alice',
    (db) => setDoc(doc(db, 'categories/categories'), { Free: 'Free' }, { merge: true }),
    'denied',
  ],
  ['categories', 'delete', 'alice', (db) => deleteDoc(doc(db, '3d-categories/3d-categories')), 'denied'],
  ['admin', 'read the app version', 'alice', (db) => getDoc(doc(db, 'admin/appVersion')), 'allowed'],
  [
    'admin',
    'read the plans',
    'alice',
    (db) => getDocs(collection(db, 'admin/subscriptions/india')),
    'allowed',
  ],
  ['admin', 'read the app version signed out', 'anon', (db) => getDoc(doc(db, 'admin/appVersion')), 'denied'],
  [
    'admin',
    'read the plans signed out',
    'anon',
    (db) => getDocs(collection(db, 'admin/subscriptions/india')),
    'denied',
  ],
  ['admin', 'read any other admin document', 'alice', (db) => getDoc(doc(db, 'admin/operations')), 'denied'],
  ['admin', 'list the admin documents', 'alice', (db) => getDocs(collection(db, 'admin')), 'denied'],
  [
    'admin',
    'update the app version',
    'alice',
    (db) => setDoc(doc(db, 'admin/appVersion'), { version: '9.9.9' }, { merge: true }),
    'denied',
  ],
  [
    'admin',
    'create a plan',
    'alice',
    (db) => setDoc(doc(db, 'admin/subscriptions/india/p2'), { price: 1 }),
    'denied',
  ],
  ['admin', 'delete a plan', 'alice', (db) => deleteDoc(doc(db, 'admin/subscriptions/india/p1')), 'denied'],

  // activity logs
  ['log', 'create under the own e-mail, counted', 'alice', (db) => logged(db, 'alice'), 'allowed'],
  [
    'log',
    'create a subscriber’s, flagged',
    'bob',
    (db) => logged(db, 'bob', { isSubscribed: true }),
    'allowed',
  ],
  ...(
    [
      ['under another e-mail', 'alice', { user: email('bob') }],
      ['under an empty user', 'alice', { user: '' }],
      ['flagged subscribed by a non-subscriber', 'alice', { isSubscribed: true }],
      ['flagged unsubscribed by a subscriber', 'bob', { isSubscribed: false }],
      ['dated 2099', 'alice', { createdAt: Timestamp.fromDate(new Date('2099-01-01T00:00:00Z')) }],
      ['dated by the device clock', 'alice', { createdAt: now() }],
      ['with 2000 characters of text', 'alice', { text: 'x'.repeat(2000) }],
      ['with an extra key', 'alice', { admin: true }],
      ['with a text flag', 'alice', { isSubscribed: 'yes' }],
    ] as const
  ).map(([what, actor, extra]): [string, string, Actor, Action, Outcome] => [
    'log',
    `create ${what}`,
    actor,
    (db) => logged(db, actor, extra),
    'denied',
  ]),
  ...(
    [
      ['a date that is not dd-MM-yyyy', '2025-03-05'],
      ['the date 99-99-9999', '99-99-9999'],
      ['a real date a week ago', ddMMyyyy(new Date(Date.now() - 7 * 86_400_000))],
      ['a real date two days ahead', ddMMyyyy(new Date(Date.now() + 2 * 86_400_000))],
    ] as const
  ).map(([what, date]): [string, string, Actor, Action, Outcome] => [
    'log',
    `create under ${what}`,
    'alice',
    (db) => logged(db, 'alice', {}, { date }),
    'denied',
  ]),
  // valid in every other way, so that only the missing count can refuse it
  [
    'log',
    'create without counting it',
    'alice',
    (db) => addDoc(today(db), log({ createdAt: serverTimestamp() })),
    'denied',
  ],
  ['log', 'create without a key', 'alice', (db) => logged(db, 'alice', { createdAt: undefined }), 'denied'],
  ['log', 'create signed out', 'anon', (db) => addDoc(today(db), log({ user: '' })), 'denied'],
  ['log', 'read one', 'alice', (db) => getDoc(doc(db, `${LOGS}/05-03-2025/seeded`)), 'denied'],
  ['log', 'list a day', 'alice', (db) => getDocs(collection(db, `${LOGS}/05-03-2025`)), 'denied'],
  [
    'log',
    'update',
    'alice',
    (db) => updateDoc(doc(db, `${LOGS}/05-03-2025/seeded`), { text: 'changed' }),
    'denied',
  ],
  ['log', 'delete', 'alice', (db) => deleteDoc(doc(db, `${LOGS}/05-03-2025/seeded`)), 'denied'],
  ['log counter', 'read another’s', 'bob', (db) => getDoc(doc(db, logRatePath(uid.alice))), 'denied'],
  [
    'log counter',
    'set back to 0',
    'alice',
    (db) => updateDoc(doc(db, logRatePath(uid.alice)), { count: 0 }),
    'denied',
  ],
  [
    'log counter',
    'start an hour in the future',
    'alice',
    (db) => setDoc(doc(db, logRatePath(uid.alice)), { since: hoursFromNow(5), count: 1 }),
    'denied',
  ],
  [
    'log counter',
    'start again within the hour',
    'alice',
    (db) => setDoc(doc(db, logRatePath(uid.alice)), { since: serverTimestamp(), count: 1 }),
    'denied',
  ],
  [
    'log counter',
    'bump another’s',
    'bob',
    (db) => setDoc(doc(db, logRatePath(uid.alice)), { count: increment(1) }, { merge: true }),
    'denied',
  ],

  // download quota markers
  [
    'quota marker',
    'create own (the functions count the quota)',
    'alice',
    (db) => setDoc(doc(db, `${DOWNLOADS}/${uid.alice}/d1`), {}),
    'denied',
  ],
  [
    'quota marker',
    "create own with today's date",
    'bob',
    (db) => setDoc(doc(db, `${DOWNLOADS}/${uid.bob}/d1`), { day: '16-01-2025' }),
    'denied',
  ],
  [
    'quota marker',
    'clear own',
    'alice',
    (db) => setDoc(doc(db, `${DOWNLOADS}/${uid.alice}/m1`), {}),
    'denied',
  ],
  [
    'quota marker',
    'count own on the server',
    'alice',
    (db) => getCountFromServer(collection(db, `${DOWNLOADS}/${uid.alice}`)),
    'allowed',
  ],
  [
    'quota marker',
    'create with data',
    'bob',
    (db) => setDoc(doc(db, `${DOWNLOADS}/${uid.bob}/d1`), { count: 0 }),
    'denied',
  ],
  [
    'quota marker',
    'create another’s',
    'bob',
    (db) => setDoc(doc(db, `${DOWNLOADS}/${uid.alice}/d9`), {}),
    'denied',
  ],
  [
    'quota marker',
    'read another’s',
    'bob',
    (db) => getDoc(doc(db, `${DOWNLOADS}/${uid.alice}/m1`)),
    'denied',
  ],
  [
    'quota marker',
    'count another’s',
    'bob',
    (db) => getCountFromServer(collection(db, `${DOWNLOADS}/${uid.alice}`)),
    'denied',
  ],
  [
    'quota marker',
    'count signed out',
    'anon',
    (db) => getCountFromServer(collection(db, `${DOWNLOADS}/${uid.alice}`)),
    'denied',
  ],
  [
    'quota marker',
    'delete own',
    'alice',
    (db) => deleteDoc(doc(db, `${DOWNLOADS}/${uid.alice}/m1`)),
    'denied',
  ],

  // transfer PINs and payment claims: functions only
  ['PIN', 'read one (subscriber)', 'bob', (db) => getDoc(doc(db, `${PINS}/987654/987654`)), 'denied'],
  ['PIN', 'read a free one', 'bob', (db) => getDoc(doc(db, `${PINS}/111111/111111`)), 'denied'],
  ['PIN', 'list', 'bob', (db) => getDocs(collection(db, `${PINS}/987654`)), 'denied'],
  [
    'PIN',
    'create (subscriber)',
    'bob',
    (db) => setDoc(doc(db, `${PINS}/123456/123456`), { pin: '123456', designId: 'd1' }),
    'denied',
  ],
  ['PIN', 'update', 'bob', (db) => updateDoc(doc(db, `${PINS}/987654/987654`), { designId: 'd2' }), 'denied'],
  ['PIN', 'delete', 'bob', (db) => deleteDoc(doc(db, `${PINS}/987654/987654`)), 'denied'],
  ['PIN', 'read signed out', 'anon', (db) => getDoc(doc(db, `${PINS}/987654/987654`)), 'denied'],
  ['payment claim', 'read', 'alice', (db) => getDoc(doc(db, 'paymentClaims/pay_1')), 'denied'],
  [
    'payment claim',
    'create',
    'alice',
    (db) => setDoc(doc(db, 'paymentClaims/pay_9'), { uid: uid.alice, item: 'design:d1' }),
    'denied',
  ],
  ['payment claim', 'delete', 'alice', (db) => deleteDoc(doc(db, 'paymentClaims/pay_1')), 'denied'],

  // the server's own records
  ['order', 'read one', 'alice', (db) => getDoc(doc(db, 'orders/order_1')), 'denied'],
  ['order', 'list', 'alice', (db) => getDocs(collection(db, 'orders')), 'denied'],
  [
    'order',
    'create one at a lower amount',
    'alice',
    (db) => setDoc(doc(db, 'orders/order_2'), { uid: uid.alice, item: 'design:d1', amount: 100 }),
    'denied',
  ],
  ['order', 'update', 'bob', (db) => updateDoc(doc(db, 'orders/order_1'), { uid: uid.bob }), 'denied'],
  ['outbox', 'read', 'alice', (db) => getDoc(doc(db, 'outbox/sale-pay_1')), 'denied'],
  [
    'outbox',
    'create a chat report',
    'alice',
    (db) => setDoc(doc(db, 'outbox/mine'), { text: '@everyone', sentAt: null }),
    'denied',
  ],

  // anything else
  ['unknown collection', 'read', 'alice', (db) => getDoc(doc(db, 'elsewhere/o1')), 'denied'],
  [
    'unknown collection',
    'create',
    'alice',
    (db) => setDoc(doc(db, 'elsewhere/o1'), { paid: true }),
    'denied',
  ],
  [
    'activities root',
    'create',
    'alice',
    (db) => setDoc(doc(db, 'activities/activities'), { x: 1 }),
    'denied',
  ],
];

// The rows and the tests after them share one set of data. Some rows build on earlier ones: the
// like d2 is created, then updated, then deleted. Running a single row alone, or changing the
// order, can change the result.
describe('rules matrix', () => {
  it.each(MATRIX)('%s: %s by %s is %s', async (_what, _op, actor, action, outcome) => {
    // The action starts here, with the client of the row's actor, so the same request can be tried
    // under different identities just by naming another actor.
    await expectOutcome(action(dbs[actor]), outcome);
  });

  // A rejected promise tells what the client was told; this test looks at what is stored. It reads
  // through the REST helper after the matrix has run and compares with the seeded values.
  it('refused entitlement writes left the records as they were', async () => {
    // The fields come in the REST form, each wrapped in its type, such as { integerValue: '25' }.
    // The comparisons below therefore check the type as well as the value.
    const alice = (await readDoc(userPath('alice')))?.fields;
    expect(alice?.isSubscribed).toEqual({ booleanValue: false });
    expect(alice?.subscribedPlan).toEqual({ stringValue: '' });
    // Still the seeded 25, not the 999 that a matrix row tried to write.
    expect(alice?.dailyDownloadLimit).toEqual({ integerValue: '25' });
    // null means that no document exists. Alice tried d5 twice, with a gateway-style id and with
    // 'free_download', and neither attempt may leave a record.
    expect(await readDoc(mine('alice', 'purchases/d5'))).toBeNull();
    expect(await readDoc(mine('bob', 'purchases/d6'))).toBeNull();
    expect(await readDoc(mine('bob', 'purchases/d5'))).toBeNull();
    // This record was the target of a repeated write, a change to 'pay_forged' and a delete.
    // Finding 'free_download' here shows that neither the change nor the delete took effect.
    expect((await readDoc(mine('bob', 'purchases/free1')))?.fields?.paymentId).toEqual({
      stringValue: 'free_download',
    });
    // The matrix tried to overwrite this paid record with 'free_download', which would have lost
    // the link to its payment.
    expect((await readDoc(mine('bob', 'purchases/paid1')))?.fields?.paymentId).toEqual({
      stringValue: 'pay_2',
    });
    expect(await readDoc(`${PINS}/123456/123456`)).toBeNull();
    // Checked by what it must not be, because the permitted bumps in the matrix move updatedAt to
    // the time of the run and no exact value can be known beforehand.
    expect((await readDoc(`${DESIGNS}/d1`))?.fields?.updatedAt).not.toEqual({
      timestampValue: '9999-01-01T00:00:00Z',
    });
  });

  // A list query is allowed or refused as a whole, so this covers something the single-document
  // rows for designs cannot show.
  it('the catalogue query of the home tabs is allowed and finds the design', async () => {
    const snap = await getDocs(
      query(
        collection(dbs.bob, DESIGNS),
        where('isActive', '==', true),
        where('type', 'in', ['2D', '3D']),
        orderBy('updatedAt', 'desc'),
        limit(16),
      ),
    );
    // Expects exactly d1. The designs of the next describe block do not exist yet, and had the
    // refused create of 'new' gone through, a second id would turn up here. Any other active
    // design in the emulator would break this test too.
    expect(snap.docs.map((d) => d.id)).toEqual(['d1']);
  });
});

// Tests the limits of the one change that clients may make to a design. The tests that need a
// stored design make a new one, so they do not depend on each other or on the bumps the matrix
// made to d1.
describe('design counters', () => {
  // Shared by the tests of this block to keep the ids apart: c1, c2 and so on.
  let n = 0;
  // Stores a new design and returns its id. It goes through writeDocs because a signed-in client
  // may not create designs, as the matrix shows.
  const fresh = async (extra: Record<string, unknown> = {}) => {
    const id = `c${++n}`;
    await writeDocs([design(id, extra)]);
    return id;
  };

  // The update is built by a function so that now() is taken when the test runs. A time fixed
  // while the table is built would be older by however long the earlier tests took, and the rules
  // compare updatedAt with the current time.
  it.each<[string, () => Record<string, unknown>, 'views' | 'likes']>([
    ['view', () => ({ views: increment(1), updatedAt: now() }), 'views'],
    ['like', () => ({ likes: increment(1), updatedAt: now() }), 'likes'],
  ])('a %s count goes up by one', async (_name, data, counter) => {
    const id = await fresh();
    // Read back from the store instead of assuming the defaults of design(): views should go from
    // 3 to 4, and likes from 2 to 3.
    const before = await storedInt(`${DESIGNS}/${id}`, counter);
    await updateDoc(doc(dbs.bob, `${DESIGNS}/${id}`), data());
    // The non-null assertion holds because design() gives both counters an integer.
    expect(await storedInt(`${DESIGNS}/${id}`, counter)).toBe(before! + 1);
  });

  it('a design without views or updatedAt counts its first view', async () => {
    // The undefined values replace the default 3 and the fixed date, because design() spreads
    // extra last.
    const id = await fresh({ views: undefined, updatedAt: undefined });
    await updateDoc(doc(dbs.alice, `${DESIGNS}/${id}`), { views: increment(1), updatedAt: now() });
    // increment on a field that does not exist starts from 0, so the first view gives 1. The rules
    // have to accept this case without an old value to compare with.
    expect(await storedInt(`${DESIGNS}/${id}`, 'views')).toBe(1);
  });

  // Variations on the accepted update, which adds 1 to views or likes and sets updatedAt to about
  // the present. They change the step, the counter, the number of counters, the other fields or
  // the time, and the rules must refuse them.
  it.each<[string, () => Record<string, unknown>]>([
    ['up by two', () => ({ views: increment(2), updatedAt: now() })],
    [
      'of the downloads, which only the functions count',
      () => ({ downloads: increment(1), updatedAt: now() }),
    ],
    ['down by one', () => ({ likes: increment(-1), updatedAt: now() })],
    ['set to an unrelated value', () => ({ downloads: 1000, updatedAt: now() })],
    ['two counters at once', () => ({ views: increment(1), likes: increment(1), updatedAt: now() })],
    ['with a renamed design', () => ({ views: increment(1), updatedAt: now(), name: 'Mine now' })],
    ['without updatedAt', () => ({ views: increment(1) })],
    ['with updatedAt as text', () => ({ views: increment(1), updatedAt: '2025-01-02' })],
    ['updatedAt alone', () => ({ updatedAt: now() })],
  ])('a counter update %s is refused', async (_name, data) => {
    const id = await fresh();
    // All fields are kept, not just the counter, so a partial change such as a moved updatedAt or
    // a new name would also be noticed below.
    const before = (await readDoc(`${DESIGNS}/${id}`))?.fields;
    await expectDenied(updateDoc(doc(dbs.alice, `${DESIGNS}/${id}`), data()));
    expect((await readDoc(`${DESIGNS}/${id}`))?.fields).toEqual(before);
  });

  // The same update that is accepted from a signed-in user, so the missing sign-in is the one
  // thing left to refuse it.
  it('a signed-out counter update is refused', async () => {
    const id = await fresh();
    await expectDenied(
      updateDoc(doc(dbs.anon, `${DESIGNS}/${id}`), { views: increment(1), updatedAt: now() }),
    );
  });

  it('a counter update does not create a missing design', async () => {
    // Only the rejection is required, not its code, so expectDenied is not used: an update of an
    // absent document may fail as not found or as a refusal.
    await expect(
      updateDoc(doc(dbs.alice, `${DESIGNS}/missing`), { views: increment(1), updatedAt: now() }),
    ).rejects.toBeTruthy();
    // Makes sure that increment, which can create a missing field, has not created a missing
    // document.
    expect(await readDoc(`${DESIGNS}/missing`)).toBeNull();
  });
});

describe('the log rate', () => {
  // Carol is used because no matrix row logs under her name. Her counter does not exist at the
  // start, so the 120 calls should end at exactly 120; any earlier entry of hers would shift the
  // limit.
  it('takes 120 records an hour, refuses the 121st however it is counted, and starts again after the hour', async () => {
    const carol = uid.carol;
    const counter = logRatePath(carol);
    const started = performance.now();
    // One after another on purpose, since logged first reads the counter to choose between
    // starting and bumping it. In parallel, several calls could find no counter and each start
    // one. Here the first call writes count 1 and the other 119 raise it to 120.
    for (let i = 0; i < 120; i++) await logged(dbs.carol, 'carol');
    // The average time per entry in milliseconds, including the REST read that logged makes before
    // its batch.
    const perRecord = (performance.now() - started) / 120;
    // against a single-document write the rules also check (a like), on the same emulator
    const plainStart = performance.now();
    // Twenty likes, m0 to m19. The id in the data has to equal the document id, or the rules
    // refuse the like, as the matrix row with d3 and d4 shows.
    for (let i = 0; i < 20; i++) {
      await setDoc(doc(dbs.carol, mine('carol', `likes/m${i}`)), { id: `m${i}`, likedAt: now() });
    }
    const plain = (performance.now() - plainStart) / 20;
    // The timings are printed but not asserted, so a slow machine cannot fail the test through
    // them.
    console.info(
      `a counted log record (with this test's read of the counter) takes ${perRecord.toFixed(1)} ms, a like ${plain.toFixed(1)} ms`,
    );
    expect(await storedInt(counter, 'count')).toBe(120);
    // both the bump and a new hour are refused within the hour
    await expectDenied(logged(dbs.carol, 'carol'));
    // With fresh, the batch would set count to 1 and since to the present. If that were accepted
    // within the hour, a user could begin a new count at will and the limit would mean nothing.
    await expectDenied(logged(dbs.carol, 'carol', {}, { fresh: true }));
    // Neither refused batch has touched the counter: a bump would have left 121, and a restart 1.
    expect(await storedInt(counter, 'count')).toBe(120);

    // the hour is over (the counter's start moved back by the back office's hand): no more bumps,
    // a new hour instead
    await writeDocs([[counter, { since: timestamp(Date.now() - 61 * 60_000), count: 120 }]]);
    // The hour now began 61 minutes ago, one minute past its end. An ordinary call finds the
    // existing counter and tries to bump it, which must still fail; the old count does not go on
    // into the next hour.
    await expectDenied(logged(dbs.carol, 'carol'));
    // fresh has to be passed here, because the counter still exists and logged would otherwise
    // choose the bump that was just refused.
    await logged(dbs.carol, 'carol', {}, { fresh: true });
    // The old 120 is replaced, not added to, so carol has 119 more entries in the new hour.
    expect(await storedInt(counter, 'count')).toBe(1);
  });
});
