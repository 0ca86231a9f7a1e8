// The back office's callables: every write to the catalogue, the plans, the categories and the app
// version goes through here, refused unless the caller's token holds the administrator claim, with
// every field checked so that no document the app cannot read is ever written.
import { FieldPath, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type {
  BackofficeCallables,
  DesignInput,
  PlanInput,
  PublishAnswer,
  SaleRow,
  ZipCheck,
} from '../../src/shared/backoffice_callables';
import {
  APP_VERSION,
  DESIGNS,
  categoriesPath,
  designPath,
  isDocumentId,
  plansPath,
} from '../../src/shared/store_paths';
import { designRecord, searchKeywords } from '../../src/shared/design_record';
import { currencyOf, planGroupOf } from '../../src/shared/pricing';
import { HandlerError } from './context';
import { checkZip, ZipCheckError } from './zip_check';

/** Where uploaded files are read from: Firebase Storage, or the demo's file server. */
export interface ObjectStore {
  read(path: string): Promise<Blob>;
}

export interface BackofficeContext {
  uid: string | undefined;
  /** The caller's verified token claims. */
  claims: Record<string, unknown>;
  db: Firestore;
  files: ObjectStore;
  now: () => Date;
}

type Answer<N extends keyof BackofficeCallables> = Promise<BackofficeCallables[N]['answer']>;

/** Refuses every caller but a signed-in administrator; gives the caller's e-mail. */
export function administrator(ctx: BackofficeContext): string {
  if (ctx.uid === undefined || ctx.uid === '') throw new HandlerError('unauthenticated', 'Sign in first');
  if (ctx.claims.admin !== true) {
    throw new HandlerError('permission-denied', 'This account is not an administrator.');
  }
  return typeof ctx.claims.email === 'string' ? ctx.claims.email : ctx.uid;
}

// ---- field checks: each names the field it refuses

const bad = (key: string, why: string) => new HandlerError('invalid-argument', `"${key}" ${why}`);

function record(data: unknown, key = 'request'): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw bad(key, 'must be an object');
  return data as Record<string, unknown>;
}

function text(d: Record<string, unknown>, key: string, max: number, min = 1): string {
  const v = d[key];
  if (typeof v !== 'string') throw bad(key, 'must be text');
  const t = v.trim();
  if (t.length < min || t.length > max)
    throw bad(key, min ? `must be 1 to ${max} characters` : `must be at most ${max} characters`);
  return t;
}

function textOrNull(d: Record<string, unknown>, key: string, max: number): string | null {
  if (d[key] === null || d[key] === undefined) return null;
  const t = text(d, key, max, 0);
  return t === '' ? null : t;
}

function amount(d: Record<string, unknown>, key: string): number {
  const v = d[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 10_000_000) {
    throw bad(key, 'must be a number from 0');
  }
  if (Math.round(v * 100) !== v * 100) throw bad(key, 'has more than two decimals');
  return v;
}

function flag(d: Record<string, unknown>, key: string): boolean {
  if (typeof d[key] !== 'boolean') throw bad(key, 'must be true or false');
  return d[key] as boolean;
}

function words(d: Record<string, unknown>, key: string, maxItems: number): string[] {
  const v = d[key];
  if (!Array.isArray(v) || v.length > maxItems) throw bad(key, `must be a list of at most ${maxItems} texts`);
  return v.map((x, i) => {
    if (typeof x !== 'string' || x.trim() === '' || x.trim().length > 100)
      throw bad(`${key}[${i}]`, 'must be text');
    return x.trim();
  });
}

/** A file name that stays inside its design's folder. */
function fileName(d: Record<string, unknown>, key: string, ending: RegExp): string {
  const v = text(d, key, 200);
  if (!isDocumentId(v) || !ending.test(v)) throw bad(key, 'is not a file name of that kind');
  return v;
}

function address(d: Record<string, unknown>, key: string): string {
  const v = text(d, key, 2000);
  // a path of this site, not "//host/…", which browsers open on another host
  if (!/^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)[:/]|\/(?![/\\]))/.test(v))
    throw bad(key, 'must be an address');
  return v;
}

function documentIdOf(d: Record<string, unknown>, key: string): string | undefined {
  // the callable's encoding turns an absent value into null
  if (d[key] === undefined || d[key] === null) return undefined;
  if (!isDocumentId(d[key])) throw bad(key, 'cannot name a document');
  return d[key] as string;
}

