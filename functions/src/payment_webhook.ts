// The gateway's webhook: a paid order is granted even when the buyer's app never confirms it (killed,
// offline). The body is believed only with its X-Razorpay-Signature, an HMAC-SHA256 of the raw body
// keyed with the webhook secret; each event settles through the same claim as the app's confirmation.
import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/logger';
import { isDocumentId } from '../../src/shared/store_paths';
import { HandlerError, type HandlerContext } from './context';
import { hmacHolds, orderRef, settle, type OrderRecord } from './orders';
import { claimRef } from './store';

/** The events that can carry a paid (or authorised, then captured here) payment of an order. */
export const SETTLING_EVENTS = ['payment.authorized', 'payment.captured', 'order.paid'];

/** A refund the gateway made: the sale stays in the record, marked refunded. */
export const REFUND_EVENTS = ['refund.processed'];

export interface WebhookAnswer {
  status: number;
  body: string;
}

interface PaymentEntity {
  id?: unknown;
  order_id?: unknown;
}

function paymentOf(event: unknown): { paymentId: string; orderId: string } | null {
  const e = event as { payload?: { payment?: { entity?: PaymentEntity } } } | null;
  const p = e?.payload?.payment?.entity;
  if (typeof p?.id !== 'string' || typeof p.order_id !== 'string' || p.id === '' || p.order_id === '')
    return null;
  if (p.id.includes('/') || p.order_id.includes('/')) return null;
  return { paymentId: p.id, orderId: p.order_id };
}

/**
 * 200 for every event handled or deliberately left alone (the gateway stops sending it); 401 for a bad
 * signature; 500 when settling failed for a passing reason, so that the gateway sends it again.
 */
export async function handlePaymentWebhook(
  ctx: HandlerContext,
  webhookSecret: string,
  rawBody: Buffer,
  signature: string | undefined,
): Promise<WebhookAnswer> {
  if (signature === undefined || !hmacHolds(webhookSecret, rawBody, signature)) {
    return { status: 401, body: 'bad signature' };
  }
  let event: unknown;
  try {
    event = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return { status: 400, body: 'not JSON' };
  }
  const name = (event as { event?: unknown } | null)?.event;
  if (typeof name === 'string' && REFUND_EVENTS.includes(name)) return markRefunded(ctx, event);
  if (typeof name !== 'string' || !SETTLING_EVENTS.includes(name)) return { status: 200, body: 'ignored' };
  const payment = paymentOf(event);
  if (payment === null) return { status: 200, body: 'no payment of an order' };
  const order = (await orderRef(ctx.db, payment.orderId).get()).data() as OrderRecord | undefined;
  if (order === undefined) return { status: 200, body: 'not an order of this shop' };
  try {
    await settle(ctx, payment.orderId, payment.paymentId, order);
  } catch (e) {
    if (e instanceof HandlerError) {
      // refused for good: not paid in full, claimed for another order, a plan that cannot be written
      logger.error('A paid order was not granted', { ...payment, event: name, reason: e.message });
      return { status: 200, body: 'refused' };
    }
    throw e;
  }
  return { status: 200, body: 'settled' };
}

/** Marks the sale of the refunded payment (its claim) as refunded, once; a payment not claimed is left. */
async function markRefunded(ctx: HandlerContext, event: unknown): Promise<WebhookAnswer> {
  const e = event as { payload?: { refund?: { entity?: { payment_id?: unknown } } } } | null;
  const paymentId = e?.payload?.refund?.entity?.payment_id;
  if (typeof paymentId !== 'string' || !isDocumentId(paymentId))
    return { status: 200, body: 'no refunded payment' };
  const ref = claimRef(ctx.db, paymentId);
  const marked = await ctx.db.runTransaction(async (tx) => {
    const claim = await tx.get(ref);
    if (!claim.exists) return false;
    if (!claim.get('refundedAt')) tx.update(ref, { refundedAt: Timestamp.fromDate(ctx.now()) });
    return true;
  });
  return { status: 200, body: marked ? 'refunded' : 'not a sale of this shop' };
}
