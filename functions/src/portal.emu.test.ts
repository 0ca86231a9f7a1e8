// The download portal's function, tried with the PINs a guesser would send, against the Firestore
// emulator and the loopback file server, with the handler called as the HTTPS wiring calls it.
import { Timestamp } from 'firebase-admin/firestore';
import { functionsUrl } from '../../scripts/lib/functions_emulator.mjs';
import { pinPath, purchasePath } from '../../src/shared/store_paths';
import { issuePin, linkKeyHash } from './pins';
import { addressKey, clientAddress, redeemPin } from './portal';
import type { PortalLimits } from './settings';
import { HOUR, SUBSCRIBER, openHarness } from './testing/harness';

/**
 * A full hour, where a one-hour window begins, so an address limited at NOW is told to wait the
 * whole 3600 seconds.
 */
const NOW = new Date('2025-03-10T12:00:00Z');
// 1,536 bytes: "1.5 KB"
const ZIP = Buffer.alloc(1536, 7);

/**
 * PIN records stay in this store from test to test, and only the counters are cleared. Each test
 * therefore stores a PIN number of its own, and 123456 must stay unused because tests send it as
 * the unknown PIN.
 */
const h = openHarness('portal-test', { now: NOW, files: true });

const LIMITS: PortalLimits = { perAddress: 5, windowMs: HOUR };

/**
 * The caller 'owner' matters to issuePin alone. When a PIN is redeemed, the user whose rights
 * count is the uid in the PIN's record, so this same context serves the PINs of 'lapsed' and
 * 'buyer' too.
 */
function ctx(over: { now?: Date; limits?: Partial<PortalLimits> } = {}) {
  return h.ctx('owner', {
    now: () => over.now ?? NOW,
    settings: { ...h.settings, portal: { ...LIMITS, ...over.limits } },
  });
}

/** The link key of a stored PIN in these tests. */
const keyOf = (pin: string) => `link-key-of-${pin}-0123456789`;

/**
 * Writes the same fields as issuePin but skips its checks, so a test can choose the PIN, its owner
 * and its age. It leaves out the issue and holder records, which the schedule and a repeated
 * request would use.
 */
async function pinRecord(pin: string, uid: string, designId: string, createdAt: Date) {
  await h.db.doc(pinPath(pin)).set({
    pin,
    designId,
    uid,
    createdAt: Timestamp.fromDate(createdAt),
    linkKeyHash: linkKeyHash(keyOf(pin)),
  });
}

/** A typed PIN (or any body) from `address`. */
const redeem = (pin: unknown, address = '203.0.113.7', c = ctx()) =>
  redeemPin(c, typeof pin === 'string' ? { pin } : pin, address);
/** The PIN link of a stored PIN, opened from `address`. */
const open = (pin: string, key = keyOf(pin), address = '203.0.113.7', c = ctx()) =>
  redeemPin(c, { pin, key }, address);

