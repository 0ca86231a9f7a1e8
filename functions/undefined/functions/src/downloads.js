"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.requestDownload = requestDownload;
exports.requestTransfer = requestTransfer;
// Handing out a design's zip. The server decides who may have it (entitlement.ts), counts the daily quota
// in the user's calendar day, records the download with the design's +1 in one transaction, and answers
// a short-lived signed address: the app never holds a lasting address of a zip.
const firestore_1 = require("firebase-admin/firestore");
const purchases_1 = require("../../src/shared/purchases");
const store_paths_1 = require("../../src/shared/store_paths");
const calendar_1 = require("./calendar");
const context_1 = require("./context");
const entitlement_1 = require("./entitlement");
const store_1 = require("./store");
/** One marker per design taken today; only markers of today's date count. */
const markers = (db, uid) => db.collection((0, store_paths_1.downloadMarkersPath)(uid));
/** Read and written by every quota decision of the user, so that two decisions never overlap. */
const quotaLock = (db, uid) => db.doc((0, store_paths_1.downloadQuotaPath)(uid));
/**
 * The entitlement and the quota in one transaction; `record` writes the download record and the +1 in
 * it too. A design counted today is free again; a bought one never uses the quota.
 */
async function takeQuota(ctx, uid, designId, action, record) {
    const { db } = ctx;
    const limit = ctx.downloads.dailyLimit;
    return db.runTransaction(async (tx) => {
        const now = ctx.now();
        const [user, purchase, design] = await Promise.all([
            tx.get((0, store_1.userRef)(db, uid)),
            tx.get((0, store_1.purchaseRef)(db, uid, designId)),
            tx.get((0, store_1.designRef)(db, designId)),
        ]);
        if (!user.exists)
            throw new context_1.HandlerError('not-found', 'User record not found');
        const d = design.data();
        if (d === undefined ||
            d.isActive !== true ||
            typeof d.zipFilename !== 'string' ||
            d.zipFilename === '') {
            throw new context_1.HandlerError('not-found', 'Design not found');
        }
        const { owned } = (0, entitlement_1.entitlementOf)(user.data(), purchase, now, action);
        let answer = { count: null, limit };
        if (!owned) {
            const today = (0, calendar_1.todayText)(user.get('country'), now);
            const marker = markers(db, uid).doc(designId);
            // the lock is read (and written below) only to serialise this user's decisions
            const [, mine, counted] = await Promise.all([
                tx.get(quotaLock(db, uid)),
                tx.get(marker),
                tx.get(markers(db, uid).where('day', '==', today).count()),
            ]);
            const count = counted.data().count;
            const again = mine.get('day') === today;
            if (!again && count >= limit)
                return { design: d, owned, answer: { status: 'limit', count, limit } };
            answer = { count, limit };
            tx.set(quotaLock(db, uid), { day: today, updatedAt: firestore_1.Timestamp.fromDate(now) });
            if (!again)
                tx.set(marker, { day: today, createdAt: firestore_1.Timestamp.fromDate(now) });
        }
        if (record) {
            // a paid record stays as the payment left it
            if (!owned) {
                tx.set((0, store_1.purchaseRef)(db, uid, designId), {
                    id: designId,
                    name: String(d.name),
                    thumbPath: String(d.thumbPath),
                    zipPath: String(d.zipPath),
                    price: d.inrPrice,
                    paymentId: purchases_1.FREE_DOWNLOAD,
                    isPaid: d.isPaid === true,
                    createdAt: firestore_1.Timestamp.fromDate(now),
                    updatedAt: null,
                });
            }
            tx.update((0, store_1.designRef)(db, designId), {
                downloads: firestore_1.FieldValue.increment(1),
                updatedAt: firestore_1.Timestamp.fromDate(now),
            });
        }
        return { design: d, owned, answer };
    }, { maxAttempts: 10 });
}
/** A design's zip for the caller: the quota answer and a signed address that holds for a few minutes. */
async function requestDownload(ctx, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const designId = (0, context_1.idArgument)(data, 'designId');
    const { design, answer } = await takeQuota(ctx, uid, designId, 'download', true);
    if ('status' in answer)
        return answer;
    const expiresAt = ctx.now().getTime() + ctx.downloads.addressTtlMs;
    const url = await ctx.downloads.signer.sign(`designs/${designId}/${String(design.zipFilename)}`, new Date(expiresAt));
    return { status: 'granted', url, expiresAt, ...answer };
}
/** "Transfer to computer" from the design screen takes the daily quota like a download, no file. */
async function requestTransfer(ctx, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const designId = (0, context_1.idArgument)(data, 'designId');
    const { answer } = await takeQuota(ctx, uid, designId, 'transfer', false);
    return 'status' in answer ? answer : { status: 'granted', ...answer };
}
//# sourceMappingURL=downloads.js.map