// Orders and what a paid order grants. An order is recorded when it is created (buyer, item, amount),
// and a payment is settled against that record: by the buyer's app (confirmPurchase,
// activateSubscription) or by the gateway's webhook, whichever comes first, through one idempotent claim.
import { createHmac, timingSafeEqual } from 'node:crypto';
import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import type { AnswerOf, PaymentProof } from '../../src/shared/callables';
import { encodeId } from '../../src/shared/id_codec';
import { toMinorUnits } from '../../src/shared/order_amount';
import { currencyOf, designPriceFor } from '../../src/shared/pricing';
import { orderPath } from '../../src/shared/store_paths';
import { daysFromToday, todayText } from './calendar';
import { callerOf, HandlerError, idArgument, type HandlerContext } from './context';
import type { GatewayPayment, OrderRequest } from './gateway';
import { outboxRef, reportRecord } from './outbox';
import {
  claimRef,
  designFor,
  existing,
  planFor,
  purchaseRecord,
  purchaseRef,
  userRef,
  type PricedDesign,
} from './store';

/** "Download again" reports a payment at most once in this time. */
export const REPORT_AGAIN_AFTER_MS = 5 * 60 * 1000;

/** The server's record of an order it created; admin-only. */
export const orderRef = (db: Firestore, orderId: string) => db.doc(orderPath(orderId));

export interface OrderRecord extends OrderRequest {
  uid: string;
  /** "design:<id>" or "plan:<planName>", as the payment claim names it */
  item: string;
  /** A plan's length as sold; absent for a design. */
  days?: number;
  createdAt: Timestamp;
}

type Item = { kind: 'design'; designId: string } | { kind: 'plan'; planName: string };

function itemOf(data: unknown): Item {
  const d = (data ?? {}) as Record<string, unknown>;
  if (d.designId !== undefined) return { kind: 'design', designId: idArgument(data, 'designId') };
  if (typeof d.planName === 'string' && d.planName !== '' && d.planName.length <= 200) {
    return { kind: 'plan', planName: d.planName };
  }
  throw new HandlerError('invalid-argument', 'Name a design or a plan');
}

/** The order the caller may pay for this item, priced from the store and the caller's stored country. */
async function orderFor(
  ctx: HandlerContext,
  uid: string,
  item: Item,
): Promise<Omit<OrderRecord, 'createdAt'>> {
  const user = await existing(userRef(ctx.db, uid), 'User record');
  const currency = currencyOf(user.country);
  const key = ctx.settings.idCodecKey;
  if (item.kind === 'design') {
    const design = await designFor(ctx.db, item.designId);
    return {
      uid,
      item: `design:${design.id}`,
      amount: toMinorUnits(designPriceFor(design, user.country)),
      currency,
      receipt: encodeId(design.id, key),
    };
  }
  const plan = await planFor(ctx.db, user.country, item.planName);
  return {
    uid,
    item: `plan:${plan.planName}`,
    amount: toMinorUnits(plan.price),
    currency,
    receipt: encodeId(plan.planName, key),
    days: plan.days,
  };
}

export async function createOrder(ctx: HandlerContext, data: unknown): Promise<AnswerOf<'createOrder'>> {
  const uid = callerOf(ctx);
  const { days, ...order } = await orderFor(ctx, uid, itemOf(data));
  const orderId = await ctx.gateway.createOrder({
    amount: order.amount,
    currency: order.currency,
    receipt: order.receipt,
  });
  if (orderId === '') return { orderId };
  const record: OrderRecord = {
    ...order,
    ...(days === undefined ? {} : { days }),
    createdAt: Timestamp.fromDate(ctx.now()),
  };
  await orderRef(ctx.db, orderId).create(record);
  return { orderId };
}

function refused(): HandlerError {
  return new HandlerError('permission-denied', 'The payment could not be verified');
}

/** The recorded order, only for its buyer and only for the item the caller names. */
async function buyersOrder(
  ctx: HandlerContext,
  uid: string,
  orderId: string,
  item: string,
): Promise<OrderRecord> {
  const snap = await orderRef(ctx.db, orderId).get();
  const order = snap.data() as OrderRecord | undefined;
  if (order === undefined || order.uid !== uid || order.item !== item) throw refused();
  return order;
}

