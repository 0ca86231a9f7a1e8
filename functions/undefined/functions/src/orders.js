"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.orderRef = exports.REPORT_AGAIN_AFTER_MS = void 0;
exports.createOrder = createOrder;
exports.hmacHolds = hmacHolds;
exports.settle = settle;
exports.confirmPurchase = confirmPurchase;
exports.activateSubscription = activateSubscription;
exports.withoutMentions = withoutMentions;
exports.reportDownloadAgain = reportDownloadAgain;
// Orders and what a paid order grants. An order is recorded when it is created (buyer, item, amount),
// and a payment is settled against that record: by the buyer's app (confirmPurchase,
// activateSubscription) or by the gateway's webhook, whichever comes first, through one idempotent claim.
const node_crypto_1 = require("node:crypto");
const firestore_1 = require("firebase-admin/firestore");
const id_codec_1 = require("../../src/shared/id_codec");
const order_amount_1 = require("../../src/shared/order_amount");
const pricing_1 = require("../../src/shared/pricing");
const store_paths_1 = require("../../src/shared/store_paths");
const calendar_1 = require("./calendar");
const context_1 = require("./context");
const outbox_1 = require("./outbox");
const store_1 = require("./store");
/** "Download again" reports a payment at most once in this time. */
exports.REPORT_AGAIN_AFTER_MS = 5 * 60 * 1000;
/** The server's record of an order it created; admin-only. */
const orderRef = (db, orderId) => db.doc((0, store_paths_1.orderPath)(orderId));
exports.orderRef = orderRef;
function itemOf(data) {
    const d = (data ?? {});
    if (d.designId !== undefined)
        return { kind: 'design', designId: (0, context_1.idArgument)(data, 'designId') };
    if (typeof d.planName === 'string' && d.planName !== '' && d.planName.length <= 200) {
        return { kind: 'plan', planName: d.planName };
    }
    throw new context_1.HandlerError('invalid-argument', 'Name a design or a plan');
}
/** The order the caller may pay for this item, priced from the store and the caller's stored country. */
async function orderFor(ctx, uid, item) {
    const user = await (0, store_1.existing)((0, store_1.userRef)(ctx.db, uid), 'User record');
    const currency = (0, pricing_1.currencyOf)(user.country);
    const key = ctx.settings.idCodecKey;
    if (item.kind === 'design') {
        const design = await (0, store_1.designFor)(ctx.db, item.designId);
        return {
            uid,
            item: `design:${design.id}`,
            amount: (0, order_amount_1.toMinorUnits)((0, pricing_1.designPriceFor)(design, user.country)),
            currency,
            receipt: (0, id_codec_1.encodeId)(design.id, key),
        };
    }
    const plan = await (0, store_1.planFor)(ctx.db, user.country, item.planName);
    return {
        uid,
        item: `plan:${plan.planName}`,
        amount: (0, order_amount_1.toMinorUnits)(plan.price),
        currency,
        receipt: (0, id_codec_1.encodeId)(plan.planName, key),
        days: plan.days,
    };
}
async function createOrder(ctx, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const { days, ...order } = await orderFor(ctx, uid, itemOf(data));
    const orderId = await ctx.gateway.createOrder({
        amount: order.amount,
        currency: order.currency,
        receipt: order.receipt,
    });
    if (orderId === '')
        return { orderId };
    const record = {
        ...order,
        ...(days === undefined ? {} : { days }),
        createdAt: firestore_1.Timestamp.fromDate(ctx.now()),
    };
    await (0, exports.orderRef)(ctx.db, orderId).create(record);
    return { orderId };
}
function refused() {
    return new context_1.HandlerError('permission-denied', 'The payment could not be verified');
}
/** The recorded order, only for its buyer and only for the item the caller names. */
async function buyersOrder(ctx, uid, orderId, item) {
    const snap = await (0, exports.orderRef)(ctx.db, orderId).get();
    const order = snap.data();
    if (order === undefined || order.uid !== uid || order.item !== item)
        throw refused();
    return order;
}
function proofOf(data) {
    return {
        orderId: (0, context_1.idArgument)(data, 'orderId'),
        paymentId: (0, context_1.idArgument)(data, 'paymentId'),
        signature: (0, context_1.idArgument)(data, 'signature'),
    };
}
/** Timing-safe comparison of a hex HMAC-SHA256 of `message` under `secret`. */
function hmacHolds(secret, message, signatureHex) {
    const mac = (0, node_crypto_1.createHmac)('sha256', secret).update(message).digest();
    const given = Buffer.from(signatureHex, 'hex');
    return given.length === mac.length && (0, node_crypto_1.timingSafeEqual)(given, mac);
}
/**
 * Believes a payment only when the gateway itself says that it belongs to the recorded order, for the
 * recorded amount, and is captured; an authorised payment is captured here first.
 */
