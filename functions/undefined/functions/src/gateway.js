"use strict";
// The payment gateway's Orders API, reached with the key id and secret that only the server holds.
Object.defineProperty(exports, "__esModule", { value: true });
exports.razorpayGateway = razorpayGateway;
function razorpayGateway(opts) {
    const auth = `Basic ${Buffer.from(`${opts.keyId}:${opts.keySecret}`, 'utf8').toString('base64')}`;
    const orderUrl = (id) => `${opts.ordersUrl}/${encodeURIComponent(id)}`;
    // the Payments API sits beside the Orders API: …/v1/orders → …/v1/payments
    const paymentsUrl = opts.ordersUrl.replace(/\/orders\/?$/, '/payments');
    async function getJson(url) {
        const res = await fetch(url, { headers: { Authorization: auth } });
        if (res.status === 404 || res.status === 400)
            return null;
        if (res.status !== 200)
            throw new Error(`The gateway answered ${res.status}`);
        return res.json();
    }
    return {
        async createOrder(order) {
            const res = await fetch(opts.ordersUrl, {
                method: 'POST',
                headers: { 'content-type': 'application/json', Authorization: auth },
                // keys in this order: amount, currency, receipt
                body: JSON.stringify({ amount: order.amount, currency: order.currency, receipt: order.receipt }),
            });
            if (res.status !== 200)
                return '';
            const body = await res.json();
            if (body === null || typeof body !== 'object' || Array.isArray(body)) {
                throw new Error('The gateway answered 200 without a JSON object');
            }
            return String(body.id);
        },
        async fetchOrder(orderId) {
            return (await getJson(orderUrl(orderId)));
        },
        async fetchPayments(orderId) {
            const body = (await getJson(`${orderUrl(orderId)}/payments`));
            return body?.items ?? [];
        },
        async capturePayment(paymentId, amount, currency) {
            const res = await fetch(`${paymentsUrl}/${encodeURIComponent(paymentId)}/capture`, {
                method: 'POST',
                headers: { 'content-type': 'application/json', Authorization: auth },
                body: JSON.stringify({ amount, currency }),
            });
            // 400: not authorised (already captured, failed) or a mismatching amount
            if (res.status === 400)
                return null;
            if (res.status !== 200)
                throw new Error(`The gateway answered ${res.status} to a capture`);
            return (await res.json());
        },
    };
}
//# sourceMappingURL=gateway.js.map