// Chat reports leave through an outbox: the transaction that grants a sale writes the report's record; a
// Firestore-triggered function posts it at once, and a sweep every few minutes posts every record still
// unsent whose lease has passed. No callable waits for the chat.
// Exactly once, as far as the chat lets us know: a delivery holds the record under a lease longer than a
// post may take, so no two deliveries post it at the same time; a post the chat definitely refused
// (no connection, 429, 5xx) is posted again by a later sweep; a post that got no answer may have been
// posted, so it is recorded as maybe sent and never posted again blindly.
import {
  Timestamp,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { outboxPath } from '../../src/shared/store_paths';

export const outboxRef = (db: Firestore, id: string) => db.doc(outboxPath(id));

export function reportRecord(text: string, now: Date) {
  return { text, createdAt: Timestamp.fromDate(now), sentAt: null, attempts: 0, leaseUntil: null };
}

/**
 * How a post ended: delivered; refused (certainly not posted: no connection, 429, 5xx); rejected (the
 * chat will never take it: another 4xx); maybe (no answer in time, or the connection broke after sending).
 */
export type PostOutcome = 'delivered' | 'refused' | 'rejected' | 'maybe';

export interface OutboxContext {
  db: Firestore;
  /** Posts one report, once; never throws. */
  post: (text: string) => Promise<PostOutcome>;
  now: () => Date;
}

/** How long one post may take; nobody waits for it, so it is generous. */
export const POST_LIMIT_MS = 30_000;
/** A delivery holds its record this long: longer than its post can take, so another one waits. */
export const LEASE_MS = 2 * POST_LIMIT_MS;
/** Deliveries of one refused report before it is given up: about a day of sweeps. */
export const MAX_ATTEMPTS = 300;
/** Records one sweep looks at. */
const SWEEP_BATCH = 100;

export type Delivery = 'sent' | 'done' | 'busy' | 'refused' | 'maybe-sent' | 'given-up';

/** Delivers one outbox record with one post, unless another delivery holds it or it is done. */
export async function deliverReport(ctx: OutboxContext, ref: DocumentReference): Promise<Delivery> {
  const now = ctx.now();
  const claimed = await ctx.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const r = snap.data();
    if (r === undefined || r.sentAt != null || r.failedAt != null || r.maybeSentAt != null) {
      return 'done' as const;
    }
    if (r.leaseUntil instanceof Timestamp && r.leaseUntil.toMillis() > now.getTime()) return 'busy' as const;
    const attempts = (typeof r.attempts === 'number' ? r.attempts : 0) + 1;
    if (attempts > MAX_ATTEMPTS) {
      tx.update(ref, { failedAt: Timestamp.fromDate(now), leaseUntil: null });
      return 'given-up' as const;
    }
    tx.update(ref, { attempts, leaseUntil: Timestamp.fromMillis(now.getTime() + LEASE_MS) });
    return { text: String(r.text) };
  });
  if (typeof claimed === 'string') {
    if (claimed === 'given-up') logger.error('A chat report was given up', { id: ref.id });
    return claimed;
  }
  const outcome = await ctx.post(claimed.text);
  const at = Timestamp.fromDate(ctx.now());
  switch (outcome) {
    case 'delivered':
      await ref.update({ sentAt: at, leaseUntil: null });
      return 'sent';
    case 'maybe':
      logger.warn('A chat report may have been posted; it is not posted again', { id: ref.id });
      await ref.update({ maybeSentAt: at, leaseUntil: null });
      return 'maybe-sent';
    case 'rejected':
      logger.error('The chat refused a report for good', { id: ref.id });
      await ref.update({ failedAt: at, leaseUntil: null });
      return 'given-up';
    case 'refused':
      // free for the next sweep at once: the sweep's own interval is the pause
      await ref.update({ leaseUntil: null });
      return 'refused';
  }
}

/**
 * The trigger's and the sweep's delivery: its outcome, or 'busy' when the store could not be reached;
 * never throws (a throwing trigger takes the emulator's worker down with it, and the sweep comes anyway).
 */
export async function deliverQuietly(ctx: OutboxContext, ref: DocumentReference): Promise<Delivery> {
  try {
    return await deliverReport(ctx, ref);
  } catch (e) {
    logger.error('A chat report delivery failed; the sweep tries again', { id: ref.id, error: String(e) });
    return 'busy';
  }
}

/** Delivers every unsent record of the outbox whose lease has passed; gives how many were posted. */
export async function sweepReports(ctx: OutboxContext, outbox: CollectionReference): Promise<number> {
  const unsent = await outbox.where('sentAt', '==', null).limit(SWEEP_BATCH).get();
  const now = ctx.now().getTime();
  const due = unsent.docs.filter((d) => {
    const r = d.data();
    if (r.failedAt != null || r.maybeSentAt != null) return false;
    return !(r.leaseUntil instanceof Timestamp && r.leaseUntil.toMillis() > now);
  });
  const results = await Promise.all(due.map((d) => deliverQuietly(ctx, d.ref)));
  return results.filter((r) => r === 'sent').length;
}
