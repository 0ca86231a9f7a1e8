// Where the functions read and write; the same layout the app reads.
import type { DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';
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

export interface PricedDesign {
  id: string;
  name: string;
  thumbPath: string;
  zipPath: string;
  isPaid: boolean;
  inrPrice: number;
  usdPrice: number;
}

/**
 * An inactive design, or one without numeric prices, gets the same 'Design not found' as a missing
 * one, so callers cannot tell these cases apart.
 */
export async function designFor(db: Firestore, id: string): Promise<PricedDesign> {
  const d = await existing(designRef(db, id), 'Design');
  if (typeof d.inrPrice !== 'number' || typeof d.usdPrice !== 'number' || d.isActive !== true) {
    throw new HandlerError('not-found', 'Design not found');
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

/** "dd-MM-yyyy" of the server's (UTC) calendar. */
export function ddMMyyyy(d: Date): string {
  // Months count from 0 in Date, hence the + 1: 1 March 2025 in UTC gives "01-03-2025".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}
