// The download portal's function, tried with the PINs a guesser would send, against the Firestore
// emulator and the loopback file server, with the handler called as the HTTPS wiring calls it.
import { Timestamp } from 'firebase-admin/firestore';
import { functionsUrl } from '../../scripts/lib/functions_emulator.mjs';
import { pinPath, purchasePath } from '../../src/shared/store_paths';
import { issuePin } from './pins';
import { addressKey, redeemPin } from './portal';
import type { PortalLimits } from './settings';
import { HOUR, SUBSCRIBER, openHarness } from './testing/harness';

const NOW = new Date('2025-03-10T12:00:00Z');
// 1,536 bytes: "1.5 KB"
const ZIP = Buffer.alloc(1536, 7);

const h = openHarness('portal-test', { now: NOW, files: true });

const LIMITS: PortalLimits = { perAddress: 5, global: 12, windowMs: HOUR };

function ctx(over: { now?: Date; limits?: Partial<PortalLimits> } = {}) {
  return h.ctx('owner', {
    now: () => over.now ?? NOW,
    settings: { ...h.settings, portal: { ...LIMITS, ...over.limits } },
  });
}

async function pinRecord(pin: string, uid: string, designId: string, createdAt: Date) {
  await h.db.doc(pinPath(pin)).set({ pin, designId, uid, createdAt: Timestamp.fromDate(createdAt) });
}

const redeem = (pin: unknown, address = '203.0.113.7', c = ctx()) =>
  redeemPin(c, typeof pin === 'string' ? { pin } : pin, address);

beforeAll(async () => {
  const design = { name: 'Lotus  Panel ', thumbPath: '/demo/previews/lotus.svg' };
  await Promise.all([
    h.design('p1', { ...design, zipFilename: 'lotus.zip' }, ZIP),
    h.design('gone', { ...design, zipFilename: 'missing.zip' }),
    h.design('off', { ...design, zipFilename: 'lotus.zip', isActive: false }, ZIP),
    h.user('owner', 'United States', { ...SUBSCRIBER, subscribedEndDate: '31-12-2099' }),
    h.user('lapsed', 'United States', { ...SUBSCRIBER, subscribedEndDate: '09-03-2025' }),
    h.user('buyer', 'United States', { ...SUBSCRIBER, subscribedEndDate: '09-03-2025' }),
  ]);
  await h.db.doc(purchasePath('buyer', 'p1')).set({ id: 'p1', paymentId: 'pay_9', price: 499 });
});

beforeEach(async () => {
  const limits = await h.db.collection('portalLimits').get();
  await Promise.all(limits.docs.map((d) => d.ref.delete()));
});

describe('redeemPin', () => {
  it("answers an issued PIN with the design's facts and a signed address of its zip, again and again within 24 hours", async () => {
    // the file server checks expiries by its own clock: this test runs at the real time
    const now = new Date();
    const issued = await issuePin(ctx({ now }), { designId: 'p1' });
    if (issued.status !== 'issued') throw new Error('no PIN');
    const reply = await redeem(issued.pin, '203.0.113.7', ctx({ now }));
    expect(reply.httpStatus).toBe(200);
    expect(reply.answer).toMatchObject({
      status: 'granted',
      design: {
        name: 'Lotus  Panel ',
        previewUrl: '/demo/previews/lotus.svg',
        size: 1536,
        sizeText: '1.5 KB',
        // the app's name: blanks around dropped, each inner space one "_", the encoded id
        fileName: 'Lotus__Panel_MkM=.zip',
      },
      expiresAt: now.getTime() + 5 * 60 * 1000,
      pinExpiresAt: now.getTime() + 24 * HOUR,
    });
    if (reply.answer.status !== 'granted') throw new Error('refused');
    const zip = await fetch(reply.answer.url);
    expect(Buffer.from(await zip.arrayBuffer()).equals(ZIP)).toBe(true);

    const later = new Date(now.getTime() + 23 * HOUR);
    expect((await redeem(issued.pin, '203.0.113.7', ctx({ now: later }))).answer.status).toBe('granted');
    const past = new Date(now.getTime() + 24 * HOUR);
    expect((await redeem(issued.pin, '203.0.113.7', ctx({ now: past }))).answer.status).toBe('invalid');
  });

  it.each([
    ['an unknown PIN', () => Promise.resolve(), '123456', 404, 'invalid'],
    [
      'a PIN created 25 hours ago',
      () => pinRecord('234567', 'owner', 'p1', new Date(NOW.getTime() - 25 * HOUR)),
      '234567',
      404,
      'invalid',
    ],
    [
      'a PIN without a time',
      () => h.db.doc(pinPath('345678')).set({ pin: '345678', designId: 'p1', uid: 'owner' }),
      '345678',
      404,
      'invalid',
    ],
    [
      'a PIN of a lapsed subscription',
      () => pinRecord('456789', 'lapsed', 'p1', NOW),
      '456789',
      403,
      'lapsed',
    ],
    [
      'a PIN of a design taken off the store',
      () => pinRecord('567890', 'owner', 'off', NOW),
      '567890',
      410,
      'unavailable',
    ],
    [
      'a PIN of a design whose zip is gone',
      () => pinRecord('678901', 'owner', 'gone', NOW),
      '678901',
      410,
      'unavailable',
    ],
  ])('refuses %s and hands nothing out', async (_, given, pin, httpStatus, status) => {
    await given();
    const reply = await redeem(pin);
    expect(reply).toEqual({ httpStatus, answer: { status } });
  });

  it("grants a buyer's PIN after the subscription ended: the purchase still entitles", async () => {
    await pinRecord('789012', 'buyer', 'p1', NOW);
    expect((await redeem('789012')).answer.status).toBe('granted');
  });

  it.each([[{ pin: '12345' }], [{ pin: 123456 }], ['not json'], [null], [{}]])(
    'refuses the malformed body %j without counting it',
    async (body) => {
      for (let i = 0; i < LIMITS.perAddress + 1; i++) {
        expect(await redeem(body)).toEqual({ httpStatus: 400, answer: { status: 'invalid' } });
      }
      expect((await redeem('123456')).answer.status).toBe('invalid');
    },
  );

  it('reads the PIN from a plain-text body, as the portal sends it', async () => {
    await pinRecord('890123', 'owner', 'p1', NOW);
    const reply = await redeemPin(ctx(), JSON.stringify({ pin: '890123' }), '203.0.113.7');
    expect(reply.answer.status).toBe('granted');
  });
});

