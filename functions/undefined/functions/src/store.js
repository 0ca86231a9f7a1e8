"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.pinRef = exports.claimRef = exports.purchaseRef = exports.designRef = exports.userRef = void 0;
exports.existing = existing;
exports.planFor = planFor;
exports.designFor = designFor;
const pricing_1 = require("../../src/shared/pricing");
const store_paths_1 = require("../../src/shared/store_paths");
const context_1 = require("./context");
const userRef = (db, uid) => db.doc((0, store_paths_1.userPath)(uid));
exports.userRef = userRef;
const designRef = (db, id) => db.doc((0, store_paths_1.designPath)(id));
exports.designRef = designRef;
const purchaseRef = (db, uid, designId) => db.doc((0, store_paths_1.purchasePath)(uid, designId));
exports.purchaseRef = purchaseRef;
/** Which user a gateway payment was credited to; admin-only. */
const claimRef = (db, paymentId) => db.doc((0, store_paths_1.paymentClaimPath)(paymentId));
exports.claimRef = claimRef;
const pinRef = (db, pin) => db.doc((0, store_paths_1.pinPath)(pin));
exports.pinRef = pinRef;
async function existing(ref, what) {
    const snap = await ref.get();
    if (!snap.exists)
        throw new context_1.HandlerError('not-found', `${what} not found`);
    return snap.data();
}
/** The plan of that name in the caller's group. */
async function planFor(db, country, planName) {
    const snap = await db
        .collection((0, store_paths_1.plansPath)((0, pricing_1.planGroupOf)(country)))
        .where('planName', '==', planName)
        .limit(1)
        .get();
    const data = snap.docs[0]?.data();
    if (data === undefined || typeof data.price !== 'number' || typeof data.days !== 'number') {
        throw new context_1.HandlerError('not-found', 'Plan not found');
    }
    return { planName, price: data.price, days: data.days };
}
async function designFor(db, id) {
    const d = await existing((0, exports.designRef)(db, id), 'Design');
    if (typeof d.inrPrice !== 'number' || typeof d.usdPrice !== 'number' || d.isActive !== true) {
        throw new context_1.HandlerError('not-found', 'Design not found');
    }
    return {
        id,
        name: String(d.name),
        thumbPath: String(d.thumbPath),
        zipPath: String(d.zipPath),
        isPaid: d.isPaid === true,
        inrPrice: d.inrPrice,
        usdPrice: d.usdPrice,
    };
}
//# sourceMappingURL=store.js.map