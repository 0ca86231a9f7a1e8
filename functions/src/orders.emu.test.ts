// Orders, payments and their reports against the emulators and the harness's gateway double. The
// handlers are called directly; the gateway's webhooks and the outbox's trigger run in the Functions
// emulator, as deployed.
import { Timestamp } from 'firebase-admin/firestore';
import { encodeId } from '../../src/shared/id_codec';
import {
  orderPath,
  outboxPath,
  paymentClaimPath,
  purchasePath,
  userPath,
} from '../../src/shared/store_paths';
import { checkoutSignature as sign, GATEWAY, pay, posts, openHarness, type Proof } from './testing/harness';
import { razorpayGateway } from './gateway';
import * as orders from './orders';

const NOW = new Date('2025-01-15T09:30:00Z');
const h = openHarness('orders-test', { now: NOW });
const { ctx, data, design, user, plan, paidOrder } = h;

const report = (paymentId: string, name = 'Lion Head', id = 'd1', worth = 499) =>
  `New design purchased: ${name}, worth: ${worth}, payment id: ${paymentId}, Link: https://brevido.example/design/${encodeURIComponent(encodeId(id, h.settings.idCodecKey))}`;

/** The reports of one payment that reached the chat, once its outbox records are all done. */
async function reportsOf(paymentId: string): Promise<string[]> {
  await expect
    .poll(
      async () => {
        const left = await h.db.collection('outbox').where('sentAt', '==', null).get();
        return left.docs.filter((d) => d.id.includes(paymentId) && d.data().failedAt == null).length;
      },
      { timeout: 15000 },
    )
    .toBe(0);
  return (await posts()).map((p) => p.content).filter((c) => c.includes(paymentId));
}

/** Sends the gateway's event about the order's payment now; the Functions emulator's statuses. */
async function webhook(
  orderId: string,
  event: string,
  opts: { times?: number; badSignature?: boolean; form?: string } = {},
) {
  const r = await fetch(`${GATEWAY}/test/orders/${orderId}/webhook`, {
    method: 'POST',
    body: JSON.stringify({ event, ...opts }),
  });
  return ((await r.json()) as { statuses: number[] }).statuses;
}

const gatewayPayment = async (p: Proof) =>
  (await ctx('x').gateway.fetchPayments(p.orderId)).find((x) => x.id === p.paymentId);

beforeAll(async () => {
  await Promise.all([
    user('asha', 'India'),
    user('sam', 'United States'),
    user('bob', 'India'),
    user('ada', 'British Indian Ocean Territory (the)'),
    design('d1'),
    design('frac', { usdPrice: 5.99, inrPrice: 10.285 }),
    plan('india', 'p1', 299, 30, 'GOLD ADS'),
    plan('india', 'p2', 99, 30.5, 'ODD'),
    plan('other', 'p3', 9.99, 365, 'GOLD ADS'),
  ]);
});

afterEach(async () => {
  await fetch(`${GATEWAY}/test/webhook`, { method: 'DELETE' });
});

