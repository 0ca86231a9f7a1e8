"use strict";
var __createBinding = (this && this.__createBinding) || (Object.create ? (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    var desc = Object.getOwnPropertyDescriptor(m, k);
    if (!desc || ("get" in desc ? !m.__esModule : desc.writable || desc.configurable)) {
      desc = { enumerable: true, get: function() { return m[k]; } };
    }
    Object.defineProperty(o, k2, desc);
}) : (function(o, m, k, k2) {
    if (k2 === undefined) k2 = k;
    o[k2] = m[k];
}));
var __setModuleDefault = (this && this.__setModuleDefault) || (Object.create ? (function(o, v) {
    Object.defineProperty(o, "default", { enumerable: true, value: v });
}) : function(o, v) {
    o["default"] = v;
});
var __importStar = (this && this.__importStar) || (function () {
    var ownKeys = function(o) {
        ownKeys = Object.getOwnPropertyNames || function (o) {
            var ar = [];
            for (var k in o) if (Object.prototype.hasOwnProperty.call(o, k)) ar[ar.length] = k;
            return ar;
        };
        return ownKeys(o);
    };
    return function (mod) {
        if (mod && mod.__esModule) return mod;
        var result = {};
        if (mod != null) for (var k = ownKeys(mod), i = 0; i < k.length; i++) if (k[i] !== "default") __createBinding(result, mod, k[i]);
        __setModuleDefault(result, mod);
        return result;
    };
})();
var __exportStar = (this && this.__exportStar) || function(m, exports) {
    for (var p in m) if (p !== "default" && !Object.prototype.hasOwnProperty.call(exports, p)) __createBinding(exports, m, p);
};
Object.defineProperty(exports, "__esModule", { value: true });
exports.deletePins = exports.endSubscriptions = exports.sendChatReport = exports.razorpayWebhook = exports.requestTransfer = exports.requestDownload = exports.issuePin = exports.activateSubscription = exports.reportDownloadAgain = exports.confirmPurchase = exports.createOrder = void 0;
// The functions: callables, the gateway's webhook, the outbox's trigger and the schedules. Each call
// builds a handler context from the request and the settings; the handlers check the caller themselves
// (request.auth is the ID token the platform verified).
const app_1 = require("firebase-admin/app");
const firestore_1 = require("firebase-admin/firestore");
const firebase_functions_1 = require("firebase-functions");
const firestore_2 = require("firebase-functions/firestore");
const https_1 = require("firebase-functions/https");
const params_1 = require("firebase-functions/params");
const scheduler_1 = require("firebase-functions/scheduler");
const answered_1 = require("./answered");
const downloads = __importStar(require("./downloads"));
const gateway_1 = require("./gateway");
const orders = __importStar(require("./orders"));
const outbox_1 = require("./outbox");
const payment_webhook_1 = require("./payment_webhook");
const pins = __importStar(require("./pins"));
const signed_address_1 = require("./signed_address");
const subscriptions_1 = require("./subscriptions");
const webhook_1 = require("./webhook");
(0, app_1.initializeApp)();
const keySecret = (0, params_1.defineSecret)('RAZORPAY_KEY_SECRET');
const webhookUrl = (0, params_1.defineSecret)('DISCORD_WEBHOOK_URL');
const paymentWebhookSecret = (0, params_1.defineSecret)('RAZORPAY_WEBHOOK_SECRET');
/** Non-secret settings from functions/.env (deployed) or the emulator's environment. */
function setting(name, fallback) {
    const v = process.env[name] ?? fallback;
    if (v === undefined || v === '')
        throw new Error(`The functions setting ${name} is missing`);
    return v;
}
function numberSetting(name, fallback) {
    const v = Number(setting(name, String(fallback)));
    if (!Number.isInteger(v) || v <= 0)
        throw new Error(`The functions setting ${name} must be a whole number > 0`);
    return v;
}
function contextOf(request) {
    return {
        uid: request.auth?.uid,
        db: (0, firestore_1.getFirestore)(),
        gateway: (0, gateway_1.razorpayGateway)({
            ordersUrl: setting('RAZORPAY_ORDERS_URL', 'https://api.razorpay.com/v1/orders'),
            keyId: setting('RAZORPAY_KEY_ID'),
            keySecret: keySecret.value(),
        }),
        secrets: { keySecret: keySecret.value() },
        settings: { idCodecKey: setting('ID_CODEC_KEY'), appLinkBaseUrl: setting('APP_LINK_BASE_URL') },
        now: () => new Date(),
    };
}
function serverContextOf(request) {
    const fileServer = process.env.STORAGE_FILE_SERVER ?? '';
    return {
        ...contextOf(request),
        downloads: {
            signer: fileServer === '' ? signed_address_1.storageSigner : (0, signed_address_1.fileServerSigner)(fileServer, setting('DOWNLOAD_SIGNING_KEY')),
            dailyLimit: numberSetting('DAILY_DOWNLOAD_LIMIT', 25),
            addressTtlMs: numberSetting('DOWNLOAD_ADDRESS_TTL_SECONDS', 300) * 1000,
        },
        pins: { dailyLimit: numberSetting('PIN_DAILY_LIMIT', 20) },
    };
}
const callableHandlers = {
    createOrder: orders.createOrder,
    confirmPurchase: orders.confirmPurchase,
    reportDownloadAgain: orders.reportDownloadAgain,
    activateSubscription: orders.activateSubscription,
    issuePin: pins.issuePin,
    requestDownload: downloads.requestDownload,
    requestTransfer: downloads.requestTransfer,
};
function callable(handler) {
    return (0, https_1.onCall)({ secrets: [keySecret] }, (request) => (0, answered_1.answered)(() => handler(serverContextOf(request), request.data)));
}
// exported under the contract's names, which the app calls
exports.createOrder = callable(callableHandlers.createOrder);
exports.confirmPurchase = callable(callableHandlers.confirmPurchase);
exports.reportDownloadAgain = callable(callableHandlers.reportDownloadAgain);
exports.activateSubscription = callable(callableHandlers.activateSubscription);
exports.issuePin = callable(callableHandlers.issuePin);
exports.requestDownload = callable(callableHandlers.requestDownload);
exports.requestTransfer = callable(callableHandlers.requestTransfer);
/** The gateway's webhook (register its address with the gateway: payment.authorized, payment.captured, order.paid). */
exports.razorpayWebhook = (0, https_1.onRequest)({ secrets: [keySecret, paymentWebhookSecret] }, async (request, response) => {
    if (request.method !== 'POST') {
        response.status(405).send('POST only');
        return;
    }
    try {
        const answer = await (0, payment_webhook_1.handlePaymentWebhook)(contextOf({ auth: undefined }), paymentWebhookSecret.value(), request.rawBody, request.get('X-Razorpay-Signature'));
        response.status(answer.status).send(answer.body);
    }
    catch (e) {
        firebase_functions_1.logger.error(e);
        response.status(500).send('try again');
    }
});
/** Posts each chat report of the outbox; a failed post is retried by the platform. */
exports.sendChatReport = (0, firestore_2.onDocumentCreated)({ document: 'outbox/{reportId}', retry: true, secrets: [webhookUrl] }, async (event) => {
    if (event.data === undefined)
        return;
    await (0, outbox_1.deliverReport)({
        db: (0, firestore_1.getFirestore)(),
        post: (0, webhook_1.chatPoster)(webhookUrl.value()),
        now: () => new Date(),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    }, event.data.ref);
});
// Hourly, so that each time zone's midnight is followed within the hour; the checks themselves read
// the dates and never wait for these.
exports.endSubscriptions = (0, scheduler_1.onSchedule)('every 60 minutes', async () => {
    firebase_functions_1.logger.info(`Ended ${await (0, subscriptions_1.endExpiredSubscriptions)((0, firestore_1.getFirestore)(), new Date())} subscriptions`);
});
exports.deletePins = (0, scheduler_1.onSchedule)('every 60 minutes', async () => {
    firebase_functions_1.logger.info(`Deleted ${await pins.deleteExpiredPins((0, firestore_1.getFirestore)(), new Date())} expired PINs`);
});
// the back office's callables, refused to every caller without the administrator claim
__exportStar(require("./backoffice_calls"), exports);
//# sourceMappingURL=index.js.map