export function designInput(data: unknown): DesignInput {
  const d = record(data, 'design');
  const type = d.type;
  if (type !== '2D' && type !== '3D') throw bad('type', 'must be "2D" or "3D"');
  return {
    id: documentIdOf(d, 'id'),
    name: text(d, 'name', 120),
    type,
    categories: words(d, 'categories', 30),
    inrPrice: amount(d, 'inrPrice'),
    inrStrikeThroughPrice: amount(d, 'inrStrikeThroughPrice'),
    usdPrice: amount(d, 'usdPrice'),
    usdStrikeThroughPrice: amount(d, 'usdStrikeThroughPrice'),
    desc: textOrNull(d, 'desc', 4000),
    message: textOrNull(d, 'message', 1000),
    tags: words(d, 'tags', 40),
    isActive: flag(d, 'isActive'),
    isExclusive: flag(d, 'isExclusive'),
    isPaid: flag(d, 'isPaid'),
    zipFilename: fileName(d, 'zipFilename', /\.zip$/i),
    thumbFilename: fileName(d, 'thumbFilename', /\.(svg|png|jpe?g|webp)$/i),
    thumbPath: address(d, 'thumbPath'),
  };
}

// ---- handlers

export async function newDesignId(ctx: BackofficeContext): Answer<'newDesignId'> {
  administrator(ctx);
  return { id: ctx.db.collection(DESIGNS).doc().id };
}

export async function publishDesign(ctx: BackofficeContext, data: unknown): Answer<'publishDesign'> {
  const operator = administrator(ctx);
  const req = record(data);
  const input = designInput(req.design);
  const reason = textOrNull(req, 'reason', 1000);
  const id = input.id ?? ctx.db.collection(DESIGNS).doc().id;
  let check: ZipCheck;
  try {
    check = await checkZip(await ctx.files.read(`designs/${id}/${input.zipFilename}`));
  } catch (e) {
    if (e instanceof ZipCheckError) throw new HandlerError('failed-precondition', e.message);
    if (e instanceof HandlerError) throw e;
    throw new HandlerError('failed-precondition', 'The zip has not been uploaded.');
  }
  if (!check.passed && reason === null) return { status: 'needs-reason', id, check } satisfies PublishAnswer;
  const ref = ctx.db.doc(designPath(id));
  await ctx.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (input.id === undefined && snap.exists)
      throw new HandlerError('failed-precondition', 'That id is taken');
    const doc = designRecord({ ...input, id }, check, {
      existing: snap.data(),
      reason,
      uploadedBy: operator,
      now: ctx.now(),
    });
    tx.set(ref, doc);
  });
  return { status: 'published', id, check };
}

const PAGE = 20;

/** Newest first; a search matches a keyword of the design (a word of its name or a tag). */
export async function listDesigns(ctx: BackofficeContext, data: unknown): Answer<'listDesigns'> {
  administrator(ctx);
  const d = record(data ?? {});
  const search = textOrNull(d, 'search', 100);
  const after = documentIdOf(d, 'after');
  let q = ctx.db.collection(DESIGNS).orderBy('updatedAt', 'desc').orderBy(FieldPath.documentId(), 'desc');
  if (search) q = q.where('tags', 'array-contains-any', searchKeywords(search, []).slice(0, 30));
  if (after) {
    const cursor = await ctx.db.doc(designPath(after)).get();
    if (cursor.exists) q = q.startAfter(cursor);
  }
  const snap = await q.limit(PAGE + 1).get();
  const docs = snap.docs.slice(0, PAGE).map((s) => {
    const v = s.data();
    return {
      ...v,
      createdAt: v.createdAt?.toDate?.().toISOString() ?? null,
      updatedAt: v.updatedAt?.toDate?.().toISOString() ?? null,
      fileCheck: v.fileCheck
        ? { ...v.fileCheck, checkedAt: v.fileCheck.checkedAt?.toDate?.().toISOString() }
        : null,
    };
  });
  return { designs: docs, next: snap.docs.length > PAGE ? snap.docs[PAGE - 1].id : null };
}

export function planInput(data: unknown): PlanInput {
  const d = record(data);
  if (d.group !== 'india' && d.group !== 'other') throw bad('group', 'must be "india" or "other"');
  const days = d.days;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3660) {
    throw bad('days', 'must be a whole number of days from 1');
  }
  return {
    group: d.group,
    id: documentIdOf(d, 'id'),
    planName: text(d, 'planName', 100),
    price: amount(d, 'price'),
    days,
    bannerUrl: address(d, 'bannerUrl'),
  };
}

