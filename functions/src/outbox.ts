// Chat reports leave through an outbox: the transaction that grants a sale writes the report's record, and
// a Firestore-triggered function posts it, retrying, and marks it sent. No callable waits for the chat.
import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { outboxPath } from '../../src/shared/store_paths';

export const outboxRef = (db: Firestore, id: string) => db.doc(outboxPath(id));

export function reportRecord(text: string, now: Date) {
  return { text, createdAt: Timestamp.fromDate(now), sentAt: null, attempts: 0, leaseUntil: null };
}

export interface OutboxContext {
  db: Firestore;
  /** Posts one report; throws when it was not delivered. */
  post: (text: string) => Promise<void>;
  now: () => Date;
  sleep: (ms: number) => Promise<void>;
}

/** Pauses between the tries of one delivery; the platform's own retries come after the last. */
export const RETRY_PAUSES_MS = [1000, 4000];
/** A delivery holds its record this long, so that a second delivery of the same event does not post too. */
const LEASE_MS = 60_000;
/** Deliveries of one report before it is given up (the platform retries a failed trigger for days). */
const MAX_ATTEMPTS = 10;

export type Delivery = 'sent' | 'already-sent' | 'busy' | 'given-up';

/** Delivers one outbox record: once, however often the trigger runs for it. */
export async function deliverReport(ctx: OutboxContext, ref: DocumentReference): Promise<Delivery> {
  const now = ctx.now();
  const claimed = await ctx.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const r = snap.data();
    if (r === undefined || r.sentAt != null || r.failedAt != null) return 'already-sent' as const;
    if (r.leaseUntil instanceof Timestamp && r.leaseUntil.toMillis() > now.getTime()) return 'busy' as const;
    const attempts = (typeof r.attempts === 'number' ? r.attempts : 0) + 1;
    if (attempts > MAX_ATTEMPTS) {
      tx.update(ref, { failedAt: Timestamp.fromDate(now), leaseUntil: null });
      return 'given-up' as const;
    }
    tx.update(ref, { attempts, leaseUntil: Timestamp.fromMillis(now.getTime() + LEASE_MS) });
    return String(r.text);
  });
  if (claimed === 'already-sent' || claimed === 'busy' || claimed === 'given-up') {
    if (claimed === 'given-up') logger.error('A chat report was given up', { id: ref.id });
    return claimed;
  }
  let failure: unknown;
  for (let i = 0; i <= RETRY_PAUSES_MS.length; i++) {
    try {
      await ctx.post(claimed);
      await ref.update({ sentAt: Timestamp.fromDate(ctx.now()), leaseUntil: null });
      return 'sent';
    } catch (e) {
      failure = e;
      if (i < RETRY_PAUSES_MS.length) await ctx.sleep(RETRY_PAUSES_MS[i]);
    }
  }
  await ref.update({ leaseUntil: null });
  throw new Error(`The chat report ${ref.id} was not delivered`, { cause: failure });
}
