// The functions' handlers against the Firestore and Auth emulators and the loopback gateway and
// webhook doubles, called directly with the context the onCall wiring would build.
import { createHmac } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { DEMO_GATEWAY, startGatewayDouble, type GatewayDouble } from '../../scripts/lib/gateway_double.mjs';
import { encodeId } from '../../src/shared/id_codec';
import type { HandlerContext } from './context';
import { razorpayGateway } from './gateway';
import * as handlers from './handlers';
import { chatWebhook } from './webhook';
import { designPath, pinPath, purchasePath, userPath } from '../../src/shared/store_paths';

/**
 * Goes into the handler settings and is also used to compute the expected receipts and links.
 * encodeId must give the same output for the same id and key, or these comparisons could not hold.
 */
const KEY = 'Brv-Demo-Key1';
/**
 * The fixed clock behind the expected timestamps and subscription dates. Changing it means
 * changing the literal dates below as well.
 */
const NOW = new Date('2025-01-15T09:30:00Z');
/**
 * These three are assigned in beforeAll, so the helpers below work only inside hooks and tests,
 * not while the test tables are being built.
 */
let app: App;
let db: Firestore;
let double: GatewayDouble;

/**
 * Builds a fresh context per call and reads the double's URLs at that moment. The overrides are
 * spread last, so a test can replace one dependency, such as the clock or the webhook, and keep
 * the rest.
 */
function ctx(uid: string | undefined, over: Partial<HandlerContext> = {}): HandlerContext {
  return {
    uid,
    db,
    gateway: razorpayGateway({ ordersUrl: double.ordersUrl, ...DEMO_GATEWAY }),
    webhook: chatWebhook(double.webhookUrl),
    secrets: { keySecret: DEMO_GATEWAY.keySecret },
    settings: { idCodecKey: KEY, appLinkBaseUrl: 'https://brevido.example' },
    now: () => NOW,
    ...over,
  };
}

/**
 * Uses set without merge, so a second call for the same id replaces the whole document. Tests rely
 * on this to start from known values.
 */
const user = (id: string, country: string, extra: Record<string, unknown> = {}) =>
  db.doc(userPath(id)).set({
    id,
    name: 'Brevido User',
    email: `${id}@brevido.example`,
    country,
    isSubscribed: false,
    subscribedPlan: '',
    subscribedStartDate: '',
    subscribedEndDate: '',
    dailyDownloadLimit: 25,
    dailyDownloadLeft: 25,
    updatedAt: null,
    ...extra,
  });

/**
 * Stores both a rupee and a dollar price, so one design serves buyers from either country group.
 * Fields in extra win over the defaults.
 */
const design = (id: string, extra: Record<string, unknown> = {}) =>
  db.doc(designPath(id)).set({
    id,
    name: 'Lion Head',
    thumbPath: `https://files.example/${id}.svg`,
    zipPath: `https://files.example/${id}.zip`,
    isPaid: true,
    isActive: true,
    inrPrice: 499,
    usdPrice: 6,
    ...extra,
  });

/**
 * The group is the collection name under admin/subscriptions, here india or other. The same plan
 * name can exist in both with different prices.
 */
const plan = (group: string, id: string, price: number, days: number, planName: string) =>
  db.doc(`admin/subscriptions/${group}/${id}`).set({ bannerUrl: 'b', price, days, planName });

/**
 * Returns what the double has recorded since the last DELETE on the same address, so an empty
 * array means nothing was reported.
 */
async function posts(): Promise<{ contentType: string; content: string; fields: string[] }[]> {
  return (await fetch(`${double.base}/test/webhook`)).json();
}

/**
 * Completes the checkout at the double and renames its three answer fields to the names the
 * handlers take, so the result can be spread straight into their input.
 */
async function pay(orderId: string) {
  const r = await fetch(`${double.base}/test/orders/${orderId}/pay`, { method: 'POST' });
  const p = await r.json();
  return { orderId: p.razorpay_order_id, paymentId: p.razorpay_payment_id, signature: p.razorpay_signature };
}