function proofOf(data: unknown): PaymentProof {
  return {
    orderId: idArgument(data, 'orderId'),
    paymentId: idArgument(data, 'paymentId'),
    signature: idArgument(data, 'signature'),
  };
}

/** Timing-safe comparison of a hex HMAC-SHA256 of `message` under `secret`. */
export function hmacHolds(secret: string, message: string | Buffer, signatureHex: string): boolean {
  const mac = createHmac('sha256', secret).update(message).digest();
  const given = Buffer.from(signatureHex, 'hex');
  return given.length === mac.length && timingSafeEqual(given, mac);
}

/**
 * Believes a payment only when the gateway itself says that it belongs to the recorded order, for the
 * recorded amount, and is captured; an authorised payment is captured here first.
 */
async function capturedAtGateway(
  ctx: HandlerContext,
  orderId: string,
  paymentId: string,
  order: OrderRecord,
) {
  const atGateway = await ctx.gateway.fetchOrder(orderId);
  if (
    atGateway === null ||
    atGateway.receipt !== order.receipt ||
    atGateway.amount !== order.amount ||
    atGateway.currency !== order.currency
  ) {
    throw refused();
  }
  const matches = (p: GatewayPayment | null | undefined): p is GatewayPayment =>
    p != null &&
    p.id === paymentId &&
    p.order_id === orderId &&
    p.amount === order.amount &&
    p.currency === order.currency;
  let payment: GatewayPayment | null | undefined = (await ctx.gateway.fetchPayments(orderId)).find(matches);
  if (payment?.status === 'authorized') {
    // A refused capture may be a capture that just happened elsewhere (the webhook, a second tap): ask again.
    payment =
      (await ctx.gateway.capturePayment(paymentId, order.amount, order.currency)) ??
      (await ctx.gateway.fetchPayments(orderId)).find(matches);
  }
  if (!matches(payment) || payment.status !== 'captured') throw refused();
}

/**
 * Grants a recorded order for a captured payment, in one transaction with the payment's claim and the
 * sale's report in the outbox. Settling the same payment again writes nothing; a payment claimed for
 * another order is refused.
 */
async function grant(
  ctx: HandlerContext,
  orderId: string,
  paymentId: string,
  order: OrderRecord,
): Promise<void> {
  // paid for: granted even when the shop retired the design meanwhile
  const design = order.item.startsWith('design:')
    ? await designFor(ctx.db, order.item.slice(7), 'kept')
    : null;
  const now = ctx.now();
  await ctx.db.runTransaction(async (tx) => {
    const ref = claimRef(ctx.db, paymentId);
    const snap = await tx.get(ref);
    if (snap.exists) {
      const c = snap.data()!;
      if (c.uid !== order.uid || c.item !== order.item)
        throw new HandlerError('permission-denied', 'This payment is claimed');
      return;
    }
    const report =
      design !== null
        ? purchaseEffect(ctx, tx, order, design, paymentId, now)
        : await subscriptionEffect(ctx, tx, order, now);
    tx.create(ref, {
      uid: order.uid,
      item: order.item,
      orderId,
      createdAt: Timestamp.fromDate(now),
      reportedAt: Timestamp.fromDate(now),
    });
    tx.create(outboxRef(ctx.db, `sale-${paymentId}`), reportRecord(report, now));
  });
}

function purchaseEffect(
  ctx: HandlerContext,
  tx: Transaction,
  order: OrderRecord,
  design: PricedDesign,
  paymentId: string,
  now: Date,
): string {
  tx.set(purchaseRef(ctx.db, order.uid, design.id), purchaseRecord(design, paymentId, now), { merge: true });
  return purchaseReport(ctx, design, paymentId);
}

async function subscriptionEffect(
  ctx: HandlerContext,
  tx: Transaction,
  order: OrderRecord,
  now: Date,
): Promise<string> {
  const ref = userRef(ctx.db, order.uid);
  const user = await tx.get(ref);
  if (!user.exists) throw new HandlerError('not-found', 'User record not found');
  const days = order.days ?? NaN;
  const planName = order.item.slice('plan:'.length);
  const country = user.data()!.country;
  // exactly these five keys; the download counts of the record stay as they are
  tx.update(ref, {
    isSubscribed: true,
    subscribedPlan: planName,
    // days of the user's own calendar, not the server's
    subscribedStartDate: todayText(country, now),
    subscribedEndDate: daysFromToday(country, now, days),
    updatedAt: Timestamp.fromDate(now),
  });
  return withoutMentions(
    `${String(user.data()!.email)} subscribed for premium, subscription plan: ${planName}`,
  );
}

