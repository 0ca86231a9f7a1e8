"use strict";
// A purchase record is a paid purchase when it holds the gateway's payment id; "free_download" marks a
// subscriber's download, which grants nothing of its own once the subscription ends.
Object.defineProperty(exports, "__esModule", { value: true });
exports.FREE_DOWNLOAD = void 0;
exports.isPaidPaymentId = isPaidPaymentId;
exports.FREE_DOWNLOAD = 'free_download';
function isPaidPaymentId(paymentId) {
    return typeof paymentId === 'string' && paymentId !== '' && paymentId !== exports.FREE_DOWNLOAD;
}
//# sourceMappingURL=purchases.js.map