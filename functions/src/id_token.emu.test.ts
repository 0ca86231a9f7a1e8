// The ID-token check of the callables against the Firestore and Auth emulators, with the context the
// onCall wiring would build.
import { getAuth } from 'firebase-admin/auth';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { createOrder } from './orders';
import { openHarness } from './testing/harness';

/**
 * The fixed time reaches the handlers through the context only; token expiry is judged by the real
 * clock, so the claims below use Date.now().
 */
const h = openHarness('id-token-test', { now: new Date('2025-01-15T09:30:00Z') });

beforeAll(async () => {
  await Promise.all([h.user('asha', 'India'), h.design('d1')]);
});

describe('behind ID token verification', () => {
  // Joins header and payload and ends with a dot, which leaves the third part of the token, the
  // signature, empty.
  const unsigned = (payload: Record<string, unknown>) =>
    [{ alg: 'none', typ: 'JWT' }, payload]
      .map((p) => Buffer.from(JSON.stringify(p)).toString('base64url'))
      .join('.') + '.';

  /** What the platform does before a callable runs: verify the token, else no caller. */
  async function callWithToken(token: string) {
    let uid: string | undefined;
    try {
      // The second argument also asks for a revocation check, which looks the user up in Auth, so
      // a token for an unknown user fails too.
      uid = (await getAuth(h.app).verifyIdToken(token, true)).uid;
    } catch {
      // Any failure leaves no caller, and createOrder then answers "unauthenticated".
      uid = undefined;
    }
    return createOrder(h.ctx(uid), { designId: 'd1' });
  }

  it('a token of a signed-in user passes and other tokens leave no caller', async () => {
    const account = await getAuth(h.app).createUser({
      uid: 'tokenuser',
      email: 'token@brevido.example',
      password: 'secret-123',
    });
    // The Auth account alone is not enough: createOrder also reads the user's Firestore record.
    await h.user(account.uid, 'India');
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

    // JWT times are in seconds, not milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      iat: now,
      exp: now + 3600,
      auth_time: now,
    };
    // Against the Auth emulator the Admin SDK accepts unsigned tokens, so each of these must fail
    // for another reason: its form, an unknown user, a foreign audience, or an expiry ten seconds
    // ago.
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