describe('createOrder', () => {
  it.each<[string, string, Record<string, string>, number, string, string, Record<string, unknown>]>([
    ['a design in India', 'asha', { designId: 'd1' }, 49900, 'INR', 'd1', { item: 'design:d1' }],
    ['a design elsewhere', 'sam', { designId: 'd1' }, 600, 'USD', 'd1', { item: 'design:d1' }],
    ['a fractional price in dollars', 'sam', { designId: 'frac' }, 599, 'USD', 'frac', {}],
    ['a fractional price in rupees, half up', 'asha', { designId: 'frac' }, 1029, 'INR', 'frac', {}],
    ['a plan in India', 'asha', { planName: 'GOLD ADS' }, 29900, 'INR', 'GOLD ADS', { days: 30 }],
    ['a plan elsewhere', 'sam', { planName: 'GOLD ADS' }, 999, 'USD', 'GOLD ADS', { days: 365 }],
    ['a design for a country that only contains "India"', 'ada', { designId: 'd1' }, 600, 'USD', 'd1', {}],
    [
      'a plan for a country that only contains "India"',
      'ada',
      { planName: 'GOLD ADS' },
      999,
      'USD',
      'GOLD ADS',
      {},
    ],
  ])(
    '%s: the order carries the stored price and is recorded for its buyer',
    async (_n, uid, item, amount, currency, receiptOf, extra) => {
      const { orderId } = await orders.createOrder(ctx(uid), item);
      expect(orderId).toMatch(/^order_/);
      const receipt = encodeId(receiptOf, h.settings.idCodecKey);
      expect(await ctx(uid).gateway.fetchOrder(orderId)).toMatchObject({
        amount,
        currency,
        receipt,
        status: 'created',
      });
      expect(await data(orderPath(orderId))).toMatchObject({
        uid,
        amount,
        currency,
        receipt,
        createdAt: Timestamp.fromDate(NOW),
        ...extra,
      });
    },
  );

  it('a price sent by the caller is ignored', async () => {
    const { orderId } = await orders.createOrder(ctx('asha'), { designId: 'd1', amount: 100 });
    expect((await ctx('asha').gateway.fetchOrder(orderId))?.amount).toBe(49900);
  });

  it('gives "" when the gateway refuses the credentials (401), and records nothing', async () => {
    const wrong = razorpayGateway({
      ordersUrl: `${GATEWAY}/v1/orders`,
      keyId: 'rzp_test_demo',
      keySecret: 'wrong',
    });
    expect(await orders.createOrder(ctx('asha', { gateway: wrong }), { designId: 'd1' })).toEqual({
      orderId: '',
    });
    expect(
      (await h.db.collection('orders').where('uid', '==', 'asha').get()).docs.every((d) => d.id !== ''),
    ).toBe(true);
  });

  it.each<[string, string | undefined, unknown, string]>([
    ['no caller', undefined, { designId: 'd1' }, 'unauthenticated'],
    ['an unknown design', 'asha', { designId: 'nope' }, 'not-found'],
    ['an unknown plan', 'asha', { planName: 'PLATINUM' }, 'not-found'],
    ['a path as design id', 'asha', { designId: '../x' }, 'invalid-argument'],
    ['no item', 'asha', {}, 'invalid-argument'],
  ])('refuses %s', async (_n, uid, item, code) => {
    await expect(orders.createOrder(ctx(uid), item)).rejects.toMatchObject({ code });
  });
});