export async function savePlan(ctx: BackofficeContext, data: unknown): Answer<'savePlan'> {
  administrator(ctx);
  const p = planInput(data);
  const plans = ctx.db.collection(plansPath(p.group));
  const ref = p.id ? plans.doc(p.id) : plans.doc();
  await ref.set({ bannerUrl: p.bannerUrl, price: p.price, days: p.days, planName: p.planName });
  return { id: ref.id };
}

export async function saveCategories(ctx: BackofficeContext, data: unknown): Answer<'saveCategories'> {
  administrator(ctx);
  const d = record(data);
  if (d.type !== '2D' && d.type !== '3D') throw bad('type', 'must be "2D" or "3D"');
  const names = words(d, 'names', 200);
  if (new Set(names).size !== names.length) throw bad('names', 'holds a name twice');
  // the key "1" is the placeholder the app skips; the categories follow from "2"
  const doc: Record<string, string> = { 1: 'Select' };
  names.forEach((n, i) => (doc[String(i + 2)] = n));
  await ctx.db.doc(categoriesPath(d.type)).set(doc);
  return { ok: true };
}

export async function saveAppVersion(ctx: BackofficeContext, data: unknown): Answer<'saveAppVersion'> {
  administrator(ctx);
  const d = record(data);
  const version = text(d, 'version', 40);
  if (!/^\d+(\.\d+){0,3}$/.test(version)) throw bad('version', 'must be a version name such as 1.4.2');
  await ctx.db
    .doc(APP_VERSION)
    .set({ version, message: text(d, 'message', 1000), isForce: flag(d, 'isForce') });
  return { ok: true };
}

const iso = (v: unknown) => (v instanceof Timestamp ? v.toDate().toISOString() : '');
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Orders, purchases and subscriptions, newest first (at most the newest 500 of each kind). */
export async function listSales(ctx: BackofficeContext): Answer<'listSales'> {
  administrator(ctx);
  const [orders, purchases, users, india, other] = await Promise.all([
    ctx.db.collection('orders').orderBy('createdAt', 'desc').limit(500).get(),
    ctx.db.collectionGroup('purchases').orderBy('createdAt', 'desc').limit(500).get(),
    ctx.db.collection('users/users/users').where('isSubscribed', '==', true).limit(500).get(),
    ctx.db.collection(plansPath('india')).get(),
    ctx.db.collection(plansPath('other')).get(),
  ]);
  // a subscription's amount is its plan's price today, in its group's currency; 0 for a plan since removed
  const prices = (snap: typeof india) =>
    new Map(snap.docs.map((p) => [str(p.get('planName')), num(p.get('price'))]));
  const planPrices = { india: prices(india), other: prices(other) };
  const rows: SaleRow[] = [
    ...orders.docs.map((s): SaleRow => {
      const o = s.data();
      return {
        kind: 'order',
        at: iso(o.createdAt),
        user: str(o.uid),
        // "design:<id>" or "plan:<plan name>"
        item: str(o.item),
        amount: num(o.amount) / 100,
        currency: str(o.currency),
        reference: s.id,
      };
    }),
    ...purchases.docs.map((s): SaleRow => {
      const p = s.data();
      return {
        kind: 'purchase',
        at: iso(p.createdAt),
        user: s.ref.parent.parent?.id ?? '',
        item: str(p.name),
        // the record holds the rupee price whatever was paid; a subscriber's download paid nothing
        amount: p.paymentId === 'free_download' ? 0 : num(p.price),
        currency: 'INR',
        reference: str(p.paymentId),
      };
    }),
    ...users.docs.map((s): SaleRow => {
      const u = s.data();
      return {
        kind: 'subscription',
        at: iso(u.updatedAt),
        user: str(u.email),
        item: str(u.subscribedPlan),
        amount: planPrices[planGroupOf(u.country)].get(str(u.subscribedPlan)) ?? 0,
        currency: currencyOf(u.country),
        reference: `${str(u.subscribedStartDate)} to ${str(u.subscribedEndDate)}`,
      };
    }),
  ];
  rows.sort((a, b) => b.at.localeCompare(a.at));
  return { rows };
}
