// Handing out a design's zip. The server decides who may have it (entitlement.ts), counts the daily quota
// in the user's calendar day, records the download with the design's +1 in one transaction, and answers
// a short-lived signed address: the app never holds a lasting address of a zip.
import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';
import type { DownloadAnswer, Quota, QuotaReached, TransferAnswer } from '../../src/shared/callables';
import { FREE_DOWNLOAD } from '../../src/shared/purchases';
import { downloadMarkersPath, downloadQuotaPath } from '../../src/shared/store_paths';
import { todayText } from './calendar';
import { callerOf, HandlerError, idArgument, type HandlerContext } from './context';
import { entitlementOf } from './entitlement';
import { designRef, pricedDesign, purchaseRecord, purchaseRef, userRef, zipObjectOf } from './store';

/** One marker per design taken today; only markers of today's date count. */
const markers = (db: Firestore, uid: string) => db.collection(downloadMarkersPath(uid));
/**
 * Read and written by every decision of the user, so that two decisions never overlap; it also holds
 * which designs' downloads were counted today, so that a retry after a lost answer counts no second +1.
 */
const quotaLock = (db: Firestore, uid: string) => db.doc(downloadQuotaPath(uid));

/** A quota decision read inside a transaction; `write` (after every read of it) records it. */
export interface QuotaDecision {
  owned: boolean;
  zipObject: string;
  answer: Quota | QuotaReached;
  /** Writes the decision; `download` also the download record and, once a day per design, the +1. */
  write(download: boolean): void;
}

/**
 * The entitlement and the quota, read in the caller's transaction. A design counted today is free again;
 * a bought one never uses the quota and stays its buyer's when the shop retires it.
 */
export async function decideQuota(
  ctx: HandlerContext,
  tx: Transaction,
  uid: string,
  designId: string,
  action: 'download' | 'transfer',
): Promise<QuotaDecision> {
  const { db } = ctx;
  const limit = ctx.settings.downloads.dailyLimit;
  const now = ctx.now();
  // the lock first and alone: every other decision of this user waits here, not halfway
  const lock = await tx.get(quotaLock(db, uid));
  const [user, purchase, stored] = await Promise.all([
    tx.get(userRef(db, uid)),
    tx.get(purchaseRef(db, uid, designId)),
    tx.get(designRef(db, designId)),
  ]);
  if (!user.exists) throw new HandlerError('not-found', 'User record not found');
  const { owned } = entitlementOf(user.data(), purchase, now, action);
  const design = pricedDesign(designId, stored.data());
  const zipObject = zipObjectOf(designId, stored.data());
  if (design === null || zipObject === null || (!design.isActive && !owned)) {
    throw new HandlerError('not-found', 'Design not found');
  }
  const today = todayText(user.get('country'), now);
  const counted = (lock.get('day') === today ? lock.get('counted') : undefined) as
    Record<string, true> | undefined;
  const marker = markers(db, uid).doc(designId);
  let again = true;
  let answer: QuotaDecision['answer'] = { count: null, limit };
  if (!owned) {
    const [mine, taken] = await Promise.all([
      tx.get(marker),
      tx.get(markers(db, uid).where('day', '==', today).count()),
    ]);
    const count = taken.data().count;
    again = mine.get('day') === today;
    answer = !again && count >= limit ? { status: 'limit', count, limit } : { count, limit };
  }
  const write = (download: boolean) => {
    if ('status' in answer) return;
    const at = Timestamp.fromDate(now);
    if (!again) tx.set(marker, { day: today, createdAt: at });
    const first = counted?.[designId] !== true;
    tx.set(quotaLock(db, uid), {
      day: today,
      updatedAt: at,
      counted: { ...counted, ...(download ? { [designId]: true } : {}) },
    });
    if (!download) return;
    // a paid record stays as the payment left it
    if (!owned) tx.set(purchaseRef(db, uid, designId), purchaseRecord(design, FREE_DOWNLOAD, now));
    // one file received is one download: asked again today (a retry after a lost answer) it is not
    if (first) tx.update(designRef(db, designId), { downloads: FieldValue.increment(1), updatedAt: at });
  };
  return { owned, zipObject, answer, write };
}

async function takeQuota(
  ctx: HandlerContext,
  uid: string,
  designId: string,
  action: 'download' | 'transfer',
): Promise<QuotaDecision> {
  return ctx.db.runTransaction(
    async (tx) => {
      const decision = await decideQuota(ctx, tx, uid, designId, action);
      decision.write(action === 'download');
      return decision;
    },
    { maxAttempts: 10 },
  );
}

/** A design's zip for the caller: the quota answer and a signed address that holds for a few minutes. */
export async function requestDownload(ctx: HandlerContext, data: unknown): Promise<DownloadAnswer> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const { zipObject, answer } = await takeQuota(ctx, uid, designId, 'download');
  if ('status' in answer) return answer;
  const expiresAt = ctx.now().getTime() + ctx.settings.downloads.addressTtlMs;
  const url = await ctx.files.sign(zipObject, new Date(expiresAt));
  return { status: 'granted', url, expiresAt, ...answer };
}

/** "Transfer to computer" from the design screen takes the daily quota like a download, no file. */
export async function requestTransfer(ctx: HandlerContext, data: unknown): Promise<TransferAnswer> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const { answer } = await takeQuota(ctx, uid, designId, 'transfer');
  return 'status' in answer ? answer : { status: 'granted', ...answer };
}