describe('confirmPurchase', () => {
  it('records the purchase and reports it once, however often it is confirmed', async () => {
    const proof = await paidOrder('asha', { designId: 'd1' });
    await expect(orders.confirmPurchase(ctx('asha'), { designId: 'd1', ...proof })).resolves.toEqual({
      ok: true,
    });
    expect(await data(purchasePath('asha', 'd1'))).toEqual({
      id: 'd1',
      name: 'Lion Head',
      thumbPath: 'https://files.example/designs/d1/d1.svg',
      zipPath: 'designs/d1/d1.zip',
      price: 499,
      paymentId: proof.paymentId,
      isPaid: true,
      createdAt: Timestamp.fromDate(NOW),
      updatedAt: null,
    });
    expect(await data(paymentClaimPath(proof.paymentId))).toMatchObject({ uid: 'asha', item: 'design:d1' });

    const later = ctx('asha', { now: () => new Date('2025-01-16T00:00:00Z') });
    await Promise.all(
      Array.from({ length: 8 }, () => orders.confirmPurchase(later, { designId: 'd1', ...proof })),
    );
    expect((await data(purchasePath('asha', 'd1')))?.createdAt).toEqual(Timestamp.fromDate(NOW));
    expect(await reportsOf(proof.paymentId)).toEqual([report(proof.paymentId)]);
    const mine = (await posts()).find((p) => p.content === report(proof.paymentId))!;
    expect(mine.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(mine.fields).toEqual(['content']);
  });

  it('"Download again" reports a payment at most once in five minutes, the sale included', async () => {
    const proof = await paidOrder('asha', { designId: 'd1' });
    await orders.confirmPurchase(ctx('asha'), { designId: 'd1', ...proof });
    const at = (minutes: number) => ctx('asha', { now: () => new Date(NOW.getTime() + minutes * 60_000) });
    const again = (minutes: number) =>
      orders.reportDownloadAgain(at(minutes), { designId: 'd1', paymentId: proof.paymentId });
    for (let i = 0; i < 6; i++) await expect(again(1)).resolves.toEqual({ ok: true });
    await again(5);
    await again(7);
    await again(8);
    await again(13);
    expect(await reportsOf(proof.paymentId)).toEqual([
      report(proof.paymentId),
      report(proof.paymentId),
      report(proof.paymentId),
    ]);
  });

  it('answers without waiting for a slow chat service, which still gets the report', async () => {
    await design('slow');
    await fetch(`${GATEWAY}/test/webhook`, { method: 'POST', body: '{"delayMs":6000}' });
    const proof = await paidOrder('asha', { designId: 'slow' });
    const started = Date.now();
    await orders.confirmPurchase(ctx('asha'), { designId: 'slow', ...proof });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await reportsOf(proof.paymentId)).toEqual([report(proof.paymentId, 'Lion Head', 'slow')]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['outside ASCII: unchanged', { name: 'Lotus मंडल – 蓮', inrPrice: 1299.5 }, 'Lotus मंडल – 蓮'],
    [
      'with mass and direct mentions: defused',
      { name: '@everyone Lion @here <@123456> <@!42> <@&77>' },
      '@\u200beveryone Lion @\u200bhere   ',
    ],
  ])('a design name %s in the report', async (_n, extra, shown) => {
    await design('named', extra);
    const proof = await paidOrder('asha', { designId: 'named' });
    await orders.confirmPurchase(ctx('asha'), { designId: 'named', ...proof });
    expect(await reportsOf(proof.paymentId)).toEqual([
      report(proof.paymentId, shown, 'named', (extra.inrPrice as number | undefined) ?? 499),
    ]);
    await h.db.doc(purchasePath('asha', 'named')).delete();
  });

  it('a price changed while the buyer pays does not refuse the paid order', async () => {
    await design('rising');
    const proof = await paidOrder('asha', { designId: 'rising' });
    await design('rising', { inrPrice: 999 });
    await expect(orders.confirmPurchase(ctx('asha'), { designId: 'rising', ...proof })).resolves.toEqual({
      ok: true,
    });
    expect((await data(purchasePath('asha', 'rising')))?.paymentId).toBe(proof.paymentId);
  });

  it('an authorised payment not yet captured is captured by the server, then granted', async () => {
    await design('auth');
    const proof = await paidOrder('asha', { designId: 'auth' }, { capture: false });
    expect((await gatewayPayment(proof))?.status).toBe('authorized');
    await expect(orders.confirmPurchase(ctx('asha'), { designId: 'auth', ...proof })).resolves.toEqual({
      ok: true,
    });
    expect((await gatewayPayment(proof))?.status).toBe('captured');
    expect((await data(purchasePath('asha', 'auth')))?.paymentId).toBe(proof.paymentId);
  });

  it('another user cannot take a paid order the buyer has not confirmed yet; the buyer still can', async () => {
    await design('race');
    const proof = await paidOrder('asha', { designId: 'race' });
    await expect(orders.confirmPurchase(ctx('bob'), { designId: 'race', ...proof })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await data(purchasePath('bob', 'race'))).toBeUndefined();
    await expect(orders.confirmPurchase(ctx('asha'), { designId: 'race', ...proof })).resolves.toEqual({
      ok: true,
    });
  });

  type Attack = { uid: string; designId: string; proof: Proof; claimedBy?: string };
  it.each<[string, () => Promise<Attack>]>([
    [
      'a tampered signature',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        return { uid: 'asha', designId: 't1', proof: { ...p, signature: sign(p.orderId, 'pay_other') } };
      },
    ],
    [
      'a signature of another payment id',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        return {
          uid: 'asha',
          designId: 't1',
          proof: { ...p, paymentId: 'pay_forged', signature: sign(p.orderId, 'pay_forged') },
        };
      },
    ],
    [
      'an order the server did not create (of the wrong amount)',
      async () => {
        const cheap = await ctx('asha').gateway.createOrder({
          amount: 100,
          currency: 'INR',
          receipt: encodeId('t1', h.settings.idCodecKey),
        });
        return { uid: 'asha', designId: 't1', proof: await pay(cheap) };
      },
    ],
    [
      'an order for another design',
      async () => ({ uid: 'asha', designId: 't1', proof: await paidOrder('asha', { designId: 'd1' }) }),
    ],
    [
      'an unpaid order',
      async () => {
        const { orderId } = await orders.createOrder(ctx('asha'), { designId: 't1' });
        return {
          uid: 'asha',
          designId: 't1',
          proof: { orderId, paymentId: 'pay_x', signature: sign(orderId, 'pay_x') },
        };
      },
    ],
    [
      'another user’s payment, already claimed',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        await orders.confirmPurchase(ctx('asha'), { designId: 't1', ...p });
        return { uid: 'bob', designId: 't1', proof: p, claimedBy: 'asha' };
      },
    ],
    [
      'a payment of one order sent with another order of the same buyer',
      async () => {
        const p = await paidOrder('bob', { designId: 'd1' });
        const { orderId } = await orders.createOrder(ctx('bob'), { designId: 't1' });
        return {
          uid: 'bob',
          designId: 't1',
          proof: { orderId, paymentId: p.paymentId, signature: sign(orderId, p.paymentId) },
        };
      },
    ],
  ])('refuses %s and writes nothing', async (_n, setup) => {
    await design('t1');
    const { uid, designId, proof, claimedBy } = await setup();
    await expect(orders.confirmPurchase(ctx(uid), { designId, ...proof })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await data(purchasePath(uid, designId))).toBeUndefined();
    expect((await data(paymentClaimPath(proof.paymentId)))?.uid).toBe(claimedBy);
    await h.db.doc(purchasePath('asha', 't1')).delete();
  });

  it('refuses a download-again report for a payment the caller did not claim', async () => {
    const proof = await paidOrder('asha', { designId: 'd1' });
    await orders.confirmPurchase(ctx('asha'), { designId: 'd1', ...proof });
    const later = ctx('bob', { now: () => new Date(NOW.getTime() + 60 * 60_000) });
    await expect(
      orders.reportDownloadAgain(later, { designId: 'd1', paymentId: proof.paymentId }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await reportsOf(proof.paymentId)).toEqual([report(proof.paymentId)]);
  });
});

