// Where the app and the functions meet in the store: one layout, one rule for the ids inside it.
// firestore.rules and storage.rules spell the same paths (the rules language cannot import them).

const MAX_ID_BYTES = 1500;
const encoder = new TextEncoder();

/**
 * Whether a text (from a link, the auth service, a caller) may name a document: an id holding "/"
 * (or ".", "..", "__…__") would address another document or a reserved one, so it is never put into a path.
 */
export function isDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    encoder.encode(id).length <= MAX_ID_BYTES
  );
}

/** The id itself, or an "Invalid <what>" error for one that cannot name a document. */
export function documentId(id: string, what: string): string {
  if (!isDocumentId(id)) throw new Error(`Invalid ${what}`);
  return id;
}

export const USERS = 'users/users/users';
export const DESIGNS = 'designs/designs/designs';
export const APP_VERSION = 'admin/appVersion';
/** Which user a gateway payment was credited to; written by the functions only. */
export const PAYMENT_CLAIMS = 'paymentClaims';

export const userPath = (uid: string) => `${USERS}/${documentId(uid, 'user id')}`;
export const designPath = (id: string) => `${DESIGNS}/${documentId(id, 'design id')}`;
export const likesPath = (uid: string) => `${userPath(uid)}/likes`;
export const likePath = (uid: string, designId: string) =>
  `${likesPath(uid)}/${documentId(designId, 'design id')}`;
export const purchasesPath = (uid: string) => `${userPath(uid)}/purchases`;
export const purchasePath = (uid: string, designId: string) =>
  `${purchasesPath(uid)}/${documentId(designId, 'design id')}`;

/** The activity log of one day, "dd-MM-yyyy". */
export const activityDayPath = (day: string) => `activities/activities/${documentId(day, 'day')}`;
/** The user's count of activity log records in the running hour: { since, count }. */
export const logRatePath = (uid: string) => `activities/logRate/${documentId(uid, 'user id')}/window`;
/** How many activity log records a user may write in an hour (firestore.rules holds the same). */
export const LOG_RECORDS_PER_HOUR = 120;
/** The daily quota's markers of one user: one document per design downloaded today. */
export const downloadMarkersPath = (uid: string) => `activities/downloads/${documentId(uid, 'user id')}`;
export const downloadMarkerPath = (uid: string, designId: string) =>
  `${downloadMarkersPath(uid)}/${documentId(designId, 'design id')}`;
/** Serialises one user's quota decisions (functions only). */
export const downloadQuotaPath = (uid: string) => `downloadQuota/${documentId(uid, 'user id')}`;
/** When each PIN was issued, for the schedule that deletes them after 24 hours (functions only). */
export const PIN_ISSUES = 'pinIssues';
export const pinIssuePath = (pin: string) => `${PIN_ISSUES}/${documentId(pin, 'PIN')}`;
/** Per user: the day's count of new PINs and the live PIN of each design (functions only). */
export const pinHolderPath = (uid: string) => `pinHolders/${documentId(uid, 'user id')}`;
export const pinPath = (pin: string) => {
  const p = documentId(pin, 'PIN');
  return `activities/pin/${p}/${p}`;
};

/** A design's preview in Storage: public, as the catalogue shows its address to everyone. */
export const previewPath = (designId: string, fileName: string) =>
  `previews/${documentId(designId, 'design id')}/${documentId(fileName, 'file name')}`;

/** The subscription plans of a country group (see planGroupOf). */
export const plansPath = (group: 'india' | 'other') => `admin/subscriptions/${group}`;
/** The category names of the 2D ("categories") or 3D ("3d-categories") designs. */
export const categoriesPath = (type: string) =>
  type === '2D' ? 'categories/categories' : '3d-categories/3d-categories';
export const paymentClaimPath = (paymentId: string) =>
  `${PAYMENT_CLAIMS}/${documentId(paymentId, 'payment id')}`;

/** The orders the functions created, with buyer, item and amount; server-only. */
export const orderPath = (orderId: string) => `orders/${documentId(orderId, 'order id')}`;
/** Chat reports on their way out (see functions/src/outbox.ts); server-only. */
export const OUTBOX = 'outbox';
export const outboxPath = (id: string) => `${OUTBOX}/${documentId(id, 'report id')}`;
