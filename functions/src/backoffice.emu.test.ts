// The back office's handlers against the Firestore emulator, called with the context the onCall wiring
// builds; the uploaded files go to the harness's file server, which stands in for Storage.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { adminAuth, setAdministrator } from '../../scripts/admin.mjs';
import { HOST, PORTS, PROJECT_ID } from '../../scripts/lib/emulators.mjs';
import { functionsUrl } from '../../scripts/lib/functions_emulator.mjs';
import { createZip } from '../../scripts/lib/zip.mjs';
import { Design } from '../../src/models/design';
import type { DesignInput } from '../../src/shared/backoffice_callables';
import { designObjectPath } from '../../src/shared/design_record';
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
    usdStrikeThroughPrice: 11.99,
    desc: null,
    message: null,
    tags: ['clock', 'wall'],
    isActive: true,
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
    ['listDesigns', (c) => backoffice.listDesigns(c, {})],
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
    ['listSales', (c) => backoffice.listSales(c)],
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
    ['a negative price', { inrPrice: -1 }, '"inrPrice" must be a number from 0'],
    ['a price in text', { usdPrice: '5' }, '"usdPrice" must be a number from 0'],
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
    ['a flag in text', { isActive: 'yes' }, '"isActive" must be true or false'],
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
  it('lists orders, purchases and subscriptions newest first', async () => {
    const at = (iso: string) => Timestamp.fromDate(new Date(iso));
    await Promise.all([
      db.doc('orders/order_1').set({
        uid: 'u1',
        item: 'design:d1',
        amount: 49900,
        currency: 'INR',
        receipt: 'r',
        createdAt: at('2025-03-01T10:00:00Z'),
      }),
      db.doc('users/users/users/u1/purchases/d1').set({
        id: 'd1',
        name: 'Lion Panel',
        paymentId: 'pay_1',
        price: 499,
        createdAt: at('2025-03-01T10:01:00Z'),
      }),
      db.doc('admin/subscriptions/other/yearly').set({
        planName: 'Premium Yearly',
        price: 39.99,
        days: 365,
        bannerUrl: '/b.png',
      }),
      db.doc('users/users/users/u2').set({
        email: 'sam@brevido.example',
        country: 'United States',
        isSubscribed: true,
        subscribedPlan: 'Premium Yearly',
        subscribedStartDate: '02-03-2025',
        subscribedEndDate: '01-03-2026',
        updatedAt: at('2025-03-02T08:00:00Z'),
      }),
    ]);
    const { rows } = await backoffice.listSales(ctx(ADMIN));
    expect(rows.filter((r) => ['u1', 'sam@brevido.example'].includes(r.user))).toEqual([
      {
        kind: 'subscription',
        at: '2025-03-02T08:00:00.000Z',
        user: 'sam@brevido.example',
        item: 'Premium Yearly',
        amount: 39.99,
        currency: 'USD',
        reference: '02-03-2025 to 01-03-2026',
      },
      {
        kind: 'purchase',
        at: '2025-03-01T10:01:00.000Z',
        user: 'u1',
        item: 'Lion Panel',
        amount: 499,
        currency: 'INR',
        reference: 'pay_1',
      },
      {
        kind: 'order',
        at: '2025-03-01T10:00:00.000Z',
        user: 'u1',
        item: 'design:d1',
        amount: 499,
        currency: 'INR',
        reference: 'order_1',
      },
    ]);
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
    post(`${functionsUrl()}/listSales`, { data: {} }, { Authorization: `Bearer ${token}` });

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