describe('activateSubscription', () => {
  it('writes exactly the five subscription keys, as sold, and reports the subscriber once', async () => {
    await user('sub1', 'India');
    const before = (await data(userPath('sub1')))!;
    const proof = await paidOrder('sub1', { planName: 'GOLD ADS' });
    // the shop changes the plan while the buyer pays: the order as sold holds
    await plan('india', 'p1', 349, 60, 'GOLD ADS');
    await Promise.all(
      Array.from({ length: 6 }, () =>
        orders.activateSubscription(ctx('sub1'), { planName: 'GOLD ADS', ...proof }),
      ),
    );
    await plan('india', 'p1', 299, 30, 'GOLD ADS');
    const after = (await data(userPath('sub1')))!;
    const changed = Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
    expect(changed.sort()).toEqual(
      ['isSubscribed', 'subscribedEndDate', 'subscribedPlan', 'subscribedStartDate', 'updatedAt'].sort(),
    );
    expect(after).toMatchObject({
      isSubscribed: true,
      subscribedPlan: 'GOLD ADS',
      subscribedStartDate: '15-01-2025',
      subscribedEndDate: '14-02-2025',
      updatedAt: Timestamp.fromDate(NOW),
      dailyDownloadLimit: 25,
      dailyDownloadLeft: 25,
    });
    expect(await reportsOf(proof.paymentId)).toEqual([]);
    expect(await data(outboxPath(`sale-${proof.paymentId}`))).toMatchObject({
      text: 'sub1@brevido.example subscribed for premium, subscription plan: GOLD ADS',
    });
    expect((await posts()).filter((p) => p.content.startsWith('sub1@'))).toEqual([
      expect.objectContaining({
        content: 'sub1@brevido.example subscribed for premium, subscription plan: GOLD ADS',
      }),
    ]);
  });

  it.each<[string, string, string, (p: Proof) => Record<string, string>, string]>([
    ['a plan of 30.5 days', 'sub2', 'ODD', (p) => ({ ...p }), 'failed-precondition'],
    ['a tampered signature', 'sub2', 'GOLD ADS', (p) => ({ ...p, signature: '00' }), 'permission-denied'],
    ['another user’s order', 'bob', 'GOLD ADS', (p) => ({ ...p }), 'permission-denied'],
  ])('refuses %s and writes nothing', async (_n, caller, planName, proofOf, code) => {
    await user('sub2', 'India');
    const before = await data(userPath(caller));
    const proof = await paidOrder('sub2', { planName });
    await expect(
      orders.activateSubscription(ctx(caller), { planName, ...proofOf(proof) }),
    ).rejects.toMatchObject({ code });
    expect(await data(userPath(caller))).toEqual(before);
    expect(await data(outboxPath(`sale-${proof.paymentId}`))).toBeUndefined();
  });
});