beforeAll(async () => {
  // The two inner spaces and the blank at the end are deliberate: the file name expected below has
  // two underscores for the first and nothing for the second.
  const design = { name: 'Lotus  Panel ', thumbPath: '/demo/previews/lotus.svg' };
  // 'gone' is stored without zip bytes, so its record names a file that does not exist. 'lapsed'
  // and 'buyer' both ended the day before NOW and differ only in the purchase written next.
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

// Most tests send from the same default address, so failures counted in one would otherwise limit
// the next. Some also check the exact content of the collection.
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
    // toMatchObject above leaves the signed address unchecked, so it is proved here by fetching it
    // and comparing all 1536 bytes.
    const zip = await fetch(reply.answer.url);
    expect(Buffer.from(await zip.arrayBuffer()).equals(ZIP)).toBe(true);

    const later = new Date(now.getTime() + 23 * HOUR);
    expect((await redeem(issued.pin, '203.0.113.7', ctx({ now: later }))).answer.status).toBe('granted');
    // The end is exclusive: at exactly 24 hours the age is no longer less than PIN_LIFE_MS, so the
    // PIN is already dead.
    const past = new Date(now.getTime() + 24 * HOUR);
    expect((await redeem(issued.pin, '203.0.113.7', ctx({ now: past }))).answer.status).toBe('invalid');
    // the PIN link opens it with its key, and with no other
    expect((await open(issued.pin, issued.linkKey, '203.0.113.7', ctx({ now }))).answer.status).toBe(
      'granted',
    );
    // 22 characters is the length of a real link key, so this one has the right form and is
    // refused for its value.
    expect((await open(issued.pin, 'x'.repeat(22), '203.0.113.7', ctx({ now }))).answer.status).toBe(
      'invalid',
    );
  });

  // typed, every refusal answers alike, so that a guesser learns nothing of which PINs are held; the
  // link's holder (the owner's own computer) is told why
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
      'a PIN of a retired design the owner only subscribed to',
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
    // The status and code in each row hold for the link alone. The typed PIN must give this one
    // answer in every row, even where the record exists and the reason is known.
    expect(await redeem(pin)).toEqual({ httpStatus: 404, answer: { status: 'invalid' } });
    expect(await open(pin)).toEqual({ httpStatus, answer: { status } });
  });

  it("judges the owner's entitlement when the PIN is redeemed, not when it was made", async () => {
    await h.user('ends', 'United States', { ...SUBSCRIBER, subscribedEndDate: '10-03-2025' });
    await pinRecord('654321', 'ends', 'p1', NOW);
    expect((await open('654321')).answer.status).toBe('granted');
    // the subscription's last day was the 10th: the next day the same PIN no longer hands out the zip
    const nextDay = ctx({ now: new Date(NOW.getTime() + 13 * HOUR) });
    expect((await open('654321', keyOf('654321'), '203.0.113.7', nextDay)).answer.status).toBe('lapsed');
  });

  it('grants a buyer the PIN of a design the shop retired', async () => {
    // The purchase makes the difference: the table above refuses the same retired design to
    // 'owner', who has a running subscription but did not buy it.
    await h.db.doc(purchasePath('buyer', 'off')).set({ id: 'off', paymentId: 'pay_10', price: 499 });
    await pinRecord('765432', 'buyer', 'off', NOW);
    expect((await redeem('765432')).answer.status).toBe('granted');
  });

  it("grants a buyer's PIN after the subscription ended: the purchase still entitles", async () => {
    await pinRecord('789012', 'buyer', 'p1', NOW);
    expect((await redeem('789012')).answer.status).toBe('granted');
  });

  it.each([
    [{ pin: '12345' }],
    [{ pin: 123456 }],
    ['not json'],
    [null],
    [{}],
    [{ pin: '123456', key: 'short' }],
  ])('refuses the malformed body %j without counting it', async (body) => {
    // Six requests, one more than the limit of 5. If malformed bodies were counted, the last of
    // them, or the well-formed PIN after the loop, would answer 'limited'.
    for (let i = 0; i < LIMITS.perAddress + 1; i++) {
      expect(await redeem(body)).toEqual({ httpStatus: 400, answer: { status: 'invalid' } });
    }
    expect((await redeem('123456')).answer.status).toBe('invalid');
  });

  it('reads the PIN from a plain-text body, as the portal sends it', async () => {
    await pinRecord('890123', 'owner', 'p1', NOW);
    // This calls redeemPin directly because the redeem helper would wrap a string as the PIN
    // instead of passing it on as the whole body.
    const reply = await redeemPin(ctx(), JSON.stringify({ pin: '890123' }), '203.0.113.7');
    expect(reply.answer.status).toBe('granted');
  });
});

