// Where the functions read and write; the same layout the app reads.
import {
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { designObjectPath, isDesignObject, type DesignDocument } from '../../src/shared/design_record';
import { planGroupOf } from '../../src/shared/pricing';
import {
  designPath,
  paymentClaimPath,
  pinPath,
  plansPath,
  purchasePath,
  userPath,
} from '../../src/shared/store_paths';
import { HandlerError } from './context';

/**
 * These helpers only build references; nothing is read or written until the caller does so.
 */
export const userRef = (db: Firestore, uid: string) => db.doc(userPath(uid));
export const designRef = (db: Firestore, id: string) => db.doc(designPath(id));
export const purchaseRef = (db: Firestore, uid: string, designId: string) =>
  db.doc(purchasePath(uid, designId));
/** Which user a gateway payment was credited to; admin-only. */
export const claimRef = (db: Firestore, paymentId: string) => db.doc(paymentClaimPath(paymentId));
/**
 * The PIN itself goes into the path, so redeeming needs one direct read and no query.
 */
export const pinRef = (db: Firestore, pin: string) => db.doc(pinPath(pin));

/**
 * Turns a missing document into a 'not-found' HandlerError, so callers can use the data without a
 * check of their own.
 */
export async function existing(ref: DocumentReference, what: string): Promise<DocumentData> {
  const snap = await ref.get();
  if (!snap.exists) throw new HandlerError('not-found', `${what} not found`);
  return snap.data()!;
}

export interface Plan {
  planName: string;
  price: number;
  days: number;
}

/** The plan of that name in the caller's group. */
export async function planFor(db: Firestore, country: unknown, planName: string): Promise<Plan> {
  const snap = await db
    .collection(plansPath(planGroupOf(country)))
    .where('planName', '==', planName)
    .limit(1)
    .get();
  // An empty result gives undefined here and ends in the same error as a plan whose price or days
  // is not a number.
  const data = snap.docs[0]?.data();
  if (data === undefined || typeof data.price !== 'number' || typeof data.days !== 'number') {
    throw new HandlerError('not-found', 'Plan not found');
  }
  return { planName, price: data.price, days: data.days };
}

/** What the functions read of a stored design document. */
export type PricedDesign = Pick<
  DesignDocument,
  'id' | 'name' | 'thumbPath' | 'zipPath' | 'isPaid' | 'isActive' | 'inrPrice' | 'usdPrice'
>;

/** The stored design of that id, or null for a document without prices. */
export function pricedDesign(id: string, d: DocumentData | undefined): PricedDesign | null {
  if (d === undefined || typeof d.inrPrice !== 'number' || typeof d.usdPrice !== 'number') return null;
  return {
    id,
    name: String(d.name),
    thumbPath: typeof d.thumbPath === 'string' ? d.thumbPath : '',
    zipPath: String(d.zipPath),
    isPaid: d.isPaid === true,
    isActive: d.isActive === true,
    inrPrice: d.inrPrice,
    usdPrice: d.usdPrice,
  };
}

/**
 * The design, refused as not found when there is none, or when it is retired and `retired` is not
 * 'kept': a retired design cannot be bought any more, but what was bought of it stays the buyer's.
 */
export async function designFor(
  db: Firestore,
  id: string,
  retired: 'refused' | 'kept' = 'refused',
): Promise<PricedDesign> {
  const d = pricedDesign(id, await existing(designRef(db, id), 'Design'));
  if (d === null || (!d.isActive && retired === 'refused')) {
    throw new HandlerError('not-found', 'Design not found');
  }
  return d;
}

/**
 * The object of the design's zip: its `zipPath`, or for an older record whose `zipPath` holds a download
 * address, the object of its `zipFilename`; null when it names none of the design's files.
 */
export function zipObjectOf(id: string, d: DocumentData | undefined): string | null {
  if (isDesignObject(id, d?.zipPath)) return d.zipPath;
  const name: unknown = d?.zipFilename;
  if (typeof name !== 'string') return null;
  try {
    return designObjectPath(id, name);
  } catch {
    return null;
  }
}

/** The purchase record of a design: a payment's, or a subscriber's download ("free_download"). */
export function purchaseRecord(design: PricedDesign, paymentId: string, now: Date) {
  return {
    id: design.id,
    name: design.name,
    thumbPath: design.thumbPath,
    zipPath: design.zipPath,
    price: design.inrPrice,
    paymentId,
    isPaid: design.isPaid,
    createdAt: Timestamp.fromDate(now),
    updatedAt: null,
  };
}
