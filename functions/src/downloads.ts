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

/** One marker per design taken today: a design counted today is free again. */
const markers = (db: Firestore, uid: string) => db.collection(downloadMarkersPath(uid));
/**
 * The user's quota of the day: { day, count, counted }. Read and written by every decision of the user,
 * so that two decisions never overlap, it holds the day's count itself (no query has to see the other
 * decision's marker) and which designs' downloads were counted today, so that a retry after a lost
 * answer counts no second +1.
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
 * a bought one never uses the quota and stays its buyer's when the shop retires it. The reads go out as
 * one request: the emulator mixes up a transaction's requests sent at the same time ("Transaction is
 * invalid or closed").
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
  const marker = markers(db, uid).doc(designId);
  const [lock, user, purchase, stored, mine] = await tx.getAll(
    quotaLock(db, uid),
    userRef(db, uid),
    purchaseRef(db, uid, designId),
    designRef(db, designId),
    marker,
  );
  if (!user.exists) throw new HandlerError('not-found', 'User record not found');
  const { owned } = entitlementOf(user.data(), purchase, now, action);
  const design = pricedDesign(designId, stored.data());
  const zipObject = zipObjectOf(designId, stored.data());
  if (design === null || zipObject === null || (!design.isActive && !owned)) {
    throw new HandlerError('not-found', 'Design not found');
  }
  const today = todayText(user.get('country'), now);
  const sameDay = lock.get('day') === today;
  const counted = (sameDay ? lock.get('counted') : undefined) as Record<string, true> | undefined;
  const storedCount: unknown = sameDay ? lock.get('count') : 0;
  // a quota of today written before it held its count: the markers tell
  const count =
    typeof storedCount === 'number'
      ? storedCount
      : (await tx.get(markers(db, uid).where('day', '==', today).count())).data().count;
  const again = mine.get('day') === today;
  let answer: QuotaDecision['answer'] = { count: null, limit };
  if (!owned) answer = !again && count >= limit ? { status: 'limit', count, limit } : { count, limit };
  const write = (download: boolean) => {
    if ('status' in answer) return;
    const at = Timestamp.fromDate(now);
    const taken = !owned && !again;
    if (taken) tx.set(marker, { day: today, createdAt: at });
    tx.set(quotaLock(db, uid), {
      day: today,
      count: count + (taken ? 1 : 0),
      counted: { ...counted, ...(download ? { [designId]: true } : {}) },
      updatedAt: at,
    });
    if (!download) return;
    // a paid record stays as the payment left it
    if (!owned) tx.set(purchaseRef(db, uid, designId), purchaseRecord(design, FREE_DOWNLOAD, now));
    // one file received is one download: asked again today (a retry after a lost answer) it is not
    if (counted?.[designId] !== true) {
      tx.update(designRef(db, designId), { downloads: FieldValue.increment(1), updatedAt: at });
    }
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
