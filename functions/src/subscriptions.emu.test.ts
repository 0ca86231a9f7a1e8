// Subscriptions' days in the user's calendar, and the schedule that ends them, against the Firestore
// emulator.
import { Timestamp, type Query } from 'firebase-admin/firestore';
import { USERS, userPath } from '../../src/shared/store_paths';
import { activateSubscription, createOrder } from './orders';
import { endExpiredSubscriptions, subscriptionLive } from './subscriptions';
import { pay, SUBSCRIBER as subscriber, openHarness } from './testing/harness';

// 20:00 UTC on the 15th is already 01:30 on the 16th in India
const NOW = new Date('2025-01-15T20:00:00Z');
const h = openHarness('subscriptions-test', { now: NOW });
const { ctx, user, data } = h;

describe('subscriptions', () => {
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
    await Promise.all([
      user('e1', 'India', { ...subscriber, subscribedEndDate: '15-01-2025', dailyDownloadLeft: 3 }),
      user('e2', 'Germany', { ...subscriber, subscribedEndDate: '14-01-2025' }),
      user('l1', 'India', { ...subscriber, subscribedEndDate: '16-01-2025' }),
      user('l2', 'Germany', { ...subscriber, subscribedEndDate: '15-01-2025' }),
    ]);
    const live = [await data('users/users/users/l1'), await data('users/users/users/l2')];
    expect(await endExpiredSubscriptions(h.db, NOW)).toBeGreaterThanOrEqual(2);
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
    expect([await data('users/users/users/l1'), await data('users/users/users/l2')]).toEqual(live);
  });

  it('a plan bought at 00:30 in India starts on that Indian day', async () => {
    await h.plan('india', 'p1', 299, 30, 'GOLD');
    await user('early', 'India');
    const at = new Date('2025-01-14T19:00:00Z'); // 00:30 on the 15th in India
    const { orderId } = await createOrder(ctx('early'), { planName: 'GOLD' });
    const proof = await pay(orderId);
    await activateSubscription(ctx('early', { now: () => at }), { planName: 'GOLD', ...proof });
    expect(await data('users/users/users/early')).toMatchObject({
      subscribedStartDate: '15-01-2025',
      subscribedEndDate: '14-02-2025',
    });
  });

  it('leaves a subscription renewed while the schedule ran for the next run', async () => {
    await user('renewed', 'India', { ...subscriber, subscribedEndDate: '15-01-2025' });
    // the renewal lands between the schedule's read of the page and its update
    const query = Object.getPrototypeOf(h.db.collection(USERS).limit(1)) as Query;
    const get = query.get;
    const spy = vi.spyOn(query, 'get').mockImplementationOnce(async function (this: Query) {
      const page = await get.call(this);
      await h.db.doc(userPath('renewed')).update({ subscribedEndDate: '15-02-2025' });
      return page;
    });
    await endExpiredSubscriptions(h.db, NOW);
    spy.mockRestore();
    expect(await data(userPath('renewed'))).toMatchObject({
      isSubscribed: true,
      subscribedPlan: 'GOLD',
      subscribedEndDate: '15-02-2025',
    });
  });
});
