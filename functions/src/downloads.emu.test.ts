// Downloads tried as attacks against the Firestore emulator and the loopback file server, with the
// handlers called directly as the onCall wiring would.
import { Timestamp } from 'firebase-admin/firestore';
import { requestDownload, requestTransfer } from './downloads';
import { EMPTY_ZIP as ZIP, SUBSCRIBER as subscriber, openHarness } from './testing/harness';

// 20:00 UTC on the 15th is already 01:30 on the 16th in India
const NOW = new Date('2025-01-15T20:00:00Z');
const h = openHarness('downloads-test', { now: NOW, files: true });
const { ctx, user, data, paid } = h;
const design = (id: string, extra: Record<string, unknown> = {}) =>
  h.design(id, { name: `Design ${id}`, ...extra }, ZIP);

const { markers, fillMarkers } = h;

beforeAll(async () => {
  await Promise.all([design('d1'), design('d2'), design('off', { isActive: false })]);
});

beforeEach(async () => {
  await h.resetFiles();
});

describe('requestDownload', () => {
  it('gives a subscriber within the quota a short-lived address of the zip, and records the download once', async () => {
    await user('s1', 'India', { ...subscriber, subscribedEndDate: '16-01-2025' });
    const before = (await data('designs/designs/designs/d1'))!.downloads as number;
    const answer = await requestDownload(ctx('s1'), { designId: 'd1' });
    expect(answer).toMatchObject({
      status: 'granted',
      count: 0,
      limit: 25,
      expiresAt: NOW.getTime() + 300_000,
    });
    if (answer.status !== 'granted') throw new Error('refused');
    expect(answer.url).toMatch(
      new RegExp(`^${h.filesUrl}/designs/d1/d1\\.zip\\?expires=\\d+&signature=[0-9a-f]{64}$`),
    );
    // the file server's own clock is now, minutes before the expiry
    const res = await fetch(
      answer.url.replace(`expires=${answer.expiresAt}`, `expires=${Date.now() + 60_000}`),
    );
    expect(res.status).toBe(403); // an altered expiry breaks the signature
    expect(await data('users/users/users/s1/purchases/d1')).toMatchObject({
      id: 'd1',
      name: 'Design d1',
      paymentId: 'free_download',
      price: 499,
      createdAt: Timestamp.fromDate(NOW),
      updatedAt: null,
    });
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
    const answer = await requestDownload(ctx('s2', { now: () => new Date() }), { designId: 'd1' });
    if (answer.status !== 'granted') throw new Error('refused');
    const ok = await fetch(answer.url);
    expect(ok.status).toBe(200);
    expect(Buffer.from(await ok.arrayBuffer())).toEqual(ZIP);
    const u = new URL(answer.url);
    const other = new URL(answer.url);
    other.pathname = '/designs/d2/d2.zip';
    const flipped = answer.url.slice(0, -1) + (answer.url.endsWith('0') ? '1' : '0');
    for (const bad of [`${u.origin}${u.pathname}`, other.toString(), flipped]) {
      expect((await fetch(bad)).status).toBe(403);
    }
    await fetch(`${h.filesUrl}/__clock?ahead=${5 * 60 * 1000 + 1000}`, { method: 'POST' });
    expect((await fetch(answer.url)).status).toBe(403);
  });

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
    expect((await data('designs/designs/designs/d1'))!.downloads).toBe(downloads);
  });

  it('a subscriber\'s own "free_download" record grants nothing once the subscription has ended', async () => {
    await user('ended', 'India', { ...subscriber, subscribedEndDate: '10-01-2025' });
    await h.db
      .doc('users/users/users/ended/purchases/d1')
      .set({ id: 'd1', paymentId: 'free_download', price: 0 });
    await expect(requestDownload(ctx('ended'), { designId: 'd1' })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Your subscription has ended. Subscribe again or buy this design to download it',
    });
    await expect(requestDownload(ctx('n1'), { designId: 'd1' })).rejects.toMatchObject({
      message: 'Subscribe or buy this design to download it',
    });
  });

  it("counts only today's markers: yesterday's 25 leave the whole quota", async () => {
    await user('q1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await fillMarkers('q1', '15-01-2025', 25);
    expect(await requestDownload(ctx('q1'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: 0,
    });
  });

  it('refuses the 26th design of the day, but a design taken today again is free', async () => {
    await user('q2', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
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
    expect(await requestTransfer(ctx('q2'), { designId: 'd2' })).toEqual({
      status: 'limit',
      count: 25,
      limit: 25,
    });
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
    const limited = ctx('burst', {
      settings: { ...h.settings, downloads: { ...h.settings.downloads, dailyLimit: 3 } },
    });
    const answers = await Promise.all(ids.map((designId) => requestDownload(limited, { designId })));
    expect(answers.filter((a) => a.status === 'granted')).toHaveLength(3);
    expect((await markers('burst')).length).toBe(3);
  });

  it("a bought design never uses the quota, and a subscriber's download keeps the paid record intact", async () => {
    await user('buyer', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await paid('buyer', 'd1');
    await fillMarkers('buyer', '16-01-2025', 25);
    expect(await requestDownload(ctx('buyer'), { designId: 'd1' })).toMatchObject({
      status: 'granted',
      count: null,
    });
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

  it('a buyer downloads and transfers a design the shop retired; a subscriber without the purchase cannot', async () => {
    await user('keeper', 'India');
    await paid('keeper', 'off');
    expect(await requestDownload(ctx('keeper'), { designId: 'off' })).toMatchObject({
      status: 'granted',
      count: null,
    });
    expect(await requestTransfer(ctx('keeper'), { designId: 'off' })).toMatchObject({ status: 'granted' });
    await user('taker', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await expect(requestTransfer(ctx('taker'), { designId: 'off' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it("counts one file received +1 once: a retry after a lost answer adds nothing, another user's download does", async () => {
    await design('count1');
    await user('c1', 'India', { ...subscriber, subscribedEndDate: '31-12-2030' });
    await user('c2', 'India');
    await paid('c2', 'count1');
    const downloads = async () => (await data('designs/designs/designs/count1'))!.downloads;
    for (let i = 0; i < 3; i++) await requestDownload(ctx('c1'), { designId: 'count1' });
    expect(await downloads()).toBe(1);
    // a transfer is no file received
    await requestTransfer(ctx('c2'), { designId: 'count1' });
    expect(await downloads()).toBe(1);
    await Promise.all([1, 2].map(() => requestDownload(ctx('c2'), { designId: 'count1' })));
    expect(await downloads()).toBe(2);
    // the next day's download is another file
    const tomorrow = () => new Date(NOW.getTime() + 24 * 60 * 60 * 1000);
    await requestDownload(ctx('c1', { now: tomorrow }), { designId: 'count1' });
    expect(await downloads()).toBe(3);
  });
});
