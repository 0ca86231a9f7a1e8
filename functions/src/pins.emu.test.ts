// Transfer PINs tried as attacks against the Firestore emulator, with the handler called directly as
// the onCall wiring would.
import { Timestamp } from 'firebase-admin/firestore';
import type { HandlerContext } from './context';
import { deleteExpiredPins, issuePin } from './pins';
import { EMPTY_ZIP, HOUR, SUBSCRIBER as subscriber, openHarness } from './testing/harness';

// 20:00 UTC on the 15th is already 01:30 on the 16th in India
const NOW = new Date('2025-01-15T20:00:00Z');
const h = openHarness('pins-test', { now: NOW, files: true });
const { user, data, paid } = h;
/** Three new PINs a day, so that the limit is quick to reach. */
const ctx = (uid: string | undefined, over: Partial<HandlerContext> = {}) =>
  h.ctx(uid, { settings: { ...h.settings, pins: { dailyLimit: 3 } }, ...over });
const design = (id: string, extra: Record<string, unknown> = {}) =>
  h.design(id, { name: `Design ${id}`, ...extra }, EMPTY_ZIP);

beforeAll(async () => {
  await Promise.all([design('d1'), design('d2')]);
});

describe('issuePin', () => {
  const pinOf = (a: Awaited<ReturnType<typeof issuePin>>) => (a.status === 'issued' ? a.pin : '');

  it('issues a free PIN to a subscriber with owner and time, and the same PIN again within 24 hours', async () => {
    await user('p1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    const pin = pinOf(await issuePin(ctx('p1'), { designId: 'd1' }));
    expect(pin).toMatch(/^\d{6}$/);
    expect(new Set(pin).size).toBe(6);
    expect(await data(`activities/pin/${pin}/${pin}`)).toEqual({
      pin,
      designId: 'd1',
      uid: 'p1',
      createdAt: Timestamp.fromDate(NOW),
    });
    const later = () => new Date(NOW.getTime() + 23 * HOUR);
    expect(await issuePin(ctx('p1', { now: later }), { designId: 'd1' })).toEqual({ status: 'issued', pin });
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
    const second = (bound: number) => (draws++ < 9 ? 0 : bound - 1);
    expect(await issuePin(ctx('p3', { randomBelow: second }), { designId: 'd1' })).toEqual({
      status: 'issued',
      pin: '012345',
    });
    await user('p4', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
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
    await h.db.doc('activities/pin/123456/123456').delete();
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
    await h.db.doc('activities/pin/012345/012345').delete();
    expect(await issuePin(ctx('p5', { now: old, randomBelow: (b) => b - 1 }), { designId: 'x1' })).toEqual({
      status: 'issued',
      pin: '012345',
    });
    expect(await deleteExpiredPins(h.db, NOW)).toBe(1);
    expect(await data('activities/pin/012345/012345')).toBeUndefined();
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
});
