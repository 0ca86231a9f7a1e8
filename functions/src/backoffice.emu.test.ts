// The back office's handlers against the Firestore emulator, called with the context the onCall wiring
// builds; the uploaded files go to the harness's file server, which stands in for Storage.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { adminAuth, setAdministrator } from '../../scripts/admin.mjs';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { functionsUrl } from '../../scripts/lib/functions_emulator.mjs';
import { createZip } from '../../scripts/lib/zip.mjs';
import { Design } from '../../src/models/design';
import type { BackofficeCallables } from '../../src/shared/backoffice_callables';
import { designObjectPath } from '../../src/shared/design_record';

type DesignInput = BackofficeCallables['publishDesign']['request']['design'];
import * as backoffice from './backoffice';
import type { BackofficeContext } from './backoffice';
import { CLEAN_SVG, GAP_DXF, LIBRARY_DXF, UNDRAWN_DXF } from '../../src/testing/drawing_fixtures';
import { openHarness } from './testing/harness';

const NOW = new Date('2025-02-01T10:00:00Z');

const h = openHarness('backoffice-test', { now: NOW, files: true });
let db: Firestore;

function ctx(claims: Record<string, unknown> | undefined, uid: string | undefined = 'op'): BackofficeContext {
  return h.ctx(uid, { claims: claims ?? {} });
}

const ADMIN = { admin: true, email: 'admin@brevido.example' };

function input(over: Partial<DesignInput> = {}): DesignInput {
  return {
    name: 'Lion Wall Clock',
    type: '2D',
    categories: ['Animals', 'Clocks'],
    inrPrice: 499,
    inrStrikeThroughPrice: 999,
    usdPrice: 5.99,
    usdStrikeThroughPrice: 19.99,
    desc: null,
    message: null,
    tags: ['clock', 'wall'],
    status: 'published',
    isExclusive: false,
    isPaid: true,
    zipFilename: 'lion_clock.zip',
    thumbFilename: 'lion.svg',
    thumbPath: 'http://127.0.0.1:1/designs/x/lion.svg',
    ...over,
  };
}

async function upload(id: string, entries: { name: string; data: string }[], name = 'lion_clock.zip') {
  await h.putObject(designObjectPath(id, name), Buffer.from(createZip(entries)));
}

beforeAll(() => {
  db = h.db;
});

