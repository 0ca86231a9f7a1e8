// Transfer PINs, bounded: one live PIN per user and design (asked again within its 24 hours, the same PIN
// comes back), a number of new PINs per user and calendar day, and a schedule that deletes PINs past
// their 24 hours so that the space of PINs never fills. Only subscribers and buyers may have one.
import { createHash, randomBytes } from 'node:crypto';
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { PinAnswer } from '../../src/shared/callables';
import { generateUniqueSixDigitNumber } from '../../src/shared/pin';
import { PIN_ISSUES, pinHolderPath, pinIssuePath } from '../../src/shared/store_paths';
import { todayText } from './calendar';
import { callerOf, HandlerError, idArgument, type HandlerContext } from './context';
import { decideQuota } from './downloads';
import { pinRef, userRef } from './store';

export const PIN_LIFE_MS = 24 * 60 * 60 * 1000;
/** Draws before a request answers "taken". */
const DRAWS = 8;

/** Which PINs were issued when, for the schedule (a PIN's own record sits in a collection of its own). */
const pinIssue = (db: Firestore, pin: string) => db.doc(pinIssuePath(pin));
/** Per user: the day's count of new PINs and the live PIN of each design. */
const pinHolder = (db: Firestore, uid: string) => db.doc(pinHolderPath(uid));

interface LivePin {
  pin: string;
  linkKey: string;
  createdAt: Timestamp;
}

/** The PIN link's secret: 128 random bits, as the link carries them. */
const newLinkKey = () => randomBytes(16).toString('base64url');

/** What a PIN's record keeps of its link's secret: the store never holds the secret itself. */
export const linkKeyHash = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/** Whether a PIN issued at `createdAt` still lives. */
export function fresh(createdAt: unknown, now: Date): createdAt is Timestamp {
  return createdAt instanceof Timestamp && now.getTime() - createdAt.toMillis() < PIN_LIFE_MS;
}

/** The holder's live PINs still within their 24 hours. */
function livePins(holder: DocumentData | undefined, now: Date): Record<string, LivePin> {
  const out: Record<string, LivePin> = {};
  const live = (holder?.live ?? {}) as Record<string, Partial<LivePin>>;
  for (const [designId, entry] of Object.entries(live)) {
    if (typeof entry?.pin === 'string' && typeof entry.linkKey === 'string' && fresh(entry.createdAt, now)) {
      out[designId] = { pin: entry.pin, linkKey: entry.linkKey, createdAt: entry.createdAt };
    }
  }
  return out;
}

/**
 * A new PIN takes the daily quota as a download does (free again for a design counted today or
 * bought): the portal hands the zip to whoever holds it. Asked again within its 24 hours, the live PIN
 * comes back without taking anything.
 */
export async function issuePin(ctx: HandlerContext, data: unknown): Promise<PinAnswer> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const { db } = ctx;
  return db.runTransaction(
    async (tx) => {
      const now = ctx.now();
      const quota = await decideQuota(ctx, tx, uid, designId, 'transfer');
      const [user, holder] = await tx.getAll(userRef(db, uid), pinHolder(db, uid));

      const live = livePins(holder.data(), now);
      const mine = live[designId];
      if (mine !== undefined) {
        const record = await tx.get(pinRef(db, mine.pin));
        if (record.get('uid') === uid && record.get('designId') === designId) {
          return { status: 'issued', pin: mine.pin, linkKey: mine.linkKey };
        }
      }

      if ('status' in quota.answer) {
        const { limit } = quota.answer;
        throw new HandlerError('resource-exhausted', `${limit}/${limit} daily download limit reached`);
      }
      const today = todayText(user.get('country'), now);
      const issued = holder.get('day') === today ? Number(holder.get('issued') ?? 0) : 0;
      const limit = ctx.settings.pins.dailyLimit;
      if (issued >= limit) {
        throw new HandlerError(
          'resource-exhausted',
          `You have generated ${limit} PINs today, please try again tomorrow`,
        );
      }
      for (let i = 0; i < DRAWS; i++) {
        const pin = generateUniqueSixDigitNumber(ctx.randomBelow);
        const taken = await tx.get(pinRef(db, pin));
        // past its 24 hours it is free again, even before the schedule deleted it; a record without a
        // time cannot be dated and stays taken
        const createdAt0 = taken.get('createdAt') as unknown;
        const expired = createdAt0 instanceof Timestamp && !fresh(createdAt0, now);
        if (taken.exists && !expired) continue;
        const createdAt = Timestamp.fromDate(now);
        const linkKey = newLinkKey();
        quota.write(false);
        tx.set(pinRef(db, pin), { pin, designId, uid, createdAt, linkKeyHash: linkKeyHash(linkKey) });
        tx.set(pinIssue(db, pin), { uid, designId, createdAt });
        tx.set(pinHolder(db, uid), {
          day: today,
          issued: issued + 1,
          live: { ...live, [designId]: { pin, linkKey, createdAt } },
        });
        return { status: 'issued', pin, linkKey };
      }
      return { status: 'taken' };
    },
    // as many tries as a download's: both decide under the same quota lock
    { maxAttempts: 10 },
  );
}

const PAGE = 300;

/** Deletes every PIN past its 24 hours (with its issue record); gives how many. */
export async function deleteExpiredPins(db: Firestore, now: Date): Promise<number> {
  const cutoff = Timestamp.fromMillis(now.getTime() - PIN_LIFE_MS);
  let count = 0;
  for (;;) {
    const page = await db.collection(PIN_ISSUES).where('createdAt', '<=', cutoff).limit(PAGE).get();
    const deleted = await Promise.all(
      page.docs.map((issue) =>
        db.runTransaction(async (tx) => {
          // deleted by another run since the query (counted there), or drawn again (the new issue stays)
          const [again, record] = await tx.getAll(issue.ref, pinRef(db, issue.id));
          if (!again.exists || fresh(again.get('createdAt'), now)) return false;
          tx.delete(issue.ref);
          if (!fresh(record.get('createdAt'), now)) tx.delete(record.ref);
          return true;
        }),
      ),
    );
    count += deleted.filter(Boolean).length;
    if (page.size < PAGE) return count;
  }
}
