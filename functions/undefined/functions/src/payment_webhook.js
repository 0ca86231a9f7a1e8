"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.SETTLING_EVENTS = void 0;
exports.handlePaymentWebhook = handlePaymentWebhook;
// The gateway's webhook: a paid order is granted even when the buyer's app never confirms it (killed,
// offline). The body is believed only with its X-Razorpay-Signature, an HMAC-SHA256 of the raw body
// keyed with the webhook secret; each event settles through the same claim as the app's confirmation.
const firebase_functions_1 = require("firebase-functions");
const context_1 = require("./context");
const orders_1 = require("./orders");
/** The events that can carry a paid (or authorised, then captured here) payment of an order. */
exports.SETTLING_EVENTS = ['payment.authorized', 'payment.captured', 'order.paid'];
function paymentOf(event) {
    const e = event;
    const p = e?.payload?.payment?.entity;
    if (typeof p?.id !== 'string' || typeof p.order_id !== 'string' || p.id === '' || p.order_id === '')
        return null;
    if (p.id.includes('/') || p.order_id.includes('/'))
        return null;
    return { paymentId: p.id, orderId: p.order_id };
}
/**
 * 200 for every event handled or deliberately left alone (the gateway stops sending it); 401 for a bad
 * signature; 500 when settling failed for a passing reason, so that the gateway sends it again.
 */
async function handlePaymentWebhook(ctx, webhookSecret, rawBody, signature) {
    if (signature === undefined || !(0, orders_1.hmacHolds)(webhookSecret, rawBody, signature)) {
        return { status: 401, body: 'bad signature' };
    }
    let event;
    try {
        event = JSON.parse(rawBody.toString('utf8'));
    }
    catch {
        return { status: 400, body: 'not JSON' };
    }
    const name = event?.event;
    if (typeof name !== 'string' || !exports.SETTLING_EVENTS.includes(name))
        return { status: 200, body: 'ignored' };
    const payment = paymentOf(event);
    if (payment === null)
        return { status: 200, body: 'no payment of an order' };
    const order = (await (0, orders_1.orderRef)(ctx.db, payment.orderId).get()).data();
    if (order === undefined)
        return { status: 200, body: 'not an order of this shop' };
    try {
        await (0, orders_1.settle)(ctx, payment.orderId, payment.paymentId, order);
    }
    catch (e) {
        if (e instanceof context_1.HandlerError) {
            // refused for good: not paid in full, claimed for another order, a plan that cannot be written
            firebase_functions_1.logger.error('A paid order was not granted', { ...payment, event: name, reason: e.message });
            return { status: 200, body: 'refused' };
        }
        throw e;
    }
    return { status: 200, body: 'settled' };
}
//# sourceMappingURL=payment_webhook.js.map