async function capturedAtGateway(ctx, orderId, paymentId, order) {
    const atGateway = await ctx.gateway.fetchOrder(orderId);
    if (atGateway === null ||
        atGateway.receipt !== order.receipt ||
        atGateway.amount !== order.amount ||
        atGateway.currency !== order.currency) {
        throw refused();
    }
    const matches = (p) => p != null &&
        p.id === paymentId &&
        p.order_id === orderId &&
        p.amount === order.amount &&
        p.currency === order.currency;
    let payment = (await ctx.gateway.fetchPayments(orderId)).find(matches);
    if (payment?.status === 'authorized') {
        // A refused capture may be a capture that just happened elsewhere (the webhook, a second tap): ask again.
        payment =
            (await ctx.gateway.capturePayment(paymentId, order.amount, order.currency)) ??
                (await ctx.gateway.fetchPayments(orderId)).find(matches);
    }
    if (!matches(payment) || payment.status !== 'captured')
        throw refused();
}
/**
 * Grants a recorded order for a captured payment, in one transaction with the payment's claim and the
 * sale's report in the outbox. Settling the same payment again writes nothing; a payment claimed for
 * another order is refused.
 */
async function grant(ctx, orderId, paymentId, order) {
    const design = order.item.startsWith('design:') ? await (0, store_1.designFor)(ctx.db, order.item.slice(7)) : null;
    const now = ctx.now();
    await ctx.db.runTransaction(async (tx) => {
        const ref = (0, store_1.claimRef)(ctx.db, paymentId);
        const snap = await tx.get(ref);
        if (snap.exists) {
            const c = snap.data();
            if (c.uid !== order.uid || c.item !== order.item)
                throw new context_1.HandlerError('permission-denied', 'This payment is claimed');
            return;
        }
        const report = design !== null
            ? purchaseEffect(ctx, tx, order, design, paymentId, now)
            : await subscriptionEffect(ctx, tx, order, now);
        tx.create(ref, {
            uid: order.uid,
            item: order.item,
            orderId,
            createdAt: firestore_1.Timestamp.fromDate(now),
            reportedAt: firestore_1.Timestamp.fromDate(now),
        });
        tx.create((0, outbox_1.outboxRef)(ctx.db, `sale-${paymentId}`), (0, outbox_1.reportRecord)(report, now));
    });
}
function purchaseEffect(ctx, tx, order, design, paymentId, now) {
    tx.set((0, store_1.purchaseRef)(ctx.db, order.uid, design.id), {
        id: design.id,
        name: design.name,
        thumbPath: design.thumbPath,
        zipPath: design.zipPath,
        price: design.inrPrice,
        paymentId,
        isPaid: design.isPaid,
        createdAt: firestore_1.Timestamp.fromDate(now),
        updatedAt: null,
    }, { merge: true });
    return purchaseReport(ctx, design, paymentId);
}
async function subscriptionEffect(ctx, tx, order, now) {
    const ref = (0, store_1.userRef)(ctx.db, order.uid);
    const user = await tx.get(ref);
    if (!user.exists)
        throw new context_1.HandlerError('not-found', 'User record not found');
    const days = order.days ?? NaN;
    const planName = order.item.slice('plan:'.length);
    const country = user.data().country;
    // exactly these five keys; the download counts of the record stay as they are
    tx.update(ref, {
        isSubscribed: true,
        subscribedPlan: planName,
        // days of the user's own calendar, not the server's
        subscribedStartDate: (0, calendar_1.todayText)(country, now),
        subscribedEndDate: (0, calendar_1.daysFromToday)(country, now, days),
        updatedAt: firestore_1.Timestamp.fromDate(now),
    });
    return withoutMentions(`${String(user.data().email)} subscribed for premium, subscription plan: ${planName}`);
}
function wholeDays(order) {
    if (order.item.startsWith('plan:') && !Number.isInteger(order.days)) {
        throw new context_1.HandlerError('failed-precondition', 'The plan length must be a whole number of days');
    }
}
/** Settles a recorded order for a payment: checked at the gateway (captured if need be), then granted. */
async function settle(ctx, orderId, paymentId, order) {
    wholeDays(order);
    await capturedAtGateway(ctx, orderId, paymentId, order);
    await grant(ctx, orderId, paymentId, order);
}
/** The checkout's success is believed only with the gateway's signature of order id + "|" + payment id. */
async function settleProof(ctx, item, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const proof = proofOf(data);
    const order = await buyersOrder(ctx, uid, proof.orderId, item);
    if (!hmacHolds(ctx.secrets.keySecret, `${proof.orderId}|${proof.paymentId}`, proof.signature))
        throw refused();
    await settle(ctx, proof.orderId, proof.paymentId, order);
    return { ok: true };
}
function confirmPurchase(ctx, data) {
    return settleProof(ctx, `design:${(0, context_1.idArgument)(data, 'designId')}`, data);
}
function activateSubscription(ctx, data) {
    const item = itemOf(data);
    if (item.kind !== 'plan')
        throw new context_1.HandlerError('invalid-argument', 'Name a plan');
    return settleProof(ctx, `plan:${item.planName}`, data);
}
/** Strips what would ping a whole channel or someone in it: @everyone, @here, user and role mentions. */
function withoutMentions(text) {
    return text.replace(/@(everyone|here)\b/gi, '@\u200b$1').replace(/<@[!&]?\d+>/g, '');
}
function purchaseReport(ctx, design, paymentId) {
    // the design link as the app shares it: the encoded id as one path segment
    const link = `${ctx.settings.appLinkBaseUrl}/design/${encodeURIComponent((0, id_codec_1.encodeId)(design.id, ctx.settings.idCodecKey))}`;
    const name = withoutMentions(design.name);
    return `New design purchased: ${name}, worth: ${design.inrPrice}, payment id: ${paymentId}, Link: ${link}`;
}
/**
 * The purchase report again, for "Download again" of a payment this caller has claimed; at most once per
 * payment in REPORT_AGAIN_AFTER_MS (the sale's own report included). Answers without waiting for the chat.
 */
