// The download portal's side of a transfer PIN: no account, only the PIN. A PIN younger than 24 hours
// whose owner may still have the design gives its public facts and a short-lived signed address of the
// zip, as often as asked within those hours (the same computer may download again).
//
// Guessing is bounded by failed PINs per window: per client address and for everyone together. Each
// attempt takes its place in both counts before the PIN is looked up (so a parallel burst cannot
// overshoot), and a correct PIN gives its place back, so only wrong guesses use up the budget. A refused
// attempt keeps its place: hammering a full window only keeps it full.
import { createHash } from 'node:crypto';
import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import type { RedeemAnswer } from '../../src/shared/callables';
import { designFileName } from '../../src/shared/download_name';
import { getFileSize } from '../../src/shared/file_size';
import { encodeId } from '../../src/shared/id_codec';
import type { HandlerContext } from './context';
import { isPaidPurchase } from './entitlement';
import { fresh, PIN_LIFE_MS } from './pins';
import { subscriptionLive } from './subscriptions';
import type { PortalLimits } from './settings';
import { designRef, pinRef, pricedDesign, purchaseRef, userRef, zipObjectOf } from './store';

export type PortalContext = Pick<HandlerContext, 'db' | 'now' | 'settings' | 'files'>;

export interface PortalReply {
  httpStatus: number;
  answer: RedeemAnswer;
  /** Seconds, for a Retry-After header. */
  retryAfter?: number;
}

/** Counts of the current window; admin-only, never read by a client. */
const LIMITS = 'portalLimits';
const GLOBAL = 'global';
const PIN = /^\d{6}$/;

/**
 * The key an address is counted under: IPv4 as it is, IPv6 by its /64 (one subscriber line holds a whole
 * /64, so counting single IPv6 addresses would count nothing). Hashed: the store keeps no addresses.
 */
