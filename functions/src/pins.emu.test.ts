// Transfer PINs tried as attacks against the Firestore emulator, with the handler called directly as
// the onCall wiring would.
import { Timestamp } from 'firebase-admin/firestore';
import type { HandlerContext } from './context';
import { requestDownload } from './downloads';
import { deleteExpiredPins, issuePin, linkKeyHash } from './pins';
import { EMPTY_ZIP, HOUR, SUBSCRIBER as subscriber, openHarness } from './testing/harness';

// 20:00 UTC on the 15th is already 01:30 on the 16th in India
const NOW = new Date('2025-01-15T20:00:00Z');
/**
 * Nothing clears this store between tests, so the users, designs and PINs of one test are still
 * there for the next, and the schedule test has to delete leftovers before it can draw their PINs
 * again.
 */
const h = openHarness('pins-test', { now: NOW, files: true });
const { user, data, paid } = h;
/** Three new PINs a day, so that the limit is quick to reach. */
const ctx = (uid: string | undefined, over: Partial<HandlerContext> = {}) =>
  h.ctx(uid, { settings: { ...h.settings, pins: { dailyLimit: 3 } }, ...over });
const design = (id: string, extra: Record<string, unknown> = {}) =>
  h.design(id, { name: `Design ${id}`, ...extra }, EMPTY_ZIP);
/**
 * The markers come as pairs of a design id and the day it was counted. A design without a marker
 * gives undefined, which is how the purchase test shows that no quota was taken.
 */
const markerOf = async (uid: string, designId: string) =>
  (await h.markers(uid)).find(([id]) => id === designId)?.[1];
const { fillMarkers } = h;

beforeAll(async () => {
  await Promise.all([design('d1'), design('d2')]);
});