describe('the gateway’s webhook', () => {
  const purchaseOf = async (uid: string, designId: string) => {
    await expect
      .poll(async () => (await data(purchasePath(uid, designId)))?.paymentId, { timeout: 15000 })
      .toBeDefined();
    return data(purchasePath(uid, designId));
  };

  it('grants a paid design whose buyer never confirmed it, and reports it once', async () => {
    await design('w1');
    const proof = await paidOrder('asha', { designId: 'w1' }, { webhooks: true });
    expect((await purchaseOf('asha', 'w1'))?.paymentId).toBe(proof.paymentId);
    // the app confirms late: nothing new
    await orders.confirmPurchase(ctx('asha'), { designId: 'w1', ...proof });
    expect(await reportsOf(proof.paymentId)).toEqual([report(proof.paymentId, 'Lion Head', 'w1')]);
  });

  it('grants a paid plan whose buyer never came back', async () => {
    await user('wsub', 'United States');
    const proof = await paidOrder('wsub', { planName: 'GOLD ADS' }, { webhooks: true });
    await expect
      .poll(async () => (await data(userPath('wsub')))?.isSubscribed, { timeout: 15000 })
      .toBe(true);
    expect(await data(userPath('wsub'))).toMatchObject({ subscribedPlan: 'GOLD ADS' });
    expect(await data(paymentClaimPath(proof.paymentId))).toMatchObject({
      uid: 'wsub',
      item: 'plan:GOLD ADS',
    });
  });

  it('captures an authorised payment itself, then grants it', async () => {
    await design('w2');
    const proof = await paidOrder('asha', { designId: 'w2' }, { capture: false, webhooks: true });
    expect((await purchaseOf('asha', 'w2'))?.paymentId).toBe(proof.paymentId);
    expect((await gatewayPayment(proof))?.status).toBe('captured');
  });

  it('late, twice and out of order after the app confirmed: one grant, one report', async () => {
    await design('w3');
    const proof = await paidOrder('asha', { designId: 'w3' });
    await orders.confirmPurchase(ctx('asha'), { designId: 'w3', ...proof });
    expect(await webhook(proof.orderId, 'order.paid', { times: 2 })).toEqual([200, 200]);
    expect(await webhook(proof.orderId, 'payment.captured', { times: 2 })).toEqual([200, 200]);
    expect(await reportsOf(proof.paymentId)).toEqual([report(proof.paymentId, 'Lion Head', 'w3')]);
    expect((await h.db.collection('paymentClaims').where('orderId', '==', proof.orderId).get()).size).toBe(1);
  });

  it('refuses a bad signature and grants nothing; the genuine event then grants', async () => {
    await design('w4');
    const proof = await paidOrder('asha', { designId: 'w4' });
    expect(await webhook(proof.orderId, 'payment.captured', { badSignature: true })).toEqual([401]);
    expect(await data(purchasePath('asha', 'w4'))).toBeUndefined();
    expect(await webhook(proof.orderId, 'payment.captured')).toEqual([200]);
    expect((await data(purchasePath('asha', 'w4')))?.paymentId).toBe(proof.paymentId);
  });

  it('marks the sale of a refunded payment as refunded, once', async () => {
    await design('w6');
    const proof = await paidOrder('asha', { designId: 'w6' });
    await orders.confirmPurchase(ctx('asha'), { designId: 'w6', ...proof });
    expect(await webhook(proof.orderId, 'refund.processed', { times: 2 })).toEqual([200, 200]);
    const claim = await data(paymentClaimPath(proof.paymentId));
    expect(claim?.refundedAt).toBeDefined();
  });

  it.each(['spaced', 'reordered', 'escaped'])(
    'checks the signature over the bytes received: a webhook written %s is granted',
    async (form) => {
      const id = `wf-${form}`;
      await design(id);
      const proof = await paidOrder('asha', { designId: id });
      expect(await webhook(proof.orderId, 'payment.captured', { form })).toEqual([200]);
      expect((await data(purchasePath('asha', id)))?.paymentId).toBe(proof.paymentId);
    },
  );

  it('leaves alone a paid order that the shop did not create', async () => {
    await design('w5');
    const stray = await ctx('bob').gateway.createOrder({
      amount: 49900,
      currency: 'INR',
      receipt: encodeId('w5', h.settings.idCodecKey),
    });
    const proof = await pay(stray);
    expect(await webhook(stray, 'order.paid')).toEqual([200]);
    expect(await data(paymentClaimPath(proof.paymentId))).toBeUndefined();
    expect(await data(purchasePath('bob', 'w5'))).toBeUndefined();
  });
});
