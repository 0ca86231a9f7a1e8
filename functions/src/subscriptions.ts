// A subscription holds from its first to its last day ("subscribedEndDate", in the user's calendar).
// Every entitlement check reads the end date itself; the schedule only clears what has run out, so that
// the app and the back office see the user as unsubscribed again.
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { USERS } from '../../src/shared/store_paths';
import { parseDay, todayOf } from './calendar';

/** Whether the user record holds a subscription whose last day is today or later. */
export function subscriptionLive(user: DocumentData | undefined, now: Date): boolean {
  if (user?.isSubscribed !== true) return false;
  const end = parseDay(user.subscribedEndDate);
  return end !== null && end >= todayOf(user.country, now);
}

/** The five subscription keys as the back office clears them. */
function ended(now: Date): Record<string, unknown> {
  return {
    isSubscribed: false,
    subscribedPlan: '',
    subscribedStartDate: '',
    subscribedEndDate: '',
    updatedAt: Timestamp.fromDate(now),
  };
}

const PAGE = 300;
const FAILED_PRECONDITION = 9;

/**
 * Ends every subscription past its last day; gives how many. A record changed since it was read (a
 * renewal at that moment) is left for the next run, which reads it again.
 */
export async function endExpiredSubscriptions(db: Firestore, now: Date): Promise<number> {
  let count = 0;
  let query = db.collection(USERS).where('isSubscribed', '==', true).orderBy('__name__').limit(PAGE);
  for (;;) {
    const page = await query.get();
    const expired = page.docs.filter((d) => !subscriptionLive(d.data(), now));
    const results = await Promise.allSettled(
      expired.map((d) => d.ref.update(ended(now), { lastUpdateTime: d.updateTime })),
    );
    for (const r of results) {
      if (r.status === 'fulfilled') count++;
      else if ((r.reason as { code?: unknown }).code !== FAILED_PRECONDITION) throw r.reason;
    }
    if (page.size < PAGE) return count;
    query = query.startAfter(page.docs[page.docs.length - 1]);
  }
}