function wholeDays(order: OrderRecord): void {
  if (order.item.startsWith('plan:') && !Number.isInteger(order.days)) {
    throw new HandlerError('failed-precondition', 'The plan length must be a whole number of days');
  }
}

/** Settles a recorded order for a payment: checked at the gateway (captured if need be), then granted. */
export async function settle(ctx: HandlerContext, orderId: string, paymentId: string, order: OrderRecord) {
  wholeDays(order);
  await capturedAtGateway(ctx, orderId, paymentId, order);
  await grant(ctx, orderId, paymentId, order);
}

/** The checkout's success is believed only with the gateway's signature of order id + "|" + payment id. */
async function settleProof(ctx: HandlerContext, item: string, data: unknown): Promise<{ ok: true }> {
  const uid = callerOf(ctx);
  const proof = proofOf(data);
  const order = await buyersOrder(ctx, uid, proof.orderId, item);
  if (!hmacHolds(ctx.secrets.keySecret, `${proof.orderId}|${proof.paymentId}`, proof.signature))
    throw refused();
  await settle(ctx, proof.orderId, proof.paymentId, order);
  return { ok: true };
}

export function confirmPurchase(ctx: HandlerContext, data: unknown): Promise<AnswerOf<'confirmPurchase'>> {
  return settleProof(ctx, `design:${idArgument(data, 'designId')}`, data);
}

export function activateSubscription(
  ctx: HandlerContext,
  data: unknown,
): Promise<AnswerOf<'activateSubscription'>> {
  const item = itemOf(data);
  if (item.kind !== 'plan') throw new HandlerError('invalid-argument', 'Name a plan');
  return settleProof(ctx, `plan:${item.planName}`, data);
}

/** Strips what would ping a whole channel or someone in it: @everyone, @here, user and role mentions. */
export function withoutMentions(text: string): string {
  return text.replace(/@(everyone|here)\b/gi, '@\u200b$1').replace(/<@[!&]?\d+>/g, '');
}

function purchaseReport(ctx: HandlerContext, design: PricedDesign, paymentId: string): string {
  // the design link as the app shares it: the encoded id as one path segment
  const link = `${ctx.settings.appLinkBaseUrl}/design/${encodeURIComponent(encodeId(design.id, ctx.settings.idCodecKey))}`;
  const name = withoutMentions(design.name);
  return `New design purchased: ${name}, worth: ${design.inrPrice}, payment id: ${paymentId}, Link: ${link}`;
}

/**
 * The purchase report again, for "Download again" of a payment this caller has claimed; at most once per
 * payment in REPORT_AGAIN_AFTER_MS (the sale's own report included). Answers without waiting for the chat.
 */
export async function reportDownloadAgain(
  ctx: HandlerContext,
  data: unknown,
): Promise<AnswerOf<'reportDownloadAgain'>> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const paymentId = idArgument(data, 'paymentId');
  const design = await designFor(ctx.db, designId, 'kept');
  const now = ctx.now();
  await ctx.db.runTransaction(async (tx) => {
    const ref: DocumentReference = claimRef(ctx.db, paymentId);
    const snap = await tx.get(ref);
    const c = snap.data();
    if (c === undefined || c.uid !== uid || c.item !== `design:${designId}`) {
      throw new HandlerError('permission-denied', 'No such purchase');
    }
    const last = c.reportedAt instanceof Timestamp ? c.reportedAt.toMillis() : 0;
    if (now.getTime() - last < REPORT_AGAIN_AFTER_MS) return;
    tx.update(ref, { reportedAt: Timestamp.fromDate(now) });
    tx.create(
      outboxRef(ctx.db, `again-${paymentId}-${now.getTime()}`),
      reportRecord(purchaseReport(ctx, design, paymentId), now),
    );
  });
  return { ok: true };
}
