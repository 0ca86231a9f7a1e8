"use strict";
// Where the app and the functions meet in the store: one layout, one rule for the ids inside it.
// firestore.rules and storage.rules spell the same paths (the rules language cannot import them).
Object.defineProperty(exports, "__esModule", { value: true });
exports.outboxPath = exports.OUTBOX = exports.orderPath = exports.paymentClaimPath = exports.categoriesPath = exports.plansPath = exports.pinPath = exports.pinHolderPath = exports.pinIssuePath = exports.PIN_ISSUES = exports.downloadQuotaPath = exports.downloadMarkerPath = exports.downloadMarkersPath = exports.LOG_RECORDS_PER_HOUR = exports.logRatePath = exports.activityDayPath = exports.purchasePath = exports.purchasesPath = exports.likePath = exports.likesPath = exports.designPath = exports.userPath = exports.PAYMENT_CLAIMS = exports.APP_VERSION = exports.DESIGNS = exports.USERS = void 0;
exports.isDocumentId = isDocumentId;
exports.documentId = documentId;
const MAX_ID_BYTES = 1500;
const encoder = new TextEncoder();
/**
 * Whether a text (from a link, the auth service, a caller) may name a document: an id holding "/"
 * (or ".", "..", "__…__") would address another document or a reserved one, so it is never put into a path.
 */
function isDocumentId(id) {
    return (typeof id === 'string' &&
        id !== '' &&
        id !== '.' &&
        id !== '..' &&
        !id.includes('/') &&
        !/^__.*__$/.test(id) &&
        encoder.encode(id).length <= MAX_ID_BYTES);
}
/** The id itself, or an "Invalid <what>" error for one that cannot name a document. */
function documentId(id, what) {
    if (!isDocumentId(id))
        throw new Error(`Invalid ${what}`);
    return id;
}
exports.USERS = 'users/users/users';
exports.DESIGNS = 'designs/designs/designs';
exports.APP_VERSION = 'admin/appVersion';
/** Which user a gateway payment was credited to; written by the functions only. */
exports.PAYMENT_CLAIMS = 'paymentClaims';
const userPath = (uid) => `${exports.USERS}/${documentId(uid, 'user id')}`;
exports.userPath = userPath;
const designPath = (id) => `${exports.DESIGNS}/${documentId(id, 'design id')}`;
exports.designPath = designPath;
const likesPath = (uid) => `${(0, exports.userPath)(uid)}/likes`;
exports.likesPath = likesPath;
const likePath = (uid, designId) => `${(0, exports.likesPath)(uid)}/${documentId(designId, 'design id')}`;
exports.likePath = likePath;
const purchasesPath = (uid) => `${(0, exports.userPath)(uid)}/purchases`;
exports.purchasesPath = purchasesPath;
const purchasePath = (uid, designId) => `${(0, exports.purchasesPath)(uid)}/${documentId(designId, 'design id')}`;
exports.purchasePath = purchasePath;
/** The activity log of one day, "dd-MM-yyyy". */
const activityDayPath = (day) => `activities/activities/${documentId(day, 'day')}`;
exports.activityDayPath = activityDayPath;
/** The user's count of activity log records in the running hour: { since, count }. */
const logRatePath = (uid) => `activities/logRate/${documentId(uid, 'user id')}/window`;
exports.logRatePath = logRatePath;
/** How many activity log records a user may write in an hour (firestore.rules holds the same). */
exports.LOG_RECORDS_PER_HOUR = 120;
/** The daily quota's markers of one user: one document per design downloaded today. */
const downloadMarkersPath = (uid) => `activities/downloads/${documentId(uid, 'user id')}`;
exports.downloadMarkersPath = downloadMarkersPath;
const downloadMarkerPath = (uid, designId) => `${(0, exports.downloadMarkersPath)(uid)}/${documentId(designId, 'design id')}`;
exports.downloadMarkerPath = downloadMarkerPath;
/** Serialises one user's quota decisions (functions only). */
const downloadQuotaPath = (uid) => `downloadQuota/${documentId(uid, 'user id')}`;
exports.downloadQuotaPath = downloadQuotaPath;
/** When each PIN was issued, for the schedule that deletes them after 24 hours (functions only). */
exports.PIN_ISSUES = 'pinIssues';
const pinIssuePath = (pin) => `${exports.PIN_ISSUES}/${documentId(pin, 'PIN')}`;
exports.pinIssuePath = pinIssuePath;
/** Per user: the day's count of new PINs and the live PIN of each design (functions only). */
const pinHolderPath = (uid) => `pinHolders/${documentId(uid, 'user id')}`;
exports.pinHolderPath = pinHolderPath;
const pinPath = (pin) => {
    const p = documentId(pin, 'PIN');
    return `activities/pin/${p}/${p}`;
};
exports.pinPath = pinPath;
/** The subscription plans of a country group (see planGroupOf). */
const plansPath = (group) => `admin/subscriptions/${group}`;
exports.plansPath = plansPath;
/** The category names of the 2D ("categories") or 3D ("3d-categories") designs. */
const categoriesPath = (type) => type === '2D' ? 'categories/categories' : '3d-categories/3d-categories';
exports.categoriesPath = categoriesPath;
const paymentClaimPath = (paymentId) => `${exports.PAYMENT_CLAIMS}/${documentId(paymentId, 'payment id')}`;
exports.paymentClaimPath = paymentClaimPath;
/** The orders the functions created, with buyer, item and amount; server-only. */
const orderPath = (orderId) => `orders/${documentId(orderId, 'order id')}`;
exports.orderPath = orderPath;
/** Chat reports on their way out (see functions/src/outbox.ts); server-only. */
exports.OUTBOX = 'outbox';
const outboxPath = (id) => `${exports.OUTBOX}/${documentId(id, 'report id')}`;
exports.outboxPath = outboxPath;
//# sourceMappingURL=store_paths.js.map