describe('guessing', () => {
  it('stops an address after its failed PINs of the window, others go on, and the next window starts afresh', async () => {
    await pinRecord('901234', 'owner', 'p1', NOW);
    for (let i = 0; i < LIMITS.perAddress; i++)
      expect((await redeem(`10234${i}`)).answer.status).toBe('invalid');
    // even the right PIN waits now: a hit must not be told apart from a miss
    expect(await redeem('901234')).toEqual({
      httpStatus: 429,
      answer: { status: 'limited', retryAfterSeconds: 3600 },
      retryAfter: 3600,
    });
    expect((await redeem('901234', '198.51.100.1')).answer.status).toBe('granted');
    // hammering on does not use up everybody's budget
    for (let i = 0; i < LIMITS.global; i++) expect((await redeem('111111')).answer.status).toBe('limited');
    expect((await redeem('901234', '198.51.100.2')).answer.status).toBe('granted');
    const next = ctx({ now: new Date(NOW.getTime() + HOUR) });
    expect((await redeem('901234', '203.0.113.7', next)).answer.status).toBe('granted');
  });

  it('never counts a right PIN: one computer downloads again as often as it likes', async () => {
    await pinRecord('012345', 'owner', 'p1', NOW);
    for (let i = 0; i < LIMITS.global + 1; i++)
      expect((await redeem('012345')).answer.status).toBe('granted');
    const counts = await h.db.collection('portalLimits').get();
    expect(counts.docs.map((d) => d.get('count'))).toEqual([0, 0]);
    expect((await redeem('012344')).answer.status).toBe('invalid');
  });

  it('stops everyone once the failed PINs of all addresses reach the global limit', async () => {
    await pinRecord('102345', 'owner', 'p1', NOW);
    // from ever new addresses, each under its own limit
    for (let i = 0; i < LIMITS.global; i++) {
      expect((await redeem(`20345${i % 10}`, `192.0.2.${i}`)).answer.status).toBe('invalid');
    }
    const reply = await redeem('102345', '198.51.100.99');
    expect(reply.answer).toEqual({ status: 'limited', retryAfterSeconds: 3600 });
  });

  it('a parallel burst from one address is looked up no more often than the limit', async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => redeem(String(300000 + i * 7).padStart(6, '0'))),
    );
    const answered = burst.filter((r) => r.answer.status === 'invalid').length;
    expect(answered).toBeLessThanOrEqual(LIMITS.perAddress);
    expect(burst.filter((r) => r.answer.status === 'limited').length).toBe(30 - answered);
    expect((await redeem('999999')).answer.status).toBe('limited');
  });

  it.each([
    ['203.0.113.7', '::ffff:203.0.113.7', true],
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:1:2:3', true],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::9', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['203.0.113.7', '203.0.113.8', false],
  ])('counts %s and %s under one key: %s', (a, b, same) => {
    expect(addressKey(a) === addressKey(b)).toBe(same);
  });
});

describe('the HTTPS function in the Functions emulator', () => {
  const post = (pin: string) =>
    fetch(`${functionsUrl()}/redeemPin`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ pin }),
    });

  it(
    'answers the portal across origins, uncached, and says when to come back',
    { timeout: 60_000 },
    async () => {
      // the demo counts per clock hour: these eleven must not straddle the turn of one
      const left = HOUR - (Date.now() % HOUR);
      if (left < 30_000) await new Promise((r) => setTimeout(r, left + 100));
      expect((await fetch(`${functionsUrl()}/redeemPin`)).status).toBe(405);
      const unknown = await post('123456');
      expect(unknown.status).toBe(404);
      expect(unknown.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(unknown.headers.get('cache-control')).toBe('no-store');
      expect(await unknown.json()).toEqual({ status: 'invalid' });
      // the demo's limit of 10 failed PINs an address: this was the first
      for (let i = 1; i < 10; i++) expect((await post(`23456${i}`)).status).toBe(404);
      const limited = await post('345678');
      expect(limited.status).toBe(429);
      const body = (await limited.json()) as { status: string; retryAfterSeconds: number };
      expect(body.status).toBe('limited');
      expect(limited.headers.get('retry-after')).toBe(String(body.retryAfterSeconds));
    },
  );
});