async function reportDownloadAgain(ctx, data) {
    const uid = (0, context_1.callerOf)(ctx);
    const designId = (0, context_1.idArgument)(data, 'designId');
    const paymentId = (0, context_1.idArgument)(data, 'paymentId');
    const design = await (0, store_1.designFor)(ctx.db, designId);
    const now = ctx.now();
    await ctx.db.runTransaction(async (tx) => {
        const ref = (0, store_1.claimRef)(ctx.db, paymentId);
        const snap = await tx.get(ref);
        const c = snap.data();
        if (c === undefined || c.uid !== uid || c.item !== `design:${designId}`) {
            throw new context_1.HandlerError('permission-denied', 'No such purchase');
        }
        const last = c.reportedAt instanceof firestore_1.Timestamp ? c.reportedAt.toMillis() : 0;
        if (now.getTime() - last < exports.REPORT_AGAIN_AFTER_MS)
            return;
        tx.update(ref, { reportedAt: firestore_1.Timestamp.fromDate(now) });
        tx.create((0, outbox_1.outboxRef)(ctx.db, `again-${paymentId}-${now.getTime()}`), (0, outbox_1.reportRecord)(purchaseReport(ctx, design, paymentId), now));
    });
    return { ok: true };
}
//# sourceMappingURL=orders.js.map