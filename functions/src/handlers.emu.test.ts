// The PIN handler and the ID-token check against the Firestore and Auth emulators, called directly
// with the context the onCall wiring would build. Orders and payments: orders.emu.test.ts.
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { pinPath, purchasePath } from '../../src/shared/store_paths';
import { closeStore, ctx, data, design, NOW, openStore, user } from './emu_fixture';
import * as handlers from './handlers';
import { createOrder } from './orders';

let app: App;
let db: Firestore;

beforeAll(async () => {
  ({ app, db } = await openStore('handlers-test'));
  await Promise.all([user('asha', 'India'), design('d1')]);
});

afterAll(closeStore);

describe('issuePin', () => {
  it('issues a free PIN to a subscriber, with owner and creation time', async () => {
    await user('pinsub', 'India', { isSubscribed: true });
    const answer = await handlers.issuePin(ctx('pinsub'), { designId: 'd1' });
    expect(answer).toMatchObject({ status: 'issued', pin: expect.stringMatching(/^\d{6}$/) });
    const pin = (answer as { pin: string }).pin;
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
    await db.doc(pinPath('123456')).set({ pin: '123456', designId: 'someone-else' });
    // a source that always draws 0 shuffles to 123456
    expect(await handlers.issuePin(ctx('pinsub', { randomBelow: () => 0 }), { designId: 'd1' })).toEqual({
      status: 'taken',
    });
    expect(await data(pinPath('123456'))).toEqual({ pin: '123456', designId: 'someone-else' });
  });

  it('issues to a buyer of the design and refuses everyone else', async () => {
    await user('buyer', 'India');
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
  const unsigned = (payload: Record<string, unknown>) =>
    [{ alg: 'none', typ: 'JWT' }, payload]
      .map((p) => Buffer.from(JSON.stringify(p)).toString('base64url'))
      .join('.') + '.';

  /** What the platform does before a callable runs: verify the token, else no caller. */
  async function callWithToken(token: string) {
    let uid: string | undefined;
    try {
      uid = (await getAuth(app).verifyIdToken(token, true)).uid;
    } catch {
      uid = undefined;
    }
    return createOrder(ctx(uid), { designId: 'd1' });
  }

  it('a token of a signed-in user passes and other tokens leave no caller', async () => {
    const account = await getAuth(app).createUser({
      uid: 'tokenuser',
      email: 'token@brevido.example',
      password: 'secret-123',
    });
    await user(account.uid, 'India');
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
    const { idToken } = (await res.json()) as { idToken: string };
    expect((await callWithToken(idToken)).orderId).toMatch(/^order_/);

    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      iat: now,
      exp: now + 3600,
      auth_time: now,
    };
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
