// Who may have a design's file: a buyer (a paid purchase record, written by the functions after a
// verified payment) or a subscriber whose last day has not passed. A subscriber's own download record
// ("free_download") grants nothing once the subscription ends.
import type { DocumentData, DocumentSnapshot } from 'firebase-admin/firestore';
import { isPaidPaymentId } from '../../src/shared/purchases';
import { HandlerError } from './context';
import { subscriptionLive } from './subscriptions';

export function isPaidPurchase(purchase: DocumentSnapshot): boolean {
  return purchase.exists && isPaidPaymentId(purchase.get('paymentId'));
}

export interface Entitlement {
  /** A paid purchase of this design: no quota, whatever the subscription. */
  owned: boolean;
  /** A subscription whose last day is today or later. */
  subscribed: boolean;
}

/** The entitlement to one design, or the refusal the caller is told, worded for the action. */
export function entitlementOf(
  user: DocumentData | undefined,
  purchase: DocumentSnapshot,
  now: Date,
  action: 'download' | 'transfer',
): Entitlement {
  const owned = isPaidPurchase(purchase);
  const subscribed = subscriptionLive(user, now);
  if (!owned && !subscribed) {
    throw new HandlerError(
      'permission-denied',
      user?.isSubscribed === true
        ? `Your subscription has ended. Subscribe again or buy this design to ${action} it`
        : `Subscribe or buy this design to ${action} it`,
    );
  }
  return { owned, subscribed };
}
