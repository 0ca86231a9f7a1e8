"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.RETRY_PAUSES_MS = exports.outboxRef = void 0;
exports.reportRecord = reportRecord;
exports.deliverReport = deliverReport;
// Chat reports leave through an outbox: the transaction that grants a sale writes the report's record, and
// a Firestore-triggered function posts it, retrying, and marks it sent. No callable waits for the chat.
const firestore_1 = require("firebase-admin/firestore");
const firebase_functions_1 = require("firebase-functions");
const store_paths_1 = require("../../src/shared/store_paths");
const outboxRef = (db, id) => db.doc((0, store_paths_1.outboxPath)(id));
exports.outboxRef = outboxRef;
function reportRecord(text, now) {
    return { text, createdAt: firestore_1.Timestamp.fromDate(now), sentAt: null, attempts: 0, leaseUntil: null };
}
/** Pauses between the tries of one delivery; the platform's own retries come after the last. */
exports.RETRY_PAUSES_MS = [1000, 4000];
/** A delivery holds its record this long, so that a second delivery of the same event does not post too. */
const LEASE_MS = 60_000;
/** Deliveries of one report before it is given up (the platform retries a failed trigger for days). */
const MAX_ATTEMPTS = 10;
/** Delivers one outbox record: once, however often the trigger runs for it. */
async function deliverReport(ctx, ref) {
    const now = ctx.now();
    const claimed = await ctx.db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const r = snap.data();
        if (r === undefined || r.sentAt != null || r.failedAt != null)
            return 'already-sent';
        if (r.leaseUntil instanceof firestore_1.Timestamp && r.leaseUntil.toMillis() > now.getTime())
            return 'busy';
        const attempts = (typeof r.attempts === 'number' ? r.attempts : 0) + 1;
        if (attempts > MAX_ATTEMPTS) {
            tx.update(ref, { failedAt: firestore_1.Timestamp.fromDate(now), leaseUntil: null });
            return 'given-up';
        }
        tx.update(ref, { attempts, leaseUntil: firestore_1.Timestamp.fromMillis(now.getTime() + LEASE_MS) });
        return String(r.text);
    });
    if (claimed === 'already-sent' || claimed === 'busy' || claimed === 'given-up') {
        if (claimed === 'given-up')
            firebase_functions_1.logger.error('A chat report was given up', { id: ref.id });
        return claimed;
    }
    let failure;
    for (let i = 0; i <= exports.RETRY_PAUSES_MS.length; i++) {
        try {
            await ctx.post(claimed);
            await ref.update({ sentAt: firestore_1.Timestamp.fromDate(ctx.now()), leaseUntil: null });
            return 'sent';
        }
        catch (e) {
            failure = e;
            if (i < exports.RETRY_PAUSES_MS.length)
                await ctx.sleep(exports.RETRY_PAUSES_MS[i]);
        }
    }
    await ref.update({ leaseUntil: null });
    throw new Error(`The chat report ${ref.id} was not delivered`, { cause: failure });
}
//# sourceMappingURL=outbox.js.map