describe('guessing', () => {
  it('stops an address after its failed PINs of the window, others go on, and the next window starts afresh', async () => {
    await pinRecord('901234', 'owner', 'p1', NOW);
    // 102340 to 102344 are five misses, which use up the window for the default address.
    for (let i = 0; i < LIMITS.perAddress; i++)
      expect((await redeem(`10234${i}`)).answer.status).toBe('invalid');
    // even the right PIN waits now: a hit must not be told apart from a miss
    expect(await redeem('901234')).toEqual({
      httpStatus: 429,
      answer: { status: 'limited', retryAfterSeconds: 3600 },
      retryAfter: 3600,
    });
    expect((await redeem('901234', '198.51.100.1')).answer.status).toBe('granted');
    // the link is never limited
    expect((await open('901234')).answer.status).toBe('granted');
    // One hour later the next window has begun, while the PIN is only an hour old and still live.
    const next = ctx({ now: new Date(NOW.getTime() + HOUR) });
    expect((await redeem('901234', '203.0.113.7', next)).answer.status).toBe('granted');
  });

  it('never counts a right PIN: one computer downloads again as often as it likes', async () => {
    await pinRecord('012345', 'owner', 'p1', NOW);
    for (let i = 0; i < LIMITS.perAddress * 3; i++)
      expect((await redeem('012345')).answer.status).toBe('granted');
    const counts = await h.db.collection('portalLimits').get();
    // The address has one counter record, and after 15 right PINs, three times the limit, it
    // stands at 0.
    expect(counts.docs.map((d) => d.get('count'))).toEqual([0]);
    // A miss still answers 'invalid' and not 'limited', so the right PINs before it used up
    // nothing.
    expect((await redeem('012344')).answer.status).toBe('invalid');
  });

  it('after 1,000 wrong guesses from 100 addresses a visitor with the right PIN gets the file at once', async () => {
    await pinRecord('102345', 'owner', 'p1', NOW);
    const answers = await Promise.all(
      Array.from({ length: 100 }, async (_, a) => {
        const out: string[] = [];
        for (let i = 0; i < 10; i++) {
          // The guesses run from 200000 to 200999 without a repeat, and no test stores a PIN in
          // that range, so each one is a miss.
          const guess = String(200000 + a * 10 + i);
          // Spreads the 100 senders over two ranges of 50: a = 73 gives 192.0.1.23. Each sender
          // waits for its own answer before the next guess, while the senders run side by side.
          out.push((await redeem(guess, `192.0.${Math.floor(a / 50)}.${a % 50}`)).answer.status);
        }
        return out;
      }),
    );
    const flat = answers.flat();
    // Each address gets 5 lookups and then 5 refusals, so the 1,000 guesses split into 500 and
    // 500.
    expect(flat.filter((s) => s === 'invalid')).toHaveLength(100 * LIMITS.perAddress);
    expect(flat.filter((s) => s === 'limited')).toHaveLength(100 * (10 - LIMITS.perAddress));
    expect((await redeem('102345', '198.51.100.99')).answer.status).toBe('granted');
    expect((await open('102345', keyOf('102345'), '192.0.0.1')).answer.status).toBe('granted');
  });

  it('a parallel burst from one address is looked up no more often than the limit', async () => {
    // All 30 requests start before any has been answered, so a counter that was read and raised in
    // separate steps would let more than 5 through.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => redeem(String(300000 + i * 7).padStart(6, '0'))),
    );
    const answered = burst.filter((r) => r.answer.status === 'invalid').length;
    expect(answered).toBeLessThanOrEqual(LIMITS.perAddress);
    // Whatever was not looked up must be answered 'limited', so a request that failed in another
    // way under the contention would show here.
    expect(burst.filter((r) => r.answer.status === 'limited').length).toBe(30 - answered);
    expect((await redeem('999999')).answer.status).toBe('limited');
  });

  it('an address that cannot be told is never a key: typing waits, the link still opens', async () => {
    await pinRecord('112345', 'owner', 'p1', NOW);
    // If a blank address were used as a key, all visitors without a known address would share one
    // count and could lock each other out. Even the right PIN is told to wait, and no counter is
    // written.
    for (const address of ['', '  ']) {
      expect((await redeem('112345', address)).answer).toEqual({
        status: 'limited',
        retryAfterSeconds: 3600,
      });
    }
    expect((await h.db.collection('portalLimits').get()).size).toBe(0);
    expect((await open('112345', keyOf('112345'), '')).answer.status).toBe('granted');
  });

  it.each([
    ["one entry, the front end's", '198.51.100.7', '198.51.100.7'],
    ["entries the client wrote, then the front end's", '10.0.0.1, 203.0.113.9 ,198.51.100.7', '198.51.100.7'],
    ['none', undefined, ''],
    ['only blanks and commas', ' , ', ''],
  ])('takes the address from X-Forwarded-For with %s', (_n, header, address) => {
    // The last entry that is not blank counts, trimmed, because a proxy appends on the right and
    // whatever stands before it came with the request. With no such entry the result is blank,
    // which redeemPin treats as an address that cannot be told.
    expect(clientAddress(header)).toBe(address);
  });

  // IPv4 written inside IPv6 counts as the plain IPv4 address. IPv6 addresses count by their first
  // four groups, since one subscriber usually holds such a whole block and could otherwise take a
  // new address for each guess.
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
  // This goes over HTTP to the running function, so its own clock and the demo's settings apply,
  // not those of ctx. Browsers send text/plain across origins without a preflight request.
  const post = (pin: string) =>
    fetch(`${functionsUrl()}/redeemPin`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ pin }),
    });

  /** The demo counts per clock hour: a burst must not straddle the turn of one. */
  async function clearOfTheHour() {
    // At 12:59:45 there are 15,000 ms left, under the 30 seconds allowed for a burst, so the test
    // sleeps 15.1 seconds and starts just inside the new hour.
    const left = HOUR - (Date.now() % HOUR);
    if (left < 30_000) await new Promise((r) => setTimeout(r, left + 100));
  }

  it(
    'answers the portal across origins, uncached, and says when to come back',
    { timeout: 60_000 },
    async () => {
      await clearOfTheHour();
      // A GET is refused for its method and is not counted: ten failed PINs still fit after it.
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
      // The wait is given twice, in the header and in the body, and the two must agree.
      expect(limited.headers.get('retry-after')).toBe(String(body.retryAfterSeconds));
    },
  );

  it('counts forged X-Forwarded-For entries under the hop the front end appended', async () => {
    await clearOfTheHour();
    const from = (forged: string) =>
      fetch(`${functionsUrl()}/redeemPin`, {
        method: 'POST',
        // what the platform's front end passes on: the client's own header, then the address it saw
        headers: { 'content-type': 'text/plain', 'x-forwarded-for': `${forged}, 198.51.100.77` },
        body: JSON.stringify({ pin: '456123' }),
      });
    // the demo's limit of 10 failed PINs an address, each with another forged entry
    for (let i = 0; i < 10; i++) expect((await from(`10.1.0.${i}`)).status).toBe(404);
    const limited = await from('10.1.0.99');
    expect(limited.status).toBe(429);
  });
});
