// Downloads, PINs and the end of subscriptions, tried as attacks against the Firestore emulator and the
// loopback file server, with the handlers called directly as the onCall wiring would.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { DEMO_GATEWAY, startGatewayDouble, type GatewayDouble } from '../../scripts/lib/gateway_double.mjs';
import { startStorageServer } from '../../scripts/lib/storage_server.mjs';
import { requestDownload, requestTransfer, type DownloadContext } from './downloads';
import { activateSubscription, createOrder } from './orders';
import { deleteExpiredPins, issuePin, type PinContext } from './pins';
import { fileServerSigner } from './signed_address';
import { endExpiredSubscriptions, subscriptionLive } from './subscriptions';
import { handlerContext, writeUser } from './testing/fixtures';

/**
 * The file server is started with this same key that ctx() hands to the signer. If the two
 * differed, the server would refuse every signed address.
 */
const KEY = 'goods-test-signing-key';
// 20:00 UTC on the 15th is already 01:30 on the 16th in India
const NOW = new Date('2025-01-15T20:00:00Z');
const HOUR = 60 * 60 * 1000;
/**
 * latin1 writes one byte per character, so this is 4 + 18 = 22 bytes, the size of a zip archive
 * without entries. The transfer test compares the served bytes with it.
 */
const ZIP = Buffer.from('PK\x05\x06' + '\0'.repeat(18), 'latin1');

/**
 * These five are filled in by beforeAll, so ctx(), design() and the other helpers work only inside
 * hooks and tests.
 */
let app: App;
let db: Firestore;
let files: { url: string; stop: () => Promise<void> };
let double: GatewayDouble;
let root: string;

type Ctx = DownloadContext & PinContext;

/**
 * Builds a fresh context per call with the clock fixed at NOW; an undefined uid stands for a call
 * without a signed-in user. The overrides are spread last and only one level deep, so passing
 * `downloads` replaces the whole object, and its signer and lifetime must be passed along with it.
 */
function ctx(uid: string | undefined, over: Partial<Ctx> = {}): Ctx {
  return {
    ...handlerContext(db, double, NOW, uid),
    downloads: { signer: fileServerSigner(files.url, KEY), dailyLimit: 25, addressTtlMs: 5 * 60 * 1000 },
    pins: { dailyLimit: 3 },
    ...over,
  };
}

/**
 * Has no end date on purpose: each test adds subscribedEndDate, the field that decides whether the
 * subscription is live at NOW.
 */
const subscriber = { isSubscribed: true, subscribedPlan: 'GOLD', subscribedStartDate: '01-01-2025' };

const user = (id: string, country: string, extra: Record<string, unknown> = {}) =>
  writeUser(db, id, country, extra);

/**
 * Creates both halves of a design: the zip on disk at root/id/id.zip, which the file server serves
 * as /designs/id/id.zip, and the Firestore record. `extra` comes last and can override a default,
 * as with isActive for 'off'. The set replaces the whole record, so calling it again for the same
 * id puts downloads back to 0.
 */
async function design(id: string, extra: Record<string, unknown> = {}) {
  mkdirSync(path.join(root, id), { recursive: true });
  writeFileSync(path.join(root, id, `${id}.zip`), ZIP);
  await db.doc(`designs/designs/designs/${id}`).set({
    id,
    name: `Design ${id}`,
    thumbPath: `https://files.example/${id}.svg`,
    zipPath: `https://files.example/${id}.zip`,
    zipFilename: `${id}.zip`,
    isPaid: true,
    isActive: true,
    inrPrice: 499,
    usdPrice: 6,
    downloads: 0,
    ...extra,
  });
}

/**
 * Gives undefined for a document that does not exist, which is how the tests check that nothing
 * was written.
 */
const data = async (p: string) => (await db.doc(p).get()).data();
/**
 * A bought design, told apart from a subscriber's download by a paymentId other than
 * 'free_download'. It has just three fields, so a later exact comparison reveals any write to it.
 */
const paid = (uid: string, designId: string) =>
  db
    .doc(`users/users/users/${uid}/purchases/${designId}`)
    .set({ id: designId, paymentId: 'pay_1', price: 499 });
/**
 * Pairs of document id and day. The id is the design's, so one design has one marker per user
 * however often it is downloaded.
 */
const markers = async (uid: string) =>
  (await db.collection(`activities/downloads/${uid}`).get()).docs.map((d) => [d.id, d.get('day')]);
