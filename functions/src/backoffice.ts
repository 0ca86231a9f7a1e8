// The back office's callables: every write to the catalogue, the plans, the categories and the app
// version goes through here, refused unless the caller's token holds the administrator claim, with
// every field checked so that no document the app cannot read is ever written.
import { FieldPath, Timestamp, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import type {
  BackofficeCallables,
  DesignInput,
  DesignRow,
  DesignStatus,
  StoredCheck,
  PlanInput,
  PublishAnswer,
  ZipCheck,
} from '../../src/shared/backoffice_callables';
import {
  APP_VERSION,
  DESIGNS,
  categoriesPath,
  designPath,
  plansPath,
  previewPath,
} from '../../src/shared/store_paths';
import { designObjectPath, designRecord, isVectorPreview } from '../../src/shared/design_record';
import type { z } from 'zod';
import {
  appVersionSchema,
  categoriesSchema,
  designSchema,
  InputError,
  designIdSchema,
  parsed,
  planSchema,
  publishSchema,
  salesRangeSchema,
} from '../../src/shared/backoffice_input';
import { HandlerError } from './context';
import { salesPage } from './sales';
import { checkZip, ZipCheckError } from './zip_check';

/** Where uploaded files are read from and card images written to: Firebase Storage, or the demo's file server. */
export interface ObjectStore {
  read(path: string): Promise<Blob>;
  publish(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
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

// ---- field checks: the schemas the page runs too; each refusal names the field

function checked<T>(schema: z.ZodType<T>, data: unknown, what: string): T {
  try {
    return parsed(schema, data, what);
  } catch (e) {
    if (e instanceof InputError) throw new HandlerError('invalid-argument', e.message);
    throw e;
  }
}

export function designInput(data: unknown): DesignInput {
  const d = checked(designSchema, data, 'design');
  return { ...d, isActive: d.status === 'published' };
}

// ---- handlers

export async function newDesignId(ctx: BackofficeContext): Answer<'newDesignId'> {
  administrator(ctx);
  return { id: ctx.db.collection(DESIGNS).doc().id };
}

export async function publishDesign(ctx: BackofficeContext, data: unknown): Answer<'publishDesign'> {
  const operator = administrator(ctx);
  const req = checked(publishSchema, data, 'request');
  const input = designInput(req.design);
  const reason = req.reason;
  const id = input.id ?? ctx.db.collection(DESIGNS).doc().id;
  let check: ZipCheck;
  try {
    check = await checkZip(await ctx.files.read(designObjectPath(id, input.zipFilename)));
  } catch (e) {
    if (e instanceof ZipCheckError) throw new HandlerError('failed-precondition', e.message);
    if (e instanceof HandlerError) throw e;
    throw new HandlerError('failed-precondition', 'The zip has not been uploaded.');
  }
  // a draft is kept with its check as it stands; only publishing asks for a reason
  const publishing = input.status === 'published';
  if (publishing && !check.passed && reason === null)
    return { status: 'needs-reason', id, check } satisfies PublishAnswer;
  const card = await drawCardImage(ctx, id, input);
  const ref = ctx.db.doc(designPath(id));
  await ctx.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (input.id === undefined && snap.exists)
      throw new HandlerError('failed-precondition', 'That id is taken');
    const existing = snap.data();
    // one drawn before stands while the preview is the same one; a new preview never shows an old picture
    const kept =
      card === NOT_DRAWN && existing?.thumbPath === input.thumbPath && typeof existing?.cardPath === 'string'
        ? (existing.cardPath as string)
        : null;
    const doc = designRecord({ ...input, id }, check, {
      existing,
      reason,
      uploadedBy: operator,
      now: ctx.now(),
      cardPath: card === NOT_DRAWN ? kept : card,
    });
    tx.set(ref, doc);
  });
  return { status: publishing ? 'published' : 'draft', id, check };
}

const NOT_DRAWN = Symbol('not drawn');

/**
 * The card image of a vector preview in the design's preview folder, written beside it: its address;
 * null for a raster preview; NOT_DRAWN where the preview could not be read or drawn, which never
 * stops publishing (the cards then draw the preview itself).
 */
async function drawCardImage(
  ctx: Pick<BackofficeContext, 'files'>,
  id: string,
  input: Pick<DesignInput, 'thumbFilename'>,
): Promise<string | null | typeof NOT_DRAWN> {
  if (!isVectorPreview(input)) return null;
  try {
    const svg = await ctx.files.read(previewPath(id, input.thumbFilename));
    // loaded here: its renderer and encoder are native modules that no other call needs
    const { renderCardImage } = await import('./card_image');
    const card = await renderCardImage(new Uint8Array(await svg.arrayBuffer()));
    return await ctx.files.publish(previewPath(id, card.fileName), card.bytes, card.contentType);
  } catch (e) {
    console.warn(`No card image for design ${id}: ${e instanceof Error ? e.message : String(e)}`);
    return NOT_DRAWN;
  }
}

const iso = (v: unknown) => (v instanceof Timestamp ? v.toDate().toISOString() : null);

/** The design document as the page lists and edits it. */
function designRow(id: string, v: Record<string, unknown>): DesignRow {
  const check = v.fileCheck as (Record<string, unknown> & StoredCheck) | undefined;
  return {
    ...(v as unknown as DesignRow),
    id,
    status: (v.status as DesignStatus | undefined) ?? (v.isActive === true ? 'published' : 'retired'),
    views: typeof v.views === 'number' ? v.views : 0,
    cardPath: typeof v.cardPath === 'string' ? v.cardPath : null,
    createdAt: iso(v.createdAt),
    updatedAt: iso(v.updatedAt),
    fileCheck: check ? { ...check, checkedAt: iso(check.checkedAt) ?? undefined } : null,
  };
}

/** Every design, newest first, read in batches; the page sorts, searches and pages the list. */
export async function listDesigns(ctx: BackofficeContext): Answer<'listDesigns'> {
  administrator(ctx);
  const designs: DesignRow[] = [];
  const query = ctx.db
    .collection(DESIGNS)
    .orderBy('updatedAt', 'desc')
    .orderBy(FieldPath.documentId(), 'desc');
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const snap = await (last ? query.startAfter(last) : query).limit(LIST_BATCH).get();
    designs.push(...snap.docs.map((s) => designRow(s.id, s.data())));
    if (snap.docs.length < LIST_BATCH) break;
    last = snap.docs[snap.docs.length - 1];
  }
  return { designs };
}