/** An order as the caller's app would create it, paid through the double's checkout. */
async function paidOrder(uid: string, item: { designId: string } | { planName: string }) {
  // Goes through the real handler, so the user and the design or plan must already be stored. The
  // proof it leads to therefore carries an amount and receipt the handlers computed themselves.
  const { orderId } = await handlers.createOrder(ctx(uid), item);
  return pay(orderId);
}

/**
 * Signs order and payment id joined by a bar, with the same key secret that ctx gives the
 * handlers. Tests can thus produce a matching signature for a pair the double never paid.
 */
const sign = (orderId: string, paymentId: string) =>
  createHmac('sha256', DEMO_GATEWAY.keySecret).update(`${orderId}|${paymentId}`).digest('hex');

/**
 * Gives undefined for a document that does not exist, which is how the tests check that nothing
 * was written.
 */
const data = async (path: string) => (await db.doc(path).get()).data();

beforeAll(async () => {
  // The Admin SDK takes the emulator addresses from these variables, as host and port without a
  // scheme. They are set before the first Firestore or Auth client is created, otherwise calls
  // would head for the live services.
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
  // A named app is not the default one, so getFirestore and getAuth must be given it explicitly.
  app = initializeApp({ projectId: PROJECT_ID }, 'handlers-test');
  db = getFirestore(app);
  // Port 0 lets the system pick a free port, so addresses have to be read from the double and
  // cannot be hard-coded.
  double = await startGatewayDouble({ port: 0, ...DEMO_GATEWAY });
  // The documents do not depend on each other and can be written in parallel. They are shared by
  // the tests below, which use ids of their own when they need a different state.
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

beforeEach(async () => {
  // Only the recorded webhook posts are cleared between tests. Firestore documents stay, so a test
  // must reset or avoid any record an earlier one left behind.
  await fetch(`${double.base}/test/webhook`, { method: 'DELETE' });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the double was started; the app is then
  // still deleted.
  await double?.close();
  await deleteApp(app);
});

describe('createOrder', () => {
  // Amounts are in the currency's smallest unit: 499 rupees become 49900, and 5.99 dollars become
  // 599. The price 10.285 gives 1028.5 paise and must round up to 1029. The user ada has a country
  // that contains the letters "India" but must pay the dollar price, so a substring match on the
  // country would break these rows.
  it.each<[string, string, Record<string, string>, number, string, string]>([
    ['a design in India', 'asha', { designId: 'd1' }, 49900, 'INR', 'd1'],
    ['a design elsewhere', 'sam', { designId: 'd1' }, 600, 'USD', 'd1'],
    ['a fractional price in dollars', 'sam', { designId: 'frac' }, 599, 'USD', 'frac'],
    ['a fractional price in rupees, half up', 'asha', { designId: 'frac' }, 1029, 'INR', 'frac'],
    ['a plan in India', 'asha', { planName: 'GOLD ADS' }, 29900, 'INR', 'GOLD ADS'],
    ['a plan elsewhere', 'sam', { planName: 'GOLD ADS' }, 999, 'USD', 'GOLD ADS'],
    ['a design for a country that only contains "India"', 'ada', { designId: 'd1' }, 600, 'USD', 'd1'],
    [
      'a plan for a country that only contains "India"',
      'ada',
      { planName: 'GOLD ADS' },
      999,
      'USD',
      'GOLD ADS',
    ],
  ])('%s: the order carries the stored price', async (_n, uid, item, amount, currency, receiptOf) => {
    const { orderId } = await handlers.createOrder(ctx(uid), item);
    expect(orderId).toMatch(/^order_/);
    // Reads the order back from the gateway, because the handler returns only the id. The receipt
    // must be the encoded design id or plan name, which ties an order to its item.
    expect(await ctx(uid).gateway.fetchOrder(orderId)).toMatchObject({
      amount,
      currency,
      receipt: encodeId(receiptOf, KEY),
      status: 'created',
    });
  });

  it('a price sent by the caller is ignored', async () => {
    // The extra amount of 100 is accepted as input without an error, yet the order still carries
    // 49900 from the stored 499 rupees.
    const { orderId } = await handlers.createOrder(ctx('asha'), { designId: 'd1', amount: 100 });
    expect((await ctx('asha').gateway.fetchOrder(orderId))?.amount).toBe(49900);
  });

  it('gives "" when the gateway refuses the credentials (401)', async () => {
    const wrong = razorpayGateway({
      ordersUrl: double.ordersUrl,
      keyId: 'rzp_test_demo',
      keySecret: 'wrong',
    });
    // A refusal by the gateway resolves with an empty order id and does not reject, so callers
    // have to check for the empty string.
    expect(await handlers.createOrder(ctx('asha', { gateway: wrong }), { designId: 'd1' })).toEqual({
      orderId: '',
    });
  });

  it.each<[string, string | undefined, unknown, string]>([
    ['no caller', undefined, { designId: 'd1' }, 'unauthenticated'],
    ['an unknown design', 'asha', { designId: 'nope' }, 'not-found'],
    ['an unknown plan', 'asha', { planName: 'PLATINUM' }, 'not-found'],
    ['a path as design id', 'asha', { designId: '../x' }, 'invalid-argument'],
    ['no item', 'asha', {}, 'invalid-argument'],
  ])('refuses %s', async (_n, uid, item, code) => {
    // Only the error code is compared, so message texts can change without breaking these rows.
    await expect(handlers.createOrder(ctx(uid), item)).rejects.toMatchObject({ code });
  });
});

describe('confirmPurchase', () => {
  // The price appears in rupees, not paise. The encoded id is percent-encoded as well, because it
  // becomes one segment of a URL path.
  const report = (paymentId: string) =>
    `New design purchased: Lion Head, worth: 499, payment id: ${paymentId}, Link: https://brevido.example/design/${encodeURIComponent(encodeId('d1', KEY))}`;

  it('records the purchase with the payment id and reports it; a second confirmation writes nothing new', async () => {
    const proof = await paidOrder('asha', { designId: 'd1' });
    await expect(handlers.confirmPurchase(ctx('asha'), { designId: 'd1', ...proof })).resolves.toEqual({
      ok: true,
    });
    // toEqual compares the whole record, so an additional field in the purchase would fail here.
    // The price is the stored 499, while the order amount was 49900.
    const record = await data(purchasePath('asha', 'd1'));
    expect(record).toEqual({
      id: 'd1',
      name: 'Lion Head',
      thumbPath: 'https://files.example/d1.svg',
      zipPath: 'https://files.example/d1.zip',
      price: 499,
      paymentId: proof.paymentId,
      isPaid: true,
      createdAt: Timestamp.fromDate(NOW),
      updatedAt: null,
    });
    // The claim is keyed by the payment id and names both the user and the item, binding one
    // payment to one buyer and one design.
    expect(await data(`paymentClaims/${proof.paymentId}`)).toMatchObject({ uid: 'asha', item: 'design:d1' });

    // The clock moves to the next day so that a rewrite would show: createdAt would become 16
    // January if the second confirmation wrote the record again.
    const later = ctx('asha', { now: () => new Date('2025-01-16T00:00:00Z') });
    await expect(handlers.confirmPurchase(later, { designId: 'd1', ...proof })).resolves.toEqual({
      ok: true,
    });
    expect((await data(purchasePath('asha', 'd1')))?.createdAt).toEqual(Timestamp.fromDate(NOW));
    // Repeating a confirmation leaves the record alone but still sends a report, hence two
    // identical posts. The download-again call below adds a third with the same text.
    expect((await posts()).map((p) => p.content)).toEqual([report(proof.paymentId), report(proof.paymentId)]);

    await handlers.reportDownloadAgain(ctx('asha'), { designId: 'd1', paymentId: proof.paymentId });
    const all = await posts();
    expect(all.map((p) => p.content)).toEqual([
      report(proof.paymentId),
      report(proof.paymentId),
      report(proof.paymentId),
    ]);
    // This is the content type fetch sets by itself for a URLSearchParams body. The message
    // travels as the single form field named content.
    expect(all[0].contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(all[0].fields).toEqual(['content']);
  });

  it('a name outside ASCII reaches the chat unchanged', async () => {
    // Combines Devanagari, a dash and a Chinese character to exercise the form encoding. The price
    // 1299.5 must appear as stored, without padding to two decimals.
    await design('lotus', { name: 'Lotus मंडल – 蓮', inrPrice: 1299.5 });
    const proof = await paidOrder('asha', { designId: 'lotus' });
    await handlers.confirmPurchase(ctx('asha'), { designId: 'lotus', ...proof });
    expect((await posts()).map((p) => p.content)).toEqual([
      `New design purchased: Lotus मंडल – 蓮, worth: 1299.5, payment id: ${proof.paymentId}, Link: https://brevido.example/design/${encodeURIComponent(encodeId('lotus', KEY))}`,
    ]);
  });

  it('a failing webhook does not fail the payment', async () => {
    await design('d2');
    // Switches the double to answering webhook posts with a failure. The purchase must still be
    // recorded, because the payment has already been made.
    await fetch(`${double.base}/test/webhook`, { method: 'POST', body: '{"fail":true}' });
    const proof = await paidOrder('asha', { designId: 'd2' });
    await expect(handlers.confirmPurchase(ctx('asha'), { designId: 'd2', ...proof })).resolves.toEqual({
      ok: true,
    });
    expect((await data(purchasePath('asha', 'd2')))?.paymentId).toBe(proof.paymentId);
    // Covers a webhook that cannot be reached at all, as opposed to one that answers with a
    // failure. It uses another design so that no earlier purchase record plays a part.
    const dead = chatWebhook('http://127.0.0.1:9/api/webhooks/x/y');
    await design('d3');
    const proof3 = await paidOrder('asha', { designId: 'd3' });
    await expect(
      handlers.confirmPurchase(ctx('asha', { webhook: dead }), { designId: 'd3', ...proof3 }),
    ).resolves.toEqual({ ok: true });
  });

  // Each row supplies a function, since the double does not exist yet when the table is built and
  // t1 must be stored before it can be ordered. Rows differ from a valid purchase in one respect
  // where possible: d1 and t1 both cost 499 rupees, so an order for d1 has the right amount and
  // only the wrong receipt.
  it.each<[string, () => Promise<{ uid: string; designId: string; proof: Record<string, string> }>]>([
    [
      'a tampered signature',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        // A well-formed signature made with the right secret, but over a different payment id than
        // the one submitted.
        return { uid: 'asha', designId: 't1', proof: { ...p, signature: sign(p.orderId, 'pay_other') } };
      },
    ],
    [
      'a signature of another payment id',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        // Here the signature does match the submitted pair, so checking it alone would not be
        // enough. The order was paid by a different payment id.
        return {
          uid: 'asha',
          designId: 't1',
          proof: { ...p, paymentId: 'pay_forged', signature: sign(p.orderId, 'pay_forged') },
        };
      },
    ],
    [
      'an order of the wrong amount',
      async () => {
        // Calls the gateway directly to get past the handler's own pricing. The order is paid and
        // has the right receipt, but is for 100 paise where t1 costs 49900.
        const cheap = await ctx('asha').gateway.createOrder({
          amount: 100,
          currency: 'INR',
          receipt: encodeId('t1', KEY),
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
        // The order is genuine and the signature matches, but the order was never paid, so the
        // refusal has to rest on the payment state.
        const { orderId } = await handlers.createOrder(ctx('asha'), { designId: 't1' });
        return {
          uid: 'asha',
          designId: 't1',
          proof: { orderId, paymentId: 'pay_x', signature: sign(orderId, 'pay_x') },
        };
      },
    ],
    [
      'another user’s payment',
      async () => {
        const p = await paidOrder('asha', { designId: 't1' });
        await handlers.confirmPurchase(ctx('asha'), { designId: 't1', ...p });
        // The first buyer's confirmation has just sent a report. Clearing it makes the empty check
        // at the end speak only about the second user's attempt.
        await fetch(`${double.base}/test/webhook`, { method: 'DELETE' });
        return { uid: 'bob', designId: 't1', proof: p };
      },
    ],
  ])('refuses %s and writes nothing', async (_n, setup) => {
    // Must run before setup, because creating an order looks up the design and its price.
    await design('t1');
    const { uid, designId, proof } = await setup();
    await expect(handlers.confirmPurchase(ctx(uid), { designId, ...proof })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await data(purchasePath(uid, designId))).toBeUndefined();
    expect(await posts()).toEqual([]);
    // The last row leaves a purchase record for asha. Removing it keeps the rows independent;
    // deleting a document that does not exist is no error in Firestore.
    await db.doc(purchasePath('asha', 't1')).delete();
  });

  it('refuses a download-again report for a payment the caller did not claim', async () => {
    const proof = await paidOrder('asha', { designId: 'd1' });
    await handlers.confirmPurchase(ctx('asha'), { designId: 'd1', ...proof });
    // Drops the report from the confirmation above, so any post found afterwards would come from
    // the refused call.
    await fetch(`${double.base}/test/webhook`, { method: 'DELETE' });
    await expect(
      handlers.reportDownloadAgain(ctx('bob'), { designId: 'd1', paymentId: proof.paymentId }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await posts()).toEqual([]);
  });
});

describe('activateSubscription', () => {
  it('writes exactly the five subscription keys and reports the subscriber', async () => {
    await user('sub1', 'India');
    const before = (await data(userPath('sub1')))!;
    const proof = await paidOrder('sub1', { planName: 'GOLD ADS' });
    await expect(
      handlers.activateSubscription(ctx('sub1'), { planName: 'GOLD ADS', ...proof }),
    ).resolves.toEqual({ ok: true });
    const after = (await data(userPath('sub1')))!;
    // Field values such as timestamps are new objects on each read, so they are compared by their
    // JSON text, not by identity.
    const changed = Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));
    expect(changed.sort()).toEqual(
      ['isSubscribed', 'subscribedEndDate', 'subscribedPlan', 'subscribedStartDate', 'updatedAt'].sort(),
    );
    // Dates are stored as day-month-year text. Thirty days from 15 January are 16 days to the end
    // of the month plus 14 in February, giving 14-02-2025. The download counters must keep their
    // values.
    expect(after).toMatchObject({
      isSubscribed: true,
      subscribedPlan: 'GOLD ADS',
      subscribedStartDate: '15-01-2025',
      subscribedEndDate: '14-02-2025',
      updatedAt: Timestamp.fromDate(NOW),
      dailyDownloadLimit: 25,
      dailyDownloadLeft: 25,
    });
    expect((await posts()).map((p) => p.content)).toEqual([
      'sub1@brevido.example subscribed for premium, subscription plan: GOLD ADS',
    ]);
  });

  // The ODD row pays for GOLD ADS, so its order does not match the plan either. The expected code
  // is nevertheless failed-precondition, which keeps an unusable plan distinct from a bad payment
  // proof.
  it.each<[string, string, () => Promise<Record<string, string>>, string]>([
    [
      'a plan of 30.5 days',
      'ODD',
      () => paidOrder('sub2', { planName: 'GOLD ADS' }).then((p) => ({ ...p })),
      'failed-precondition',
    ],
    [
      'a tampered signature',
      'GOLD ADS',
      async () => ({ ...(await paidOrder('sub2', { planName: 'GOLD ADS' })), signature: '00' }),
      'permission-denied',
    ],
  ])('refuses %s and writes nothing', async (_n, planName, proof, code) => {
    // Resets the user for each row, so the snapshot taken next starts with no subscription and a
    // null updatedAt.
    await user('sub2', 'India');
    const before = await data(userPath('sub2'));
    await expect(
      handlers.activateSubscription(ctx('sub2'), { planName, ...(await proof()) }),
    ).rejects.toMatchObject({ code });
    expect(await data(userPath('sub2'))).toEqual(before);
    expect(await posts()).toEqual([]);
  });
});

describe('issuePin', () => {
  it('issues a free PIN to a subscriber, with owner and creation time', async () => {
    await user('pinsub', 'India', { isSubscribed: true });
    const answer = await handlers.issuePin(ctx('pinsub'), { designId: 'd1' });
    expect(answer).toMatchObject({ status: 'issued', pin: expect.stringMatching(/^\d{6}$/) });
    const pin = (answer as { pin: string }).pin;
    // A set drops repeats, so a size of 6 means that all six digits differ.
    expect(new Set(pin).size).toBe(6);
    expect(await data(pinPath(pin))).toEqual({
      pin,
      designId: 'd1',
      uid: 'pinsub',
      createdAt: Timestamp.fromDate(NOW),
    });
  });

  it('answers "taken" for a PIN that has a record, and leaves the record alone', async () => {
    await user('pinsub', 'India', { isSubscribed: true });
    // The stored record deliberately has another design and no uid or createdAt, so overwriting or
    // merging into it would show in the comparison below.
    await db.doc(pinPath('123456')).set({ pin: '123456', designId: 'someone-else' });
    // a source that always draws 0 shuffles to 123456
    expect(await handlers.issuePin(ctx('pinsub', { randomBelow: () => 0 }), { designId: 'd1' })).toEqual({
      status: 'taken',
    });
    expect(await data(pinPath('123456'))).toEqual({ pin: '123456', designId: 'someone-else' });
  });

  it('issues to a buyer of the design and refuses everyone else', async () => {
    await user('buyer', 'India');
    // Writes the purchase record directly, without any payment. The buyer is not a subscriber, so
    // this record is the only thing that can entitle them to a PIN, and only for d1, as the
    // refusal for d9 shows.
    await db.doc(purchasePath('buyer', 'd1')).set({ id: 'd1', paymentId: 'pay_1' });
    expect(await handlers.issuePin(ctx('buyer'), { designId: 'd1' })).toMatchObject({ status: 'issued' });
    await design('d9');
    await expect(handlers.issuePin(ctx('buyer'), { designId: 'd9' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(handlers.issuePin(ctx(undefined), { designId: 'd1' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});

describe('behind ID token verification', () => {
  // Builds a JWT by hand: header and payload in base64url, then a final dot with an empty
  // signature. With the Auth emulator the Admin SDK accepts unsigned tokens, so the ones below
  // have to fail on their claims.
  const unsigned = (payload: Record<string, unknown>) =>
    [{ alg: 'none', typ: 'JWT' }, payload]
      .map((p) => Buffer.from(JSON.stringify(p)).toString('base64url'))
      .join('.') + '.';

  /** What the platform does before a callable runs: verify the token, else no caller. */
  async function callWithToken(token: string) {
    let uid: string | undefined;
    try {
      // The second argument also asks for a revocation check, which looks up the account. A token
      // for a user who does not exist therefore fails too.
      uid = (await getAuth(app).verifyIdToken(token, true)).uid;
    } catch {
      // Any verification failure ends as a missing uid, so the handler itself must answer with
      // unauthenticated.
      uid = undefined;
    }
    return handlers.createOrder(ctx(uid), { designId: 'd1' });
  }

  it('a token of a signed-in user passes and other tokens leave no caller', async () => {
    // The Auth account and the Firestore user are separate. The document written below needs the
    // same uid, since the order's currency depends on its country.
    const account = await getAuth(app).createUser({
      uid: 'tokenuser',
      email: 'token@brevido.example',
      password: 'secret-123',
    });
    await user(account.uid, 'India');
    // The Admin SDK can create custom tokens but not ID tokens, so the test signs in through the
    // emulator's REST endpoint to get one.
    const res = await fetch(
      `http://${HOST}:${PORTS.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'token@brevido.example',
          password: 'secret-123',
          returnSecureToken: true,
        }),
      },
    );
    const { idToken } = await res.json();
    expect((await callWithToken(idToken)).orderId).toMatch(/^order_/);

    // Token times are in seconds, and verification compares them with the real clock, so the fixed
    // NOW cannot be used here.
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      iat: now,
      exp: now + 3600,
      auth_time: now,
    };
    // The first entry is no JWT at all. The others each spoil one thing in otherwise valid claims:
    // an unknown user, a different audience, and an expiry ten seconds in the past.
    for (const token of [
      'not-a-token',
      unsigned({ ...claims, sub: 'nobody-here', user_id: 'nobody-here' }),
      unsigned({ ...claims, aud: 'another-project', sub: 'tokenuser', user_id: 'tokenuser' }),
      unsigned({ ...claims, exp: now - 10, iat: now - 4000, sub: 'tokenuser', user_id: 'tokenuser' }),
    ]) {
      await expect(callWithToken(token)).rejects.toMatchObject({ code: 'unauthenticated' });
    }
  });
});