/**
 * Stands in for n earlier downloads on the given day. The ids old0, old1 and so on match no design
 * in these tests, so they count towards the quota without making a tested design look already
 * taken.
 */
async function fillMarkers(uid: string, day: string, n: number) {
  const batch = db.batch();
  for (let i = 0; i < n; i++) batch.set(db.doc(`activities/downloads/${uid}/old${i}`), { day });
  await batch.commit();
}

beforeAll(async () => {
  // Must be set before the Firestore client is created, because the client picks its host from
  // this variable; otherwise it would address the real service.
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
  app = initializeApp({ projectId: PROJECT_ID }, 'goods-test');
  db = getFirestore(app);
  root = mkdtempSync(path.join(os.tmpdir(), 'brevido-goods-'));
  // Port 0 lets the system choose a free port, so the tests take the address from files.url. The
  // root directory must exist before this call and before design() writes into it.
  files = await startStorageServer({ port: 0, root, signingKey: KEY, testControls: true });
  double = await startGatewayDouble({ port: 0, ...DEMO_GATEWAY });
  await Promise.all([design('d1'), design('d2'), design('off', { isActive: false })]);
});

// Only the file server is reset, since one test moves its clock ahead. Firestore keeps its
// documents from test to test, so users get their own ids, and some later tests build on or clear
// away what earlier ones left.
beforeEach(async () => {
  await fetch(`${files.url}/__reset`, { method: 'POST' });
});

afterAll(async () => {
  // The optional calls let the clean-up continue when beforeAll failed before a server had
  // started.
  await files?.stop();
  await double?.close();
  await deleteApp(app);
  rmSync(root, { recursive: true, force: true });
});