const LIST_BATCH = 500;

/**
 * Draws the card image of every vector design that has none (those published before card images;
 * `npm run admin -- card-images`). Only "cardPath" is written, so no list's order ("updatedAt") moves,
 * and only while the design still shows the preview it was drawn from.
 */
export async function drawMissingCardImages(
  ctx: Pick<BackofficeContext, 'db' | 'files'>,
): Promise<{ drawn: string[]; notDrawn: string[] }> {
  const drawn: string[] = [];
  const notDrawn: string[] = [];
  const query = ctx.db.collection(DESIGNS).orderBy(FieldPath.documentId());
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const snap = await (last ? query.startAfter(last) : query).limit(LIST_BATCH).get();
    for (const doc of snap.docs) {
      const { thumbFilename, thumbPath, cardPath } = doc.data();
      if (typeof thumbFilename !== 'string' || !isVectorPreview({ thumbFilename })) continue;
      if (typeof cardPath === 'string') continue;
      const card = await drawCardImage(ctx, doc.id, { thumbFilename });
      if (typeof card !== 'string') {
        notDrawn.push(doc.id);
        continue;
      }
      const written = await ctx.db.runTransaction(async (tx) => {
        const now = (await tx.get(doc.ref)).data();
        if (now?.thumbPath !== thumbPath || typeof now?.cardPath === 'string') return false;
        tx.update(doc.ref, { cardPath: card });
        return true;
      });
      (written ? drawn : notDrawn).push(doc.id);
    }
    if (snap.docs.length < LIST_BATCH) break;
    last = snap.docs[snap.docs.length - 1];
  }
  return { drawn, notDrawn };
}

/** Takes a design off every list of the app; its buyers keep what they bought. */
export async function retireDesign(ctx: BackofficeContext, data: unknown): Answer<'retireDesign'> {
  administrator(ctx);
  const { id } = checked(designIdSchema, data, 'request');
  const ref = ctx.db.doc(designPath(id));
  await ctx.db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) throw new HandlerError('not-found', 'Design not found');
    tx.update(ref, { isActive: false, status: 'retired', updatedAt: Timestamp.fromDate(ctx.now()) });
  });
  return { ok: true };
}

export function planInput(data: unknown): PlanInput {
  return checked(planSchema, data, 'request');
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
  const { type, names } = checked(categoriesSchema, data, 'request');
  // the key "1" is the placeholder the app skips; the categories follow from "2"
  const doc: Record<string, string> = { 1: 'Select' };
  names.forEach((n, i) => (doc[String(i + 2)] = n));
  await ctx.db.doc(categoriesPath(type)).set(doc);
  return { ok: true };
}

export async function saveAppVersion(ctx: BackofficeContext, data: unknown): Answer<'saveAppVersion'> {
  administrator(ctx);
  const { version, message, isForce } = checked(appVersionSchema, data, 'request');
  await ctx.db.doc(APP_VERSION).set({ version, message, isForce });
  return { ok: true };
}

/** The paid sales of a range of the shop's days, a page at a time. */
export async function listSales(ctx: BackofficeContext, data: unknown): Answer<'listSales'> {
  administrator(ctx);
  return salesPage(ctx.db, checked(salesRangeSchema, data, 'request'));
}
