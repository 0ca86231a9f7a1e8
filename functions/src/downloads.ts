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
import type { ObjectSigner } from './signed_address';
import { designRef, purchaseRef, userRef } from './store';

export interface DownloadSettings {
  signer: ObjectSigner;
  /** Designs a subscriber may take a day (the app's remote-config "daily_download_limit" says the same). */
  dailyLimit: number;
  /** How long a signed address holds. */
  addressTtlMs: number;
}

export type DownloadContext = HandlerContext & { downloads: DownloadSettings };

/** One marker per design taken today; only markers of today's date count. */
const markers = (db: Firestore, uid: string) => db.collection(downloadMarkersPath(uid));
/** Read and written by every quota decision of the user, so that two decisions never overlap. */
const quotaLock = (db: Firestore, uid: string) => db.doc(downloadQuotaPath(uid));

interface Taken {
  design: FirebaseFirestore.DocumentData;
  owned: boolean;
  answer: Quota | QuotaReached;
}

/**
 * The entitlement and the quota in one transaction; `record` writes the download record and the +1 in
 * it too. A design counted today is free again; a bought one never uses the quota.
 */
async function takeQuota(
  ctx: DownloadContext,
  uid: string,
  designId: string,
  action: 'download' | 'transfer',
  record: boolean,
): Promise<Taken> {
  const { db } = ctx;
  const limit = ctx.downloads.dailyLimit;
  return db.runTransaction(
    async (tx: Transaction) => {
      const now = ctx.now();
      const [user, purchase, design] = await Promise.all([
        tx.get(userRef(db, uid)),
        tx.get(purchaseRef(db, uid, designId)),
        tx.get(designRef(db, designId)),
      ]);
      if (!user.exists) throw new HandlerError('not-found', 'User record not found');
      const d = design.data();
      if (
        d === undefined ||
        d.isActive !== true ||
        typeof d.zipFilename !== 'string' ||
        d.zipFilename === ''
      ) {
        throw new HandlerError('not-found', 'Design not found');
      }
      const { owned } = entitlementOf(user.data(), purchase, now, action);
      let answer: Taken['answer'] = { count: null, limit };
      if (!owned) {
        const today = todayText(user.get('country'), now);
        const marker = markers(db, uid).doc(designId);
        // the lock is read (and written below) only to serialise this user's decisions
        const [, mine, counted] = await Promise.all([
          tx.get(quotaLock(db, uid)),
          tx.get(marker),
          tx.get(markers(db, uid).where('day', '==', today).count()),
        ]);
        const count = counted.data().count;
        const again = mine.get('day') === today;
        if (!again && count >= limit) return { design: d, owned, answer: { status: 'limit', count, limit } };
        answer = { count, limit };
        tx.set(quotaLock(db, uid), { day: today, updatedAt: Timestamp.fromDate(now) });
        if (!again) tx.set(marker, { day: today, createdAt: Timestamp.fromDate(now) });
      }
      if (record) {
        // a paid record stays as the payment left it
        if (!owned) {
          tx.set(purchaseRef(db, uid, designId), {
            id: designId,
            name: String(d.name),
            thumbPath: String(d.thumbPath),
            zipPath: String(d.zipPath),
            price: d.inrPrice as number,
            paymentId: FREE_DOWNLOAD,
            isPaid: d.isPaid === true,
            createdAt: Timestamp.fromDate(now),
            updatedAt: null,
          });
        }
        tx.update(designRef(db, designId), {
          downloads: FieldValue.increment(1),
          updatedAt: Timestamp.fromDate(now),
        });
      }
      return { design: d, owned, answer };
    },
    { maxAttempts: 10 },
  );
}

/** A design's zip for the caller: the quota answer and a signed address that holds for a few minutes. */
export async function requestDownload(ctx: DownloadContext, data: unknown): Promise<DownloadAnswer> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const { design, answer } = await takeQuota(ctx, uid, designId, 'download', true);
  if ('status' in answer) return answer;
  const expiresAt = ctx.now().getTime() + ctx.downloads.addressTtlMs;
  const url = await ctx.downloads.signer.sign(
    `designs/${designId}/${String(design.zipFilename)}`,
    new Date(expiresAt),
  );
  return { status: 'granted', url, expiresAt, ...answer };
}

/** "Transfer to computer" from the design screen takes the daily quota like a download, no file. */
export async function requestTransfer(ctx: DownloadContext, data: unknown): Promise<TransferAnswer> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const { answer } = await takeQuota(ctx, uid, designId, 'transfer', false);
  return 'status' in answer ? answer : { status: 'granted', ...answer };
}