describe('the administrator claim', () => {
  const calls: [string, (c: BackofficeContext) => Promise<unknown>][] = [
    ['newDesignId', (c) => backoffice.newDesignId(c)],
    ['publishDesign', (c) => backoffice.publishDesign(c, { design: input({ id: 'refused' }) })],
    ['listDesigns', (c) => backoffice.listDesigns(c)],
    [
      'savePlan',
      (c) =>
        backoffice.savePlan(c, { group: 'india', planName: 'X', price: 1, days: 30, bannerUrl: '/b.png' }),
    ],
    ['saveCategories', (c) => backoffice.saveCategories(c, { type: '2D', names: ['X'] })],
    [
      'saveAppVersion',
      (c) => backoffice.saveAppVersion(c, { version: '9.9.9', message: 'm', isForce: true }),
    ],
    ['listSales', (c) => backoffice.listSales(c, { from: '2025-01-01', to: '2025-01-01' })],
  ];
  it.each(calls)(
    '%s refuses a signed-in user without the claim, and a caller not signed in',
    async (_, run) => {
      await expect(run(ctx({ email: 'demo@brevido.example' }))).rejects.toMatchObject({
        code: 'permission-denied',
        message: 'This account is not an administrator.',
      });
      await expect(run(ctx({ admin: 'true' }))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(run(ctx({}, ''))).rejects.toMatchObject({ code: 'unauthenticated' });
    },
  );

  it('leaves the store untouched when refused', async () => {
    await backoffice
      .saveAppVersion(ctx({ email: 'x' }), { version: '9.9.9', message: 'm', isForce: true })
      .catch(() => {});
    expect((await db.doc('admin/appVersion').get()).data()?.version).not.toBe('9.9.9');
  });
});

describe('publishDesign', () => {
  it('reports the gap, refuses without a reason, and publishes with one a document the app reads', async () => {
    const { id } = await backoffice.newDesignId(ctx(ADMIN));
    await upload(id, [
      { name: 'files/lion.dxf', data: GAP_DXF },
      { name: 'files/lion.svg', data: CLEAN_SVG },
      { name: 'readme.txt', data: 'Cut with a 3 mm bit.' },
    ]);
    const first = await backoffice.publishDesign(ctx(ADMIN), { design: input({ id }) });
    expect(first.status).toBe('needs-reason');
    expect(first.check.formats).toBe('DXF, SVG');
    expect(first.check.files.map((f) => [f.name, f.report])).toEqual([
      ['files/lion.dxf', ['2 open ends: a contour does not close']],
      ['files/lion.svg', ['The cut check found nothing.']],
    ]);
    expect(first.check.files[0].findings).toEqual([
      { kind: 'open', at: [0, 0] },
      { kind: 'open', at: [0, 220] },
    ]);
    expect((await db.doc(`designs/designs/designs/${id}`).get()).exists).toBe(false);

    const second = await backoffice.publishDesign(ctx(ADMIN), {
      design: input({ id }),
      reason: 'The open side is an engraved line',
    });
    expect(second.status).toBe('published');
    const snap = await db.doc(`designs/designs/designs/${id}`).get();
    const design = Design.fromJsonDocumentSnapshot({ id, data: () => snap.data(), exists: () => true });
    expect(design).toMatchObject({
      id,
      name: 'Lion Wall Clock',
      formats: 'DXF, SVG',
      zipFilename: 'lion_clock.zip',
      zipPath: `designs/${id}/lion_clock.zip`,
      inrPrice: 499,
      usdPrice: 5.99,
      // the price that once failed the binary "v * 100" check, stored as typed
      usdStrikeThroughPrice: 19.99,
      downloads: 0,
      views: 0,
    });
    expect(design.tags).toEqual(['clock', 'wall', 'Lion', 'lion', 'Wall', 'Clock']);
    expect(snap.data()?.fileCheck).toMatchObject({
      passed: false,
      width: 220,
      height: 220,
      entities: 5,
      reason: 'The open side is an engraved line',
    });
    expect(snap.data()?.uploadedBy).toBe('admin@brevido.example');
  });

  it('keeps a draft with its check out of the app, publishes it, and retires it', async () => {
    const id = 'drafted';
    await upload(id, [{ name: 'gap.dxf', data: GAP_DXF }], 'gap.zip');
    const draft = await backoffice.publishDesign(ctx(ADMIN), {
      design: input({ id, zipFilename: 'gap.zip', status: 'draft' }),
    });
    // a draft needs no reason for its problems; publishing it does
    expect([draft.status, draft.check.passed]).toEqual(['draft', false]);
    const stored = async () => (await db.doc(`designs/designs/designs/${id}`).get()).data()!;
    expect(await stored()).toMatchObject({ isActive: false, status: 'draft' });
    const refused = await backoffice.publishDesign(ctx(ADMIN), {
      design: input({ id, zipFilename: 'gap.zip' }),
    });
    expect(refused.status).toBe('needs-reason');
    expect(await stored()).toMatchObject({ isActive: false, status: 'draft' });
    await backoffice.publishDesign(ctx(ADMIN), {
      design: input({ id, zipFilename: 'gap.zip' }),
      reason: 'Engraved',
    });
    expect(await stored()).toMatchObject({ isActive: true, status: 'published' });
    await backoffice.retireDesign(ctx(ADMIN), { id });
    expect(await stored()).toMatchObject({ isActive: false, status: 'retired' });
    const { designs } = await backoffice.listDesigns(ctx(ADMIN));
    expect(designs.find((d) => d.id === id)).toMatchObject({ status: 'retired', name: 'Lion Wall Clock' });
    await expect(backoffice.retireDesign(ctx(ADMIN), { id: 'nothing-here' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it.each<[string, { name: string; data: string }[], string, string[], string[][]]>([
    [
      'a drawing with entities the check cannot draw',
      [{ name: 'plate.dxf', data: UNDRAWN_DXF }],
      'not checked: 3 entities not drawn',
      [],
      [['plate.dxf', '3 entities not drawn: HATCH ×2, 3DFACE']],
    ],
    [
      'a drawing with nothing to cut',
      [{ name: 'library.dxf', data: LIBRARY_DXF }],
      'not checked: nothing to cut',
      [],
      [['library.dxf', 'Nothing to cut: the drawing holds no lines, arcs or curves.']],
    ],
    [
      'a zip without any drawing',
      [
        { name: 'readme.txt', data: 'Cut with a 3 mm bit.' },
        { name: 'model.stl', data: 'solid x\nendsolid x\n' },
      ],
      'no drawing checked',
      ['No drawing checked: the zip holds no DXF or SVG file.'],
      [],
    ],
  ])('never passes %s: it needs a reason', async (_, entries, summary, report, files) => {
    const id = `unseen-${entries[0].name.replace(/\W/g, '')}`;
    await upload(id, entries);
    const first = await backoffice.publishDesign(ctx(ADMIN), { design: input({ id }) });
    expect(first.status).toBe('needs-reason');
    expect([first.check.passed, first.check.summary, first.check.report]).toEqual([false, summary, report]);
    expect(first.check.files.map((f) => [f.name, ...f.report])).toEqual(files);
    const second = await backoffice.publishDesign(ctx(ADMIN), {
      design: input({ id }),
      reason: 'Checked by hand',
    });
    expect(second.status).toBe('published');
    const stored = (await db.doc(`designs/designs/designs/${id}`).get()).data()?.fileCheck;
    expect([stored.passed, stored.reason]).toEqual([false, 'Checked by hand']);
  });

  it("draws a vector preview's card image beside it, keeps it for the same preview, drops it for a new one", async () => {
    const id = 'carded';
    await upload(id, [{ name: 'a.svg', data: CLEAN_SVG }], 'a.zip');
    await h.putObject(`previews/${id}/lion.svg`, Buffer.from(CLEAN_SVG));
    const design = (over: Partial<DesignInput> = {}) =>
      input({ id, zipFilename: 'a.zip', thumbPath: `${h.filesUrl}/previews/${id}/lion.svg`, ...over });
    const stored = async () => (await db.doc(`designs/designs/designs/${id}`).get()).data()!;

    expect((await backoffice.publishDesign(ctx(ADMIN), { design: design() })).status).toBe('published');
    const first = await stored();
    expect(first.cardPath).toMatch(new RegExp(`^${h.filesUrl}/previews/${id}/card-[0-9a-f]{16}\\.webp$`));
    const res = await fetch(first.cardPath);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect(Design.fromJsonDocumentSnapshot({ id, data: () => first, exists: () => true }).cardPath).toBe(
      first.cardPath,
    );
    const listed = await backoffice.listDesigns(ctx(ADMIN));
    expect(listed.designs.find((d) => d.id === id)?.cardPath).toBe(first.cardPath);

    // the preview cannot be drawn now: the same preview keeps its card image, another one goes without
    await h.putObject(`previews/${id}/lion.svg`, Buffer.from('no drawing'));
    await backoffice.publishDesign(ctx(ADMIN), { design: design({ usdPrice: 3 }) });
    expect((await stored()).cardPath).toBe(first.cardPath);
    await h.putObject(`previews/${id}/owl.svg`, Buffer.from('no drawing'));
    const owl = { thumbFilename: 'owl.svg', thumbPath: `${h.filesUrl}/previews/${id}/owl.svg` };
    await backoffice.publishDesign(ctx(ADMIN), { design: design(owl) });
    expect('cardPath' in (await stored())).toBe(false);

    // a raster preview has none; its card shows the picture itself
    const png = { thumbFilename: 'lion.png', thumbPath: `${h.filesUrl}/previews/${id}/lion.png` };
    await backoffice.publishDesign(ctx(ADMIN), { design: design(png) });
    expect('cardPath' in (await stored())).toBe(false);
  });

  it('draws the card images that older designs lack, writing nothing but their addresses', async () => {
    const older = (id: string, thumbFilename: string) =>
      h.design(id, { thumbFilename, thumbPath: `${h.filesUrl}/previews/${id}/${thumbFilename}` });
    const before = await older('older-vector', 'lion.svg');
    await h.putObject(`previews/older-vector/lion.svg`, Buffer.from(CLEAN_SVG));
    await older('older-raster', 'lion.png');
    await older('older-unread', 'owl.svg');
    const { drawn, notDrawn } = await backoffice.drawMissingCardImages(ctx(ADMIN));
    expect(drawn).toContain('older-vector');
    expect(notDrawn).toContain('older-unread');
    expect([...drawn, ...notDrawn]).not.toContain('older-raster');
    for (const id of ['older-raster', 'older-unread'])
      expect((await db.doc(`designs/designs/designs/${id}`).get()).get('cardPath')).toBeUndefined();
    const after = (await db.doc('designs/designs/designs/older-vector').get()).data()!;
    const { cardPath, ...rest } = after;
    expect(cardPath).toMatch(/\/previews\/older-vector\/card-[0-9a-f]{16}\.webp$/);
    expect(rest.updatedAt.isEqual(Timestamp.fromDate(before.updatedAt))).toBe(true);
    expect(Object.keys(rest).sort()).toEqual(Object.keys(before).sort());
    // drawn once: a second run leaves it
    expect((await backoffice.drawMissingCardImages(ctx(ADMIN))).drawn).not.toContain('older-vector');
  });

  it('keeps the counters and the creation time of an edited design', async () => {
    const id = 'edited';
    await upload(id, [{ name: 'a.svg', data: CLEAN_SVG }], 'a.zip');
    await backoffice.publishDesign(ctx(ADMIN), { design: input({ id, zipFilename: 'a.zip' }) });
    await db.doc(`designs/designs/designs/${id}`).update({ downloads: 7, likes: 3, views: 40 });
    const created = (await db.doc(`designs/designs/designs/${id}`).get()).data()?.createdAt;
    const later: BackofficeContext = { ...ctx(ADMIN), now: () => new Date('2025-03-01T00:00:00Z') };
    const a = await backoffice.publishDesign(later, {
      design: input({ id, zipFilename: 'a.zip', usdPrice: 3 }),
    });
    expect(a.status).toBe('published');
    const d = (await db.doc(`designs/designs/designs/${id}`).get()).data()!;
    expect([d.downloads, d.likes, d.views, d.usdPrice, d.fileCheck.passed]).toEqual([7, 3, 40, 3, true]);
    expect(d.createdAt.isEqual(created)).toBe(true);
  });

  it.each<[string, Partial<DesignInput> | Record<string, unknown>, string]>([
    ['an empty name', { name: '  ' }, '"name" must be 1 to 120 characters'],
    ['another type', { type: '2.5D' }, '"type" must be "2D" or "3D"'],
    [
      'a negative price',
      { inrPrice: -1 },
      '"inrPrice" must be a price from 0 with at most two decimals, such as 19.99',
    ],
    [
      'a price of three decimals',
      { usdStrikeThroughPrice: 19.999 },
      '"usdStrikeThroughPrice" must be a price from 0 with at most two decimals, such as 19.99',
    ],
    [
      'a price in text',
      { usdPrice: '5' },
      '"usdPrice" must be a price from 0 with at most two decimals, such as 19.99',
    ],
    ['a non-text tag', { tags: ['ok', 3] }, '"tags[1]" must be text'],
    [
      'a zip name leading elsewhere',
      { zipFilename: '../x.zip' },
      '"zipFilename" is not a file name of that kind',
    ],
    [
      'a preview that is no image',
      { thumbFilename: 'x.exe' },
      '"thumbFilename" is not a file name of that kind',
    ],
    ['a flag in text', { isPaid: 'yes' }, '"isPaid" must be true or false'],
    ['another state', { status: 'retired' }, '"status" must be "draft" or "published"'],
    ['a preview address of a script', { thumbPath: 'javascript:alert(1)' }, '"thumbPath" must be an address'],
    [
      'a protocol-relative preview',
      { thumbPath: '//elsewhere.example/x.svg' },
      '"thumbPath" must be an address',
    ],
    [
      'a preview of another host',
      { thumbPath: '/\\elsewhere.example/x.svg' },
      '"thumbPath" must be an address',
    ],
  ])('refuses %s', async (_, over, message) => {
    await expect(
      backoffice.publishDesign(ctx(ADMIN), { design: { ...input({ id: 'bad' }), ...over } }),
    ).rejects.toMatchObject({ code: 'invalid-argument', message });
  });

  it('refuses a zip that is not there or not a zip', async () => {
    await expect(
      backoffice.publishDesign(ctx(ADMIN), { design: input({ id: 'nozip' }) }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'The zip has not been uploaded.',
    });
    await h.putObject(designObjectPath('junk', 'lion_clock.zip'), Buffer.from('not a zip'));
    await expect(
      backoffice.publishDesign(ctx(ADMIN), { design: input({ id: 'junk' }) }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'The file is not a zip that can be read.',
    });
  });
});

describe('plans, categories and the app version', () => {
  it('writes them in the shapes the app reads', async () => {
    const { id } = await backoffice.savePlan(ctx(ADMIN), {
      group: 'india',
      planName: 'Premium Weekly',
      price: 99.5,
      days: 7,
      bannerUrl: '/demo/banners/w.png',
    });
    expect((await db.doc(`admin/subscriptions/india/${id}`).get()).data()).toEqual({
      bannerUrl: '/demo/banners/w.png',
      price: 99.5,
      days: 7,
      planName: 'Premium Weekly',
    });
    await backoffice.saveCategories(ctx(ADMIN), { type: '3D', names: ['Reliefs', 'Toys'] });
    expect((await db.doc('3d-categories/3d-categories').get()).data()).toEqual({
      1: 'Select',
      2: 'Reliefs',
      3: 'Toys',
    });
    await backoffice.saveAppVersion(ctx(ADMIN), {
      version: '1.4.3',
      message: 'Update, please',
      isForce: true,
    });
    expect((await db.doc('admin/appVersion').get()).data()).toEqual({
      version: '1.4.3',
      message: 'Update, please',
      isForce: true,
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a plan of fractional days',
      () =>
        backoffice.savePlan(ctx(ADMIN), {
          group: 'india',
          planName: 'X',
          price: 1,
          days: 30.5,
          bannerUrl: '/b',
        }),
      '"days" must be a whole number of days from 1',
    ],
    [
      'a plan of another group',
      () =>
        backoffice.savePlan(ctx(ADMIN), { group: 'eu', planName: 'X', price: 1, days: 3, bannerUrl: '/b' }),
      '"group" must be "india" or "other"',
    ],
    [
      'a category twice',
      () => backoffice.saveCategories(ctx(ADMIN), { type: '2D', names: ['A', 'A'] }),
      '"names" holds a name twice',
    ],
    [
      'a version that is no version name',
      () => backoffice.saveAppVersion(ctx(ADMIN), { version: 'new', message: 'm', isForce: false }),
      '"version" must be a version name such as 1.4.2',
    ],
  ])('refuses %s', async (_, run, message) => {
    await expect(run()).rejects.toMatchObject({ code: 'invalid-argument', message });
  });
});

describe('listSales', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  const RANGE = { from: '2025-04-01', to: '2025-04-02' };

  async function sale(paymentId: string, item: string, amount: number, currency: string, when: string) {
    const orderId = `order_${paymentId}`;
    await Promise.all([
      db
        .doc(`orders/${orderId}`)
        .set({ uid: 'buyer1', item, amount, currency, receipt: 'r', createdAt: at(when) }),
      db
        .doc(`paymentClaims/${paymentId}`)
        .set({ uid: 'buyer1', item, orderId, createdAt: at(when), reportedAt: at(when) }),
    ]);
  }

  it('lists the settled payments at what was paid, with the buyer, and totals them per shop day', async () => {
    await Promise.all([
      db.doc('users/users/users/buyer1').set({ email: 'sam@brevido.example', country: 'United States' }),
      db.doc('designs/designs/designs/d1').set({ name: 'Lotus Clock' }),
      // an order never paid and a subscriber's free download are no sales
      db.doc('orders/order_unpaid').set({
        uid: 'buyer1',
        item: 'design:d1',
        amount: 1999,
        currency: 'USD',
        receipt: 'r',
        createdAt: at('2025-04-01T10:00:00Z'),
      }),
      db.doc('users/users/users/buyer1/purchases/d9').set({
        id: 'd9',
        name: 'Free One',
        paymentId: 'free_download',
        price: 499,
        createdAt: at('2025-04-01T10:00:00Z'),
      }),
      sale('pay_a', 'design:d1', 1999, 'USD', '2025-04-01T10:00:00Z'),
      sale('pay_b', 'plan:Premium Monthly', 29900, 'INR', '2025-04-01T12:00:00Z'),
      // 18:45 UTC is already the next day in Kolkata
      sale('pay_c', 'design:d1', 10, 'USD', '2025-04-01T18:45:00Z'),
      sale('pay_d', 'design:d1', 20, 'USD', '2025-04-01T18:46:00Z'),
      sale('pay_out', 'design:d1', 5000, 'USD', '2025-04-02T18:30:00Z'),
      sale('pay_r', 'design:d1', 700, 'INR', '2025-04-01T09:00:00Z'),
    ]);
    // a refunded sale stays listed, marked, and out of the totals
    await db.doc('paymentClaims/pay_r').update({ refundedAt: at('2025-04-01T11:00:00Z') });
    const { rows, next, totals, downloads } = await backoffice.listSales(ctx(ADMIN), RANGE);
    expect(next).toBeNull();
    expect(rows.map((r) => [r.reference, r.day, r.item, r.amount, r.currency, r.buyer, r.state])).toEqual([
      ['pay_d', '2025-04-02', 'Lotus Clock', 0.2, 'USD', 'sam@brevido.example', 'paid'],
      ['pay_c', '2025-04-02', 'Lotus Clock', 0.1, 'USD', 'sam@brevido.example', 'paid'],
      ['pay_b', '2025-04-01', 'Premium Monthly', 299, 'INR', 'sam@brevido.example', 'paid'],
      ['pay_a', '2025-04-01', 'Lotus Clock', 19.99, 'USD', 'sam@brevido.example', 'paid'],
      ['pay_r', '2025-04-01', 'Lotus Clock', 7, 'INR', 'sam@brevido.example', 'refunded'],
    ]);
    expect(downloads).toBe(1);
    expect(totals).toEqual([
      { day: '2025-04-02', currency: 'USD', minor: 30, count: 2 },
      { day: '2025-04-01', currency: 'INR', minor: 29900, count: 1 },
      { day: '2025-04-01', currency: 'USD', minor: 1999, count: 1 },
    ]);
  });

  it('pages through a range of any size and totals all of it', async () => {
    const batch = db.batch();
    for (let i = 0; i < 120; i++) {
      const id = `many_${String(i).padStart(3, '0')}`;
      const when = at(`2025-05-10T0${Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}:00Z`);
      batch.set(db.doc(`orders/o_${id}`), {
        uid: 'x',
        item: 'plan:P',
        amount: 100,
        currency: 'INR',
        receipt: 'r',
        createdAt: when,
      });
      batch.set(db.doc(`paymentClaims/${id}`), {
        uid: 'x',
        item: 'plan:P',
        orderId: `o_${id}`,
        createdAt: when,
      });
    }
    await batch.commit();
    const range = { from: '2025-05-10', to: '2025-05-10' };
    const seen: string[] = [];
    let after: string | undefined;
    let first = true;
    do {
      const page = await backoffice.listSales(ctx(ADMIN), { ...range, after });
      if (first)
        expect(page.totals).toEqual([{ day: '2025-05-10', currency: 'INR', minor: 12000, count: 120 }]);
      first = false;
      seen.push(...page.rows.map((r) => r.reference));
      after = page.next ?? undefined;
    } while (after);
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
  });

  it.each([
    [
      'a day that does not exist',
      { from: '2025-02-30', to: '2025-03-01' },
      '"from" must be a day such as 2025-03-01',
    ],
    [
      'a range the wrong way round',
      { from: '2025-03-02', to: '2025-03-01' },
      '"from" must not be after the last day',
    ],
  ])('refuses %s', async (_, range, message) => {
    await expect(backoffice.listSales(ctx(ADMIN), range)).rejects.toMatchObject({
      code: 'invalid-argument',
      message,
    });
  });
});

describe('the deployed callables and npm run admin', () => {
  const authApi = `http://${HOST}:${PORTS.auth}/identitytoolkit.googleapis.com/v1`;
  const post = async (url: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const signIn = async (email: string) =>
    (
      await (
        await post(`${authApi}/accounts:signInWithPassword?key=demo-api-key`, {
          email,
          password: 'secret-pass-1',
          returnSecureToken: true,
        })
      ).json()
    ).idToken as string;
  const listSales = (token: string) =>
    post(
      `${functionsUrl()}/listSales`,
      { data: { from: '2025-01-01', to: '2025-01-01' } },
      { Authorization: `Bearer ${token}` },
    );

  it('refuses the claim until it is granted, and again once it is revoked', async () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
    const email = `operator-${Date.now()}@brevido.test`;
    await post(`${authApi}/accounts:signUp?key=demo-api-key`, { email, password: 'secret-pass-1' });
    const refused = await listSales(await signIn(email));
    expect(refused.status).toBe(403);
    expect((await refused.json()).error).toMatchObject({
      status: 'PERMISSION_DENIED',
      message: 'This account is not an administrator.',
    });

    await setAdministrator(adminAuth(PROJECT_ID), email, true);
    const granted = await listSales(await signIn(email));
    expect(granted.status).toBe(200);
    expect(Array.isArray((await granted.json()).result.rows)).toBe(true);

    await setAdministrator(adminAuth(PROJECT_ID), email, false);
    expect((await listSales(await signIn(email))).status).toBe(403);
  });
});