export function addressKey(address: string): string {
  let a = address.trim().toLowerCase();
  if (a.startsWith('::ffff:') && a.includes('.')) a = a.slice(7);
  if (a.includes(':')) {
    const [head, tail = ''] = a.split('::');
    const left = head === '' ? [] : head.split(':');
    const right = tail === '' ? [] : tail.split(':');
    const groups = a.includes('::')
      ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
      : left;
    a = `${groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return `a-${createHash('sha256').update(a).digest('hex').slice(0, 32)}`;
}

/**
 * The client's address: the last entry of X-Forwarded-For, which the platform's front end appended;
 * whatever the client wrote into the header itself stands to its left. '' when there is none.
 */
export function clientAddress(forwardedFor: string | undefined): string {
  const hops = (forwardedFor ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return hops.at(-1) ?? '';
}

type Slot = { taken: true; window: number } | { taken: false; retryAfterSeconds: number };

/** The count documents of this window (fixed windows, numbered from the epoch). */
function windowRefs(db: Firestore, key: string, window: number) {
  return [key, GLOBAL].map((id) => db.collection(LIMITS).doc(`${id}-${window}`));
}

/**
 * Adds one to a count and reads it back: the count read holds this attempt's own place, so no more than
 * `limit` attempts ever pass, and no transaction makes a burst queue on the global document.
 */
async function within(ref: DocumentReference, limit: number, windowEnd: number): Promise<boolean> {
  // a TTL policy on expiresAt clears the counts of past windows
  await ref.set({ count: FieldValue.increment(1), expiresAt: new Date(windowEnd) }, { merge: true });
  return Number((await ref.get()).get('count') ?? 0) <= limit;
}

/**
 * Takes a place in the address's count of this window, then in the global one: an address past its own
 * limit stops there, so that a single client cannot use up everybody's budget.
 */
async function takeSlot(db: Firestore, key: string, limits: PortalLimits, now: number): Promise<Slot> {
  const window = Math.floor(now / limits.windowMs);
  const windowEnd = (window + 1) * limits.windowMs;
  const [address, global] = windowRefs(db, key, window);
  if (
    (await within(address, limits.perAddress, windowEnd)) &&
    (await within(global, limits.global, windowEnd))
  ) {
    return { taken: true, window };
  }
  return { taken: false, retryAfterSeconds: Math.max(1, Math.ceil((windowEnd - now) / 1000)) };
}

/** A correct PIN gives its places back. */
async function returnSlot(db: Firestore, key: string, window: number): Promise<void> {
  const batch = db.batch();
  for (const ref of windowRefs(db, key, window)) batch.update(ref, { count: FieldValue.increment(-1) });
  await batch.commit();
}

async function lookUp(ctx: PortalContext, pin: string, now: Date): Promise<PortalReply> {
  const { db } = ctx;
  const record = await pinRef(db, pin).get();
  const createdAt: unknown = record.get('createdAt');
  const uid: unknown = record.get('uid');
  const designId: unknown = record.get('designId');
  if (
    !record.exists ||
    !fresh(createdAt, now) ||
    typeof uid !== 'string' ||
    typeof designId !== 'string' ||
    uid === '' ||
    designId === ''
  ) {
    return { httpStatus: 404, answer: { status: 'invalid' } };
  }
  // the owner's entitlement now, at redemption, not when the PIN was made
  const [user, purchase, stored] = await Promise.all([
    userRef(db, uid).get(),
    purchaseRef(db, uid, designId).get(),
    designRef(db, designId).get(),
  ]);
  const owned = isPaidPurchase(purchase);
  if (!owned && !subscriptionLive(user.data(), now)) {
    return { httpStatus: 403, answer: { status: 'lapsed' } };
  }
  const design = pricedDesign(designId, stored.data());
  const objectPath = zipObjectOf(designId, stored.data());
  const unavailable: PortalReply = { httpStatus: 410, answer: { status: 'unavailable' } };
  // a retired design stays its buyer's
  if (design === null || objectPath === null || (!design.isActive && !owned)) return unavailable;
  const size = await ctx.files.sizeOf(objectPath);
  if (size === null) return unavailable;
  const expiresAt = now.getTime() + ctx.settings.downloads.addressTtlMs;
  const url = await ctx.files.sign(objectPath, new Date(expiresAt));
  const { name } = design;
  return {
    httpStatus: 200,
    answer: {
      status: 'granted',
      design: {
        name,
        previewUrl: design.thumbPath,
        size,
        sizeText: getFileSize(size),
        fileName: designFileName(name, encodeId(designId, ctx.settings.idCodecKey)),
      },
      url,
      expiresAt,
      pinExpiresAt: createdAt.toMillis() + PIN_LIFE_MS,
    },
  };
}

/** The PIN from the request body ({"pin": "NNNNNN"}, sent as JSON or as plain text), or null. */
export function pinOf(body: unknown): string | null {
  let value: unknown = body;
  if (typeof value === 'string' || Buffer.isBuffer(value)) {
    try {
      value = JSON.parse(String(value));
    } catch {
      return null;
    }
  }
  const pin = value !== null && typeof value === 'object' ? (value as { pin?: unknown }).pin : undefined;
  return typeof pin === 'string' && PIN.test(pin) ? pin : null;
}

/** Redeems the PIN in `body` for the client at `address`. */
export async function redeemPin(ctx: PortalContext, body: unknown, address: string): Promise<PortalReply> {
  const pin = pinOf(body);
  // a malformed PIN can never hit, so it costs no place
  if (pin === null) return { httpStatus: 400, answer: { status: 'invalid' } };
  const now = ctx.now();
  const limits = ctx.settings.portal;
  const key = addressKey(address);
  let slot: Slot;
  try {
    slot = await takeSlot(ctx.db, key, limits, now.getTime());
  } catch {
    // the counts are contended: that is a burst, and it waits like one
    slot = { taken: false, retryAfterSeconds: 60 };
  }
  if (!slot.taken) {
    const { retryAfterSeconds } = slot;
    return {
      httpStatus: 429,
      answer: { status: 'limited', retryAfterSeconds },
      retryAfter: retryAfterSeconds,
    };
  }
  const reply = await lookUp(ctx, pin, now);
  if (reply.answer.status !== 'invalid') await returnSlot(ctx.db, key, slot.window);
  return reply;
}