describe('issuePin', () => {
  const pinOf = (a: Awaited<ReturnType<typeof issuePin>>) => (a.status === 'issued' ? a.pin : '');

  it('issues a free PIN to a subscriber with owner and time, and the same PIN again within 24 hours', async () => {
    await user('p1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    const issued = await issuePin(ctx('p1'), { designId: 'd1' });
    const pin = pinOf(issued);
    expect(pin).toMatch(/^\d{6}$/);
    expect(new Set(pin).size).toBe(6);
    // the link's secret: 128 bits, of which the store keeps only the hash
    const linkKey = issued.status === 'issued' ? issued.linkKey : '';
    expect(linkKey).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // toEqual compares the whole record, so a stored copy of the link key itself, or any extra
    // field, would fail here.
    expect(await data(`activities/pin/${pin}/${pin}`)).toEqual({
      pin,
      designId: 'd1',
      uid: 'p1',
      createdAt: Timestamp.fromDate(NOW),
      linkKeyHash: linkKeyHash(linkKey),
    });
    // 23 hours on it is 00:30 on the 17th in India: the day has changed, but the PIN's age is
    // still under 24 hours. The PIN and its link key come back from the user's holder record,
    // since the PIN's own record has only the hash.
    const later = () => new Date(NOW.getTime() + 23 * HOUR);
    expect(await issuePin(ctx('p1', { now: later }), { designId: 'd1' })).toMatchObject({
      status: 'issued',
      pin,
      linkKey,
    });
    // The second design has no live entry, so a PIN is drawn for it. A draw that hit the first PIN
    // would find it taken, so the two cannot be equal by chance.
    expect(pinOf(await issuePin(ctx('p1'), { designId: 'd2' }))).not.toBe(pin);
  });

  it('refuses more new PINs than the daily limit with a clear message, and gives them again the next day', async () => {
    await user('p2', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await Promise.all(['x1', 'x2', 'x3', 'x4'].map((id) => design(id)));
    for (const id of ['x1', 'x2', 'x3'])
      expect(await issuePin(ctx('p2'), { designId: id })).toMatchObject({ status: 'issued' });
    await expect(issuePin(ctx('p2'), { designId: 'x4' })).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'You have generated 3 PINs today, please try again tomorrow',
    });
    // asking again for a live one is not a new PIN
    expect(await issuePin(ctx('p2'), { designId: 'x1' })).toMatchObject({ status: 'issued' });
    // 24 hours on it is the 17th in India while the holder's stored day is the 16th, so the count
    // starts again from 0.
    const tomorrow = () => new Date(NOW.getTime() + 24 * HOUR);
    expect(await issuePin(ctx('p2', { now: tomorrow }), { designId: 'x4' })).toMatchObject({
      status: 'issued',
    });
  });

  it('draws several times before answering "taken", and never overwrites a live PIN', async () => {
    await user('p3', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await h.db
      .doc('activities/pin/123456/123456')
      .set({ pin: '123456', designId: 'x', createdAt: Timestamp.fromDate(NOW) });
    // draws of 0 shuffle to 123456; after the first PIN, the last place every time gives 012345
    let draws = 0;
    // One PIN uses nine draws. The first nine zeros give 123456, which is taken; from the tenth
    // draw on, bound - 1 gives 012345, which is free.
    const second = (bound: number) => (draws++ < 9 ? 0 : bound - 1);
    expect(await issuePin(ctx('p3', { randomBelow: second }), { designId: 'd1' })).toMatchObject({
      status: 'issued',
      pin: '012345',
    });
    await user('p4', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // All eight tries give 123456, so the loop runs out. Writes happen only once a free PIN is
    // found, so p4 is left with no PIN, no counted issue and no quota marker.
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
    // The test before left 123456 dated NOW. Seen from a clock 25 hours earlier its age is
    // negative, so it would count as live and block the draw.
    await h.db.doc('activities/pin/123456/123456').delete();
    expect(await issuePin(ctx('p5', { now: old, randomBelow: () => 0 }), { designId: 'd1' })).toMatchObject({
      status: 'issued',
      pin: '123456',
    });
    const young = pinOf(await issuePin(ctx('p5'), { designId: 'd2' }));
    // past 24 hours it is free again even before the schedule ran
    expect(await issuePin(ctx('p6', { randomBelow: () => 0 }), { designId: 'd1' })).toMatchObject({
      status: 'issued',
      pin: '123456',
    });
    // The same holds for 012345, issued to p3 at NOW. Its pinIssues record can stay, because the
    // issue below overwrites it. The design x1 comes from the daily limit test.
    await h.db.doc('activities/pin/012345/012345').delete();
    expect(
      await issuePin(ctx('p5', { now: old, randomBelow: (b) => b - 1 }), { designId: 'x1' }),
    ).toMatchObject({
      status: 'issued',
      pin: '012345',
    });
    // 123456 was first issued 25 hours ago too, but p6 has taken it over since, which moved its
    // issue record to NOW. That leaves 012345 as the single PIN past the cutoff.
    expect(await deleteExpiredPins(h.db, NOW)).toBe(1);
    expect(await data('activities/pin/012345/012345')).toBeUndefined();
    expect(await data('pinIssues/012345')).toBeUndefined();
    expect(await data(`activities/pin/${young}/${young}`)).toMatchObject({ uid: 'p5', designId: 'd2' });
    expect(await data('activities/pin/123456/123456')).toMatchObject({ uid: 'p6' });
  });

  // NOW is already the 16th in India, so a subscription whose last day is the 15th has ended,
  // although it is still the 15th in UTC.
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
    // A purchase record with the paymentId free_download does not make a buyer: both cases are
    // refused with it in place.
    await h.db.doc('users/users/users/p7/purchases/d1').set({ id: 'd1', paymentId: 'free_download' });
    await expect(issuePin(ctx('p7'), { designId })).rejects.toMatchObject({
      code: 'permission-denied',
      message,
    });
  });

  it('issues to a buyer of the design without a subscription', async () => {
    await user('p8', 'India');
    await paid('p8', 'd1');
    expect(await issuePin(ctx('p8'), { designId: 'd1' })).toMatchObject({ status: 'issued' });
    await expect(issuePin(ctx(undefined), { designId: 'd1' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it("counts new PINs by the user's own calendar day, not the server's", async () => {
    await user('kolkata', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await Promise.all(['k1', 'k2', 'k3', 'k4'].map((id) => design(id)));
    // 23:30 on the 15th in India, then 00:30 on the 16th: the same day in UTC
    const late = () => new Date('2025-01-15T18:00:00Z');
    const next = () => new Date('2025-01-15T19:00:00Z');
    for (const id of ['k1', 'k2', 'k3'])
      expect(await issuePin(ctx('kolkata', { now: late }), { designId: id })).toMatchObject({
        status: 'issued',
      });
    // By the UTC day this would be the fourth new PIN and be refused; by India's calendar it is
    // the first of the 16th.
    expect(await issuePin(ctx('kolkata', { now: next }), { designId: 'k4' })).toMatchObject({
      status: 'issued',
    });
  });

  it("takes the daily quota as a download does: at 25/25 no PIN for a new design, and the PIN's design is counted", async () => {
    await user('full', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    // 16-01-2025 is the date in India at NOW, so these 24 markers count for today and leave room
    // for just one more design.
    await fillMarkers('full', '16-01-2025', 24);
    const q1 = await design('q1');
    await design('q2');
    // the 25th design of the day, taken through a PIN
    expect(await issuePin(ctx('full'), { designId: 'q1' })).toMatchObject({ status: 'issued' });
    expect(await markerOf('full', q1.id)).toBe('16-01-2025');
    await expect(issuePin(ctx('full'), { designId: 'q2' })).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: '25/25 daily download limit reached',
    });
    expect(await requestDownload(ctx('full'), { designId: 'q2' })).toMatchObject({
      status: 'limit',
      count: 25,
    });
    // the PIN's design is free again today, and so is its PIN
    expect(await requestDownload(ctx('full'), { designId: 'q1' })).toMatchObject({ status: 'granted' });
    expect(await issuePin(ctx('full'), { designId: 'q1' })).toMatchObject({ status: 'issued' });
    // 24 filled markers and q1 make 25; the repeated download and the repeated PIN added none.
    expect((await h.db.collection('activities/downloads/full').get()).size).toBe(25);
  });

  it('a bought design takes no quota, and its buyer keeps its PIN when the shop retires it', async () => {
    await user('owner1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await fillMarkers('owner1', '16-01-2025', 25);
    await design('retired', { isActive: false });
    await paid('owner1', 'retired');
    expect(await issuePin(ctx('owner1'), { designId: 'retired' })).toMatchObject({ status: 'issued' });
    expect(await markerOf('owner1', 'retired')).toBeUndefined();
    // a subscriber without the purchase gets no PIN of a retired design
    await user('sub9', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await expect(issuePin(ctx('sub9'), { designId: 'retired' })).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('deleteExpiredPins', () => {
  it('reports each deletion once when two runs race', async () => {
    const old = Timestamp.fromDate(new Date(NOW.getTime() - 25 * HOUR));
    const batch = h.db.batch();
    // Each PIN needs both records: a run finds PINs by querying pinIssues and then deletes the
    // record under activities along with the issue.
    for (let i = 0; i < 12; i++) {
      const pin = String(700000 + i);
      batch.set(h.db.doc(`activities/pin/${pin}/${pin}`), { pin, uid: 'r', designId: 'd1', createdAt: old });
      batch.set(h.db.doc(`pinIssues/${pin}`), { uid: 'r', designId: 'd1', createdAt: old });
    }
    await batch.commit();
    // Both runs may read the same 12 issues. Each deletion reads its issue again inside a
    // transaction, and the run that finds it gone counts nothing, so the sum is 12 and not 24. An
    // expired issue left by an earlier test would raise it.
    const [a, b] = await Promise.all([deleteExpiredPins(h.db, NOW), deleteExpiredPins(h.db, NOW)]);
    expect(a + b).toBe(12);
    expect((await h.db.collection('pinIssues').where('createdAt', '<=', old).get()).size).toBe(0);
  });
});