describe('requestDownload', () => {
  it('gives a subscriber within the quota a short-lived address of the zip, and records the download once', async () => {
    // 16-01-2025 is the current day in India at NOW, so this also shows that the last day of a
    // subscription still counts.
    await user('s1', 'India', { ...subscriber, subscribedEndDate: '16-01-2025' });
    // d1 is shared by many tests, so the counter is compared with its value before the call and
    // not with a fixed number.
    const before = (await data('designs/designs/designs/d1'))!.downloads as number;
    // The count in the answer is the number of designs taken earlier today, without this one,
    // hence 0. The expiry is NOW plus five minutes, 300,000 ms.
    const answer = await requestDownload(ctx('s1'), { designId: 'd1' });
    expect(answer).toMatchObject({
      status: 'granted',
      count: 0,
      limit: 25,
      expiresAt: NOW.getTime() + 300_000,
    });
    // Narrows the answer's type, as the refused form has no url.
    if (answer.status !== 'granted') throw new Error('refused');
    expect(answer.url).toMatch(
      new RegExp(`^${files.url}/designs/d1/d1\\.zip\\?expires=\\d+&signature=[0-9a-f]{64}$`),
    );
    // the file server's own clock is now, minutes before the expiry
    const res = await fetch(
      answer.url.replace(`expires=${answer.expiresAt}`, `expires=${Date.now() + 60_000}`),
    );
    // The replaced expiry lies a minute ahead of the real time, so lateness cannot be the reason
    // for this 403.
    expect(res.status).toBe(403); // an altered expiry breaks the signature
    expect(await data('users/users/users/s1/purchases/d1')).toMatchObject({
      id: 'd1',
      name: 'Design d1',
      paymentId: 'free_download',
      price: 499,
      createdAt: Timestamp.fromDate(NOW),
      updatedAt: null,
    });
    // toMatchObject above ignores additional fields; comparing the sorted key names makes the list
    // exact.
    expect(Object.keys((await data('users/users/users/s1/purchases/d1'))!).sort()).toEqual(
      ['id', 'name', 'thumbPath', 'zipPath', 'price', 'paymentId', 'isPaid', 'createdAt', 'updatedAt'].sort(),
    );
    // the day of the user's calendar: 16 January in India
    expect(await markers('s1')).toEqual([['d1', '16-01-2025']]);
    expect((await data('designs/designs/designs/d1'))!).toMatchObject({
      downloads: before + 1,
      updatedAt: Timestamp.fromDate(NOW),
    });
  });

  it('an address signed for now transfers the zip; unsigned, altered or expired ones are refused', async () => {
    await user('s2', 'United States', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // The file server checks the expiry against its own running clock, so this address must be
    // signed with the real time; one signed at NOW would long be over.
    const answer = await requestDownload(ctx('s2', { now: () => new Date() }), { designId: 'd1' });
    if (answer.status !== 'granted') throw new Error('refused');
    const ok = await fetch(answer.url);
    expect(ok.status).toBe(200);
    expect(Buffer.from(await ok.arrayBuffer())).toEqual(ZIP);
    const u = new URL(answer.url);
    const other = new URL(answer.url);
    // Puts d1's signature on the path of d2. That zip does exist on disk, so the refusal shows
    // that the signature covers the path.
    other.pathname = '/designs/d2/d2.zip';
    // Changes the last hex digit of the signature: a 0 becomes 1 and anything else becomes 0, so
    // the result always differs and is still valid hex.
    const flipped = answer.url.slice(0, -1) + (answer.url.endsWith('0') ? '1' : '0');
    for (const bad of [`${u.origin}${u.pathname}`, other.toString(), flipped]) {
      expect((await fetch(bad)).status).toBe(403);
    }
    // Moves the server 301,000 ms ahead, one second past the five-minute lifetime. The address
    // that answered 200 above must now fail with nothing else changed.
    await fetch(`${files.url}/__clock?ahead=${5 * 60 * 1000 + 1000}`, { method: 'POST' });
    expect((await fetch(answer.url)).status).toBe(403);
  });

  // Columns are the title, the uid, the user record to write, the design and the expected code.
  // The rows for 'off' and 'nope' use a live subscription, so the refusal can come only from the
  // design. The end date 15-01-2025 is still today in UTC but yesterday in India, so that row also
  // tests which calendar is used.
  it.each<[string, string | undefined, Record<string, unknown> | null, string, string]>([
    ['no caller', undefined, null, 'd1', 'unauthenticated'],
    ['a user without subscription or purchase', 'n1', {}, 'd1', 'permission-denied'],
    [
      'a subscription whose last day was yesterday',
      'n2',
      { ...subscriber, subscribedEndDate: '15-01-2025' },
      'd1',
      'permission-denied',
    ],
    [
      'a subscription without an end date',
      'n3',
      { ...subscriber, subscribedEndDate: '' },
      'd1',
      'permission-denied',
    ],
    ['an inactive design', 'n4', { ...subscriber, subscribedEndDate: '31-12-2030' }, 'off', 'not-found'],
    [
      'a design that does not exist',
      'n5',
      { ...subscriber, subscribedEndDate: '31-12-2030' },
      'nope',
      'not-found',
    ],
  ])('refuses %s and writes nothing', async (_n, uid, record, designId, code) => {
    if (uid && record) await user(uid, 'India', record);
    const downloads = (await data('designs/designs/designs/d1'))!.downloads as number;
    await expect(requestDownload(ctx(uid), { designId })).rejects.toMatchObject({ code });
    if (uid) {
      expect(await data(`users/users/users/${uid}/purchases/${designId}`)).toBeUndefined();
      expect(await markers(uid)).toEqual([]);
    }
    // Reads d1 in every row, including those that ask for another design.
    expect((await data('designs/designs/designs/d1'))!.downloads).toBe(downloads);
  });

  it('a subscriber\'s own "free_download" record grants nothing once the subscription has ended', async () => {
    await user('ended', 'India', { ...subscriber, subscribedEndDate: '10-01-2025' });
    // The kind of record a download under the subscription leaves behind. If any purchase record
    // counted as bought, one download would grant the design for good.
    await db
      .doc('users/users/users/ended/purchases/d1')
      .set({ id: 'd1', paymentId: 'free_download', price: 0 });
    await expect(requestDownload(ctx('ended'), { designId: 'd1' })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Your subscription has ended. Subscribe again or buy this design to download it',
    });
    // n1 was written by the table above and never had a subscription, so it gets the other
    // message.
    await expect(requestDownload(ctx('n1'), { designId: 'd1' })).rejects.toMatchObject({
      message: 'Subscribe or buy this design to download it',
    });
  });

  it("counts only today's markers: yesterday's 25 leave the whole quota", async () => {
    await user('q1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // At NOW the 15th is today in UTC but yesterday in India. Counting by the UTC day would find
    // 25 markers and refuse.
    await fillMarkers('q1', '15-01-2025', 25);
    expect(await requestDownload(ctx('q1'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: 0,
    });
  });

  it('refuses the 26th design of the day, but a design taken today again is free', async () => {
    await user('q2', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // 24 markers leave room for one: d1 becomes the 25th, and d2 would be the 26th.
    await fillMarkers('q2', '16-01-2025', 24);
    expect(await requestDownload(ctx('q2'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: 24,
    });
    const downloads = (await data('designs/designs/designs/d2'))!.downloads as number;
    expect(await requestDownload(ctx('q2'), { designId: 'd2' })).toEqual({
      status: 'limit',
      count: 25,
      limit: 25,
    });
    expect(await data('users/users/users/q2/purchases/d2')).toBeUndefined();
    expect((await data('designs/designs/designs/d2'))!.downloads).toBe(downloads);
    // A transfer is held to the same quota and gives the same refusal as a download.
    expect(await requestTransfer(ctx('q2'), { designId: 'd2' })).toEqual({
      status: 'limit',
      count: 25,
      limit: 25,
    });
    // d1 already has a marker for today, so it passes although the quota is full, and the count
    // stays at 25.
    expect(await requestDownload(ctx('q2'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: 25,
    });
    expect(await requestTransfer(ctx('q2'), { designId: 'd1' })).toEqual({
      status: 'granted',
      count: 25,
      limit: 25,
    });
  });

  it('holds the quota against many requests at once for as many designs', async () => {
    await user('burst', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    const ids = Array.from({ length: 5 }, (_, i) => `b${i}`);
    await Promise.all(ids.map((id) => design(id)));
    // Spreads the default downloads settings first, because an override replaces the whole object
    // and the signer is still needed.
    const limited = ctx('burst', { downloads: { ...ctx('burst').downloads, dailyLimit: 3 } });
    // All five requests start together. If counting and marking were separate steps, several could
    // read the same low count and more than three would pass.
    const answers = await Promise.all(ids.map((designId) => requestDownload(limited, { designId })));
    expect(answers.filter((a) => a.status === 'granted')).toHaveLength(3);
    expect((await markers('burst')).length).toBe(3);
  });

  it("a bought design never uses the quota, and a subscriber's download keeps the paid record intact", async () => {
    await user('buyer', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await paid('buyer', 'd1');
    // The quota is already full, so the grant below can come only from the purchase. A count of
    // null says that no quota applied.
    await fillMarkers('buyer', '16-01-2025', 25);
    expect(await requestDownload(ctx('buyer'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: null,
    });
    // An exact comparison: a download that wrote its own record here would turn the paymentId into
    // 'free_download' and lose the proof of purchase.
    expect(await data('users/users/users/buyer/purchases/d1')).toEqual({
      id: 'd1',
      paymentId: 'pay_1',
      price: 499,
    });
    expect((await markers('buyer')).length).toBe(25);
    // and without any subscription
    await user('buyer2', 'India');
    await paid('buyer2', 'd1');
    expect(await requestDownload(ctx('buyer2'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: null,
    });
  });
});

describe('subscriptions', () => {
  // isSubscribed is true in every row, so the date alone decides. A lenient parser would roll
  // 31-02-2030 over to 3 March 2030, which is in the future, and call it live.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'India, last day today (already the 16th there)',
      { country: 'India', subscribedEndDate: '16-01-2025' },
      true,
    ],
    ['India, last day yesterday', { country: 'India', subscribedEndDate: '15-01-2025' }, false],
    ['elsewhere (UTC), last day today', { country: 'Germany', subscribedEndDate: '15-01-2025' }, true],
    ['elsewhere, last day yesterday', { country: 'Germany', subscribedEndDate: '14-01-2025' }, false],
    ['a date that does not exist', { country: 'India', subscribedEndDate: '31-02-2030' }, false],
    ['another format', { country: 'India', subscribedEndDate: '2030-12-31' }, false],
  ])('%s: live %s', (_n, record, live) => {
    expect(subscriptionLive({ isSubscribed: true, ...record }, NOW)).toBe(live);
  });

  it('the schedule ends every subscription past its last day, as the back office would, and only those', async () => {
    // One user on each side of the boundary in both calendars: 15-01-2025 is over for India but
    // still the last day for Germany.
    await Promise.all([
      user('e1', 'India', { ...subscriber, subscribedEndDate: '15-01-2025', dailyDownloadLeft: 3 }),
      user('e2', 'Germany', { ...subscriber, subscribedEndDate: '14-01-2025' }),
      user('l1', 'India', { ...subscriber, subscribedEndDate: '16-01-2025' }),
      user('l2', 'Germany', { ...subscriber, subscribedEndDate: '15-01-2025' }),
    ]);
    const live = [await data('users/users/users/l1'), await data('users/users/users/l2')];
    // At least two, because earlier tests left expired subscribers such as n2 and ended in the
    // same database.
    expect(await endExpiredSubscriptions(db, NOW)).toBeGreaterThanOrEqual(2);
    for (const id of ['e1', 'e2']) {
      expect(await data(`users/users/users/${id}`)).toMatchObject({
        isSubscribed: false,
        subscribedPlan: '',
        subscribedStartDate: '',
        subscribedEndDate: '',
        updatedAt: Timestamp.fromDate(NOW),
      });
    }
    expect((await data('users/users/users/e1'))!.dailyDownloadLeft).toBe(3);
    // Compares the whole records, so even a changed updatedAt on a live subscription would fail.
    expect([await data('users/users/users/l1'), await data('users/users/users/l2')]).toEqual(live);
  });

  it('a plan bought at 00:30 in India starts on that Indian day', async () => {
    await db
      .doc('admin/subscriptions/india/p1')
      .set({ bannerUrl: 'b', price: 299, days: 30, planName: 'GOLD' });
    await user('early', 'India');
    // The UTC date is still the 14th, so a start taken from UTC would be a day early. Thirty days
    // from 15 January give 14 February.
    const at = new Date('2025-01-14T19:00:00Z'); // 00:30 on the 15th in India
    const { orderId } = await createOrder(ctx('early'), { planName: 'GOLD' });
    // The gateway double pays the order and returns the order id, payment id and signature that
    // the activation needs as proof.
    const p = (await (
      await fetch(`${double.base}/test/orders/${orderId}/pay`, { method: 'POST' })
    ).json()) as Record<string, string>;
    await activateSubscription(ctx('early', { now: () => at }), {
      planName: 'GOLD',
      orderId: p.razorpay_order_id,
      paymentId: p.razorpay_payment_id,
      signature: p.razorpay_signature,
    });
    expect(await data('users/users/users/early')).toMatchObject({
      subscribedStartDate: '15-01-2025',
      subscribedEndDate: '14-02-2025',
    });
  });
});

describe('issuePin', () => {
  const pinOf = (a: Awaited<ReturnType<typeof issuePin>>) => (a.status === 'issued' ? a.pin : '');

  it('issues a free PIN to a subscriber with owner and time, and the same PIN again within 24 hours', async () => {
    await user('p1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    const pin = pinOf(await issuePin(ctx('p1'), { designId: 'd1' }));
    expect(pin).toMatch(/^\d{6}$/);
    // A set of the characters has six members only if no digit repeats.
    expect(new Set(pin).size).toBe(6);
    expect(await data(`activities/pin/${pin}/${pin}`)).toEqual({
      pin,
      designId: 'd1',
      uid: 'p1',
      createdAt: Timestamp.fromDate(NOW),
    });
    // 23 hours is inside the 24-hour life, so the same PIN comes back; another design gets its
    // own.
    const later = () => new Date(NOW.getTime() + 23 * HOUR);
    expect(await issuePin(ctx('p1', { now: later }), { designId: 'd1' })).toEqual({ status: 'issued', pin });
    expect(pinOf(await issuePin(ctx('p1'), { designId: 'd2' }))).not.toBe(pin);
  });

  it('refuses more new PINs than the daily limit with a clear message, and gives them again the next day', async () => {
    await user('p2', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await Promise.all(['x1', 'x2', 'x3', 'x4'].map((id) => design(id)));
    // One after another, so that exactly three PINs exist before the fourth is asked for.
    for (const id of ['x1', 'x2', 'x3'])
      expect(await issuePin(ctx('p2'), { designId: id })).toMatchObject({ status: 'issued' });
    await expect(issuePin(ctx('p2'), { designId: 'x4' })).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'You have generated 3 PINs today, please try again tomorrow',
    });
    // asking again for a live one is not a new PIN
    expect(await issuePin(ctx('p2'), { designId: 'x1' })).toMatchObject({ status: 'issued' });
    // 24 hours later is the 17th in India, a new day with its own count.
    const tomorrow = () => new Date(NOW.getTime() + 24 * HOUR);
    expect(await issuePin(ctx('p2', { now: tomorrow }), { designId: 'x4' })).toMatchObject({
      status: 'issued',
    });
  });

  it('draws several times before answering "taken", and never overwrites a live PIN', async () => {
    await user('p3', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // Occupies 123456 with a live PIN, written directly so that the first shuffle below collides
    // with it.
    await db
      .doc('activities/pin/123456/123456')
      .set({ pin: '123456', designId: 'x', createdAt: Timestamp.fromDate(NOW) });
    // draws of 0 shuffle to 123456; after the first PIN, the last place every time gives 012345
    let draws = 0;
    // One shuffle of ten digits takes nine draws. The first nine return 0 and give the occupied
    // 123456; from the tenth on, the highest value leaves the digits in order and gives 012345.
    const second = (bound: number) => (draws++ < 9 ? 0 : bound - 1);
    expect(await issuePin(ctx('p3', { randomBelow: second }), { designId: 'd1' })).toEqual({
      status: 'issued',
      pin: '012345',
    });
    await user('p4', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // Here every new attempt yields 123456 again, so the attempts run out and the answer is
    // "taken".
    expect(await issuePin(ctx('p4', { randomBelow: () => 0 }), { designId: 'd1' })).toEqual({
      status: 'taken',
    });
    expect(await data('activities/pin/123456/123456')).toEqual({
      pin: '123456',
      designId: 'x',
      createdAt: Timestamp.fromDate(NOW),
    });
  });

  it('the schedule deletes PINs past 24 hours, which can then be drawn again', async () => {
    await user('p5', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await user('p6', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    const old = () => new Date(NOW.getTime() - 25 * HOUR);
    // Clears the PIN left by the previous test, so that p5 can draw it with a clock 25 hours back.
    await db.doc('activities/pin/123456/123456').delete();
    expect(await issuePin(ctx('p5', { now: old, randomBelow: () => 0 }), { designId: 'd1' })).toEqual({
      status: 'issued',
      pin: '123456',
    });
    const young = pinOf(await issuePin(ctx('p5'), { designId: 'd2' }));
    // past 24 hours it is free again even before the schedule ran
    expect(await issuePin(ctx('p6', { randomBelow: () => 0 }), { designId: 'd1' })).toEqual({
      status: 'issued',
      pin: '123456',
    });
    // Removes the 012345 issued to p3 in the previous test, for the same reason.
    await db.doc('activities/pin/012345/012345').delete();
    expect(await issuePin(ctx('p5', { now: old, randomBelow: (b) => b - 1 }), { designId: 'x1' })).toEqual({
      status: 'issued',
      pin: '012345',
    });
    // Exactly one: 012345 is 25 hours old, while 123456 was issued again to p6 at NOW and the
    // other PINs are no older than NOW.
    expect(await deleteExpiredPins(db, NOW)).toBe(1);
    expect(await data('activities/pin/012345/012345')).toBeUndefined();
    // Each PIN has a second document under pinIssues, which must go together with the first.
    expect(await data('pinIssues/012345')).toBeUndefined();
    expect(await data(`activities/pin/${young}/${young}`)).toMatchObject({ uid: 'p5', designId: 'd2' });
    expect(await data('activities/pin/123456/123456')).toMatchObject({ uid: 'p6' });
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'after the subscription ended',
      { ...subscriber, subscribedEndDate: '15-01-2025' },
      'd1',
      'Your subscription has ended. Subscribe again or buy this design to transfer it',
    ],
    [
      'to a user who neither subscribes nor bought it',
      {},
      'd1',
      'Subscribe or buy this design to transfer it',
    ],
  ])('refuses a PIN %s', async (_n, record, designId, message) => {
    await user('p7', 'India', record);
    // Both rows hold a 'free_download' record, so they also show that it does not count as a
    // purchase for PINs.
    await db.doc('users/users/users/p7/purchases/d1').set({ id: 'd1', paymentId: 'free_download' });
    await expect(issuePin(ctx('p7'), { designId })).rejects.toMatchObject({
      code: 'permission-denied',
      message,
    });
  });

  it('issues to a buyer of the design without a subscription', async () => {
    await user('p8', 'India');
    // The user has no subscription fields, so the purchase record alone earns the PIN.
    await paid('p8', 'd1');
    expect(await issuePin(ctx('p8'), { designId: 'd1' })).toMatchObject({ status: 'issued' });
    await expect(issuePin(ctx(undefined), { designId: 'd1' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
