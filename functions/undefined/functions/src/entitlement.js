"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.isPaidPurchase = isPaidPurchase;
exports.entitlementOf = entitlementOf;
const purchases_1 = require("../../src/shared/purchases");
const context_1 = require("./context");
const subscriptions_1 = require("./subscriptions");
function isPaidPurchase(purchase) {
    return purchase.exists && (0, purchases_1.isPaidPaymentId)(purchase.get('paymentId'));
}
/** The entitlement to one design, or the refusal the caller is told, worded for the action. */
function entitlementOf(user, purchase, now, action) {
    const owned = isPaidPurchase(purchase);
    const subscribed = (0, subscriptions_1.subscriptionLive)(user, now);
    if (!owned && !subscribed) {
        throw new context_1.HandlerError('permission-denied', user?.isSubscribed === true
            ? `Your subscription has ended. Subscribe again or buy this design to ${action} it`
            : `Subscribe or buy this design to ${action} it`);
    }
    return { owned, subscribed };
}
//# sourceMappingURL=entitlement.js.map