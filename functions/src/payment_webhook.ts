// The gateway's webhook: a paid order is granted even when the buyer's app never confirms it (killed,
// offline). The body is believed only with its X-Razorpay-Signature, an HMAC-SHA256 of the raw body
// keyed with the webhook secret; each event settles through the same claim as the app's confirmation.
import { logger } from 'firebase-functions';
import { HandlerError, type HandlerContext } from './context';
import { hmacHolds, orderRef, settle, type OrderRecord } from './orders';

/** The events that can carry a paid (or authorised, then captured here) payment of an order. */
export const SETTLING_EVENTS = ['payment.authorized', 'payment.captured', 'order.paid'];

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
