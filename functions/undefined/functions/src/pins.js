"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.PIN_LIFE_MS = void 0;
exports.issuePin = issuePin;
exports.deleteExpiredPins = deleteExpiredPins;
// Transfer PINs, bounded: one live PIN per user and design (asked again within its 24 hours, the same PIN
// comes back), a number of new PINs per user and calendar day, and a schedule that deletes PINs past
// their 24 hours so that the space of PINs never fills. Only subscribers and buyers may have one.
const firestore_1 = require("firebase-admin/firestore");
const pin_1 = require("../../src/shared/pin");
const store_paths_1 = require("../../src/shared/store_paths");
const calendar_1 = require("./calendar");
const context_1 = require("./context");
const entitlement_1 = require("./entitlement");
const store_1 = require("./store");
exports.PIN_LIFE_MS = 24 * 60 * 60 * 1000;
/** Draws before a request answers "taken". */
const DRAWS = 8;
/** Which PINs were issued when, for the schedule (a PIN's own record sits in a collection of its own). */
const pinIssue = (db, pin) => db.doc((0, store_paths_1.pinIssuePath)(pin));
/** Per user: the day's count of new PINs and the live PIN of each design. */
const pinHolder = (db, uid) => db.doc((0, store_paths_1.pinHolderPath)(uid));
function fresh(createdAt, now) {
    return createdAt instanceof firestore_1.Timestamp && now.getTime() - createdAt.toMillis() < exports.PIN_LIFE_MS;
}
/** The holder's live PINs still within their 24 hours. */
function livePins(holder, now) {
    const out = {};
    const live = (holder?.live ?? {});
    for (const [designId, entry] of Object.entries(live)) {
        if (typeof entry?.pin === 'string' && fresh(entry.createdAt, now)) {
            out[designId] = { pin: entry.pin, createdAt: entry.createdAt };
        }
    }
    return out;
}
async function issuePin(ctx, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const designId = (0, context_1.idArgument)(data, 'designId');
    const { db } = ctx;
    return db.runTransaction(async (tx) => {
        const now = ctx.now();
        const [user, purchase, design, holder] = await Promise.all([
            tx.get((0, store_1.userRef)(db, uid)),
            tx.get((0, store_1.purchaseRef)(db, uid, designId)),
            tx.get((0, store_1.designRef)(db, designId)),
            tx.get(pinHolder(db, uid)),
        ]);
        if (!user.exists)
            throw new context_1.HandlerError('not-found', 'User record not found');
        (0, entitlement_1.entitlementOf)(user.data(), purchase, now, 'transfer');
        if (!design.exists)
            throw new context_1.HandlerError('not-found', 'Design not found');
        const live = livePins(holder.data(), now);
        const mine = live[designId];
        if (mine !== undefined) {
            const record = await tx.get((0, store_1.pinRef)(db, mine.pin));
            if (record.get('uid') === uid && record.get('designId') === designId) {
                return { status: 'issued', pin: mine.pin };
            }
        }
        const today = (0, calendar_1.todayText)(user.get('country'), now);
        const issued = holder.get('day') === today ? Number(holder.get('issued') ?? 0) : 0;
        const limit = ctx.pins.dailyLimit;
        if (issued >= limit) {
            throw new context_1.HandlerError('resource-exhausted', `You have generated ${limit} PINs today, please try again tomorrow`);
        }
        for (let i = 0; i < DRAWS; i++) {
            const pin = (0, pin_1.generateUniqueSixDigitNumber)(ctx.randomBelow);
            const taken = await tx.get((0, store_1.pinRef)(db, pin));
            // past its 24 hours it is free again, even before the schedule deleted it; a record without a
            // time cannot be dated and stays taken
            const createdAt0 = taken.get('createdAt');
            const expired = createdAt0 instanceof firestore_1.Timestamp && !fresh(createdAt0, now);
            if (taken.exists && !expired)
                continue;
            const createdAt = firestore_1.Timestamp.fromDate(now);
            tx.set((0, store_1.pinRef)(db, pin), { pin, designId, uid, createdAt });
            tx.set(pinIssue(db, pin), { uid, designId, createdAt });
            tx.set(pinHolder(db, uid), {
                day: today,
                issued: issued + 1,
                live: { ...live, [designId]: { pin, createdAt } },
            });
            return { status: 'issued', pin };
        }
        return { status: 'taken' };
    });
}
const PAGE = 300;
/** Deletes every PIN past its 24 hours (with its issue record); gives how many. */
async function deleteExpiredPins(db, now) {
    const cutoff = firestore_1.Timestamp.fromMillis(now.getTime() - exports.PIN_LIFE_MS);
    let count = 0;
    for (;;) {
        const page = await db.collection(store_paths_1.PIN_ISSUES).where('createdAt', '<=', cutoff).limit(PAGE).get();
        const deleted = await Promise.all(page.docs.map((issue) => db.runTransaction(async (tx) => {
            // drawn again since the query: the new issue stays
            const [again, record] = await Promise.all([tx.get(issue.ref), tx.get((0, store_1.pinRef)(db, issue.id))]);
            if (fresh(again.get('createdAt'), now))
                return false;
            tx.delete(issue.ref);
            if (!fresh(record.get('createdAt'), now))
                tx.delete(record.ref);
            return true;
        })));
        count += deleted.filter(Boolean).length;
        if (page.size < PAGE)
            return count;
    }
}
//# sourceMappingURL=pins.js.map