// The download portal's side of a transfer PIN: no account, only the PIN. A PIN younger than 24 hours
// whose owner may still have the design gives its public facts and a short-lived signed address of the
// zip, as often as asked within those hours (the same computer may download again).
//
// The PIN link carries a long secret beside the PIN: it cannot be guessed, so it is never limited, and
// its holder is told why a PIN is refused. A typed PIN (six digits) is bounded by failed PINs per client
// address and window, and by nothing shared, so that no guesser can shut the portal for others. Each
// typed attempt takes its place before the PIN is looked up (so a parallel burst cannot overshoot), and
// a granted PIN gives its place back, so only misses use up the budget; a refused attempt keeps its
// place. Typed, every refusal answers "invalid" alike: a guesser never learns which PINs are held.
import { createHash, timingSafeEqual } from 'node:crypto';
import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import type { RedeemAnswer } from '../../src/shared/callables';
import { designFileName } from '../../src/shared/download_name';
import { getFileSize } from '../../src/shared/file_size';
import { encodeId } from '../../src/shared/id_codec';
import type { HandlerContext } from './context';
import { isPaidPurchase } from './entitlement';
import { fresh, linkKeyHash, PIN_LIFE_MS } from './pins';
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
const PIN = /^\d{6}$/;
const LINK_KEY = /^[A-Za-z0-9_-]{22,64}$/;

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

type Slot = { taken: true; ref: DocumentReference } | { taken: false; retryAfterSeconds: number };

/**
 * Adds one to the address's count of this window (fixed windows, numbered from the epoch) and reads it
 * back: the count read holds this attempt's own place, so no more than the limit ever pass.
 */
async function takeSlot(db: Firestore, key: string, limits: PortalLimits, now: number): Promise<Slot> {
  const window = Math.floor(now / limits.windowMs);
  const windowEnd = (window + 1) * limits.windowMs;
  const ref = db.collection(LIMITS).doc(`${key}-${window}`);
  // a TTL policy on expiresAt clears the counts of past windows
  await ref.set({ count: FieldValue.increment(1), expiresAt: new Date(windowEnd) }, { merge: true });
  if (Number((await ref.get()).get('count') ?? 0) <= limits.perAddress) return { taken: true, ref };
  return { taken: false, retryAfterSeconds: Math.max(1, Math.ceil((windowEnd - now) / 1000)) };
}

const INVALID: PortalReply = { httpStatus: 404, answer: { status: 'invalid' } };

/** The PIN's answer; with the link's `key`, only when it is the PIN's own. */
async function lookUp(ctx: PortalContext, pin: string, key: string | null, now: Date): Promise<PortalReply> {
  const { db } = ctx;
  const record = await pinRef(db, pin).get();
  const createdAt: unknown = record.get('createdAt');
  const uid: unknown = record.get('uid');
  const designId: unknown = record.get('designId');
  if (
    !record.exists ||
    !fresh(createdAt, now) ||
    (key !== null && !sameText(linkKeyHash(key), record.get('linkKeyHash'))) ||
    typeof uid !== 'string' ||
    typeof designId !== 'string' ||
    uid === '' ||
    designId === ''
  ) {
    return INVALID;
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

const sameText = (a: string, b: unknown) =>
  typeof b === 'string' && a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * What the request body asks ({"pin": "NNNNNN"} typed, with "key" from the PIN link; sent as JSON or
 * as plain text), or null.
 */
export function askOf(body: unknown): { pin: string; key: string | null } | null {
  let value: unknown = body;
  if (typeof value === 'string' || Buffer.isBuffer(value)) {
    try {
      value = JSON.parse(String(value));
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const { pin, key } = value as { pin?: unknown; key?: unknown };
  if (typeof pin !== 'string' || !PIN.test(pin)) return null;
  if (key === undefined) return { pin, key: null };
  return typeof key === 'string' && LINK_KEY.test(key) ? { pin, key } : null;
}

/** Redeems what `body` asks for the client at `address` (the platform's, never the client's word). */
export async function redeemPin(ctx: PortalContext, body: unknown, address: string): Promise<PortalReply> {
  const ask = askOf(body);
  // a malformed request can never hit, so it costs no place
  if (ask === null) return { httpStatus: 400, answer: { status: 'invalid' } };
  const now = ctx.now();
  if (ask.key !== null) return lookUp(ctx, ask.pin, ask.key, now);
  const limits = ctx.settings.portal;
  // an address that cannot be told is nobody's key: typing waits like a full window
  let slot: Slot = { taken: false, retryAfterSeconds: Math.ceil(limits.windowMs / 1000) };
  if (address.trim() !== '') {
    try {
      slot = await takeSlot(ctx.db, addressKey(address), limits, now.getTime());
    } catch {
      // the count is contended: that is a burst, and it waits like one
      slot = { taken: false, retryAfterSeconds: 60 };
    }
  }
  if (!slot.taken) {
    const { retryAfterSeconds } = slot;
    return {
      httpStatus: 429,
      answer: { status: 'limited', retryAfterSeconds },
      retryAfter: retryAfterSeconds,
    };
  }
  const reply = await lookUp(ctx, ask.pin, null, now);
  if (reply.answer.status !== 'granted') return INVALID;
  await slot.ref.update({ count: FieldValue.increment(-1) });
  return reply;
}
