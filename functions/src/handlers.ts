// The callable functions' logic, apart from the onCall wiring so that tests run it directly.
// Prices, currencies and receipts come from the store and the caller's own record, never from the caller.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { Timestamp } from 'firebase-admin/firestore';
import { encodeId } from '../../src/shared/id_codec';
import { toMinorUnits } from '../../src/shared/order_amount';
import type { AnswerOf, PaymentProof } from '../../src/shared/callables';
import { generateUniqueSixDigitNumber } from '../../src/shared/pin';
import { currencyOf, designPriceFor } from '../../src/shared/pricing';
import { callerOf, HandlerError, idArgument, type HandlerContext } from './context';
import type { OrderRequest } from './gateway';
import {
  claimRef,
  ddMMyyyy,
  designFor,
  designRef,
  existing,
  pinRef,
  planFor,
  purchaseRef,
  userRef,
  type PricedDesign,
} from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

type Item = { kind: 'design'; designId: string } | { kind: 'plan'; planName: string };

function itemOf(data: unknown): Item {
  const d = (data ?? {}) as Record<string, unknown>;
  if (d.designId !== undefined) return { kind: 'design', designId: idArgument(data, 'designId') };
  if (typeof d.planName === 'string' && d.planName !== '' && d.planName.length <= 200) {
    return { kind: 'plan', planName: d.planName };
  }
  throw new HandlerError('invalid-argument', 'Name a design or a plan');
}

function designOrder(design: PricedDesign, country: unknown, key: string): OrderRequest {
  return {
    amount: toMinorUnits(designPriceFor(design, country)),
    currency: currencyOf(country),
    receipt: encodeId(design.id, key),
  };
}

function planOrder(plan: { planName: string; price: number }, country: unknown, key: string): OrderRequest {
  return {
    amount: toMinorUnits(plan.price),
    currency: currencyOf(country),
    receipt: encodeId(plan.planName, key),
  };
}

/** The order the caller may pay for this item, priced from the store. */
async function orderFor(ctx: HandlerContext, uid: string, item: Item): Promise<OrderRequest> {
  const user = await existing(userRef(ctx.db, uid), 'User record');
  const key = ctx.settings.idCodecKey;
  if (item.kind === 'design') return designOrder(await designFor(ctx.db, item.designId), user.country, key);
  return planOrder(await planFor(ctx.db, user.country, item.planName), user.country, key);
}

export async function createOrder(ctx: HandlerContext, data: unknown): Promise<AnswerOf<'createOrder'>> {
  const uid = callerOf(ctx);
  const order = await orderFor(ctx, uid, itemOf(data));
  return { orderId: await ctx.gateway.createOrder(order) };
}

function proofOf(data: unknown): PaymentProof {
  return {
    orderId: idArgument(data, 'orderId'),
    paymentId: idArgument(data, 'paymentId'),
    signature: idArgument(data, 'signature'),
  };
}

function refused(): HandlerError {
  return new HandlerError('permission-denied', 'The payment could not be verified');
}

/**
 * The checkout's success is believed only when the gateway's signature holds and the gateway itself
 * says that this order, for this item and amount, is paid by this payment.
 */
async function verify(ctx: HandlerContext, proof: PaymentProof, expected: OrderRequest): Promise<void> {
  const mac = createHmac('sha256', ctx.secrets.keySecret)
    .update(`${proof.orderId}|${proof.paymentId}`, 'utf8')
    .digest();
  const given = Buffer.from(proof.signature, 'hex');
  if (given.length !== mac.length || !timingSafeEqual(given, mac)) throw refused();
  const order = await ctx.gateway.fetchOrder(proof.orderId);
  if (
    order === null ||
    order.receipt !== expected.receipt ||
    order.amount !== expected.amount ||
    order.currency !== expected.currency ||
    order.status !== 'paid'
  ) {
    throw refused();
  }
  const payments = await ctx.gateway.fetchPayments(proof.orderId);
  if (
    !payments.some((p) => p.id === proof.paymentId && p.order_id === proof.orderId && p.status === 'captured')
  ) {
    throw refused();
  }
}

/**
 * Records the claim of a payment with its effect, in one transaction. Another user's payment is refused;
 * the owner's second claim of the same payment succeeds and writes nothing.
 */
async function claim(
  ctx: HandlerContext,
  uid: string,
  paymentId: string,
  item: string,
  effect: (tx: FirebaseFirestore.Transaction) => void | Promise<void>,
): Promise<void> {
  await ctx.db.runTransaction(async (tx) => {
    const ref = claimRef(ctx.db, paymentId);
    const snap = await tx.get(ref);
    if (snap.exists) {
      const c = snap.data()!;
      if (c.uid !== uid || c.item !== item)
        throw new HandlerError('permission-denied', 'This payment is claimed');
      return;
    }
    await effect(tx);
    tx.create(ref, { uid, item, createdAt: Timestamp.fromDate(ctx.now()) });
  });
}

function purchaseReport(ctx: HandlerContext, design: PricedDesign, paymentId: string): string {
  // the design link as the app shares it: the encoded id as one path segment
  const link = `${ctx.settings.appLinkBaseUrl}/design/${encodeURIComponent(encodeId(design.id, ctx.settings.idCodecKey))}`;
  return `New design purchased: ${design.name}, worth: ${design.inrPrice}, payment id: ${paymentId}, Link: ${link}`;
}

export async function confirmPurchase(
  ctx: HandlerContext,
  data: unknown,
): Promise<AnswerOf<'confirmPurchase'>> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const proof = proofOf(data);
  const user = await existing(userRef(ctx.db, uid), 'User record');
  const design = await designFor(ctx.db, designId);
  await verify(ctx, proof, designOrder(design, user.country, ctx.settings.idCodecKey));
  await claim(ctx, uid, proof.paymentId, `design:${designId}`, (tx) => {
    tx.set(
      purchaseRef(ctx.db, uid, designId),
      {
        id: design.id,
        name: design.name,
        thumbPath: design.thumbPath,
        zipPath: design.zipPath,
        price: design.inrPrice,
        paymentId: proof.paymentId,
        isPaid: design.isPaid,
        createdAt: Timestamp.fromDate(ctx.now()),
        updatedAt: null,
      },
      { merge: true },
    );
  });
  await ctx.webhook(purchaseReport(ctx, design, proof.paymentId));
  return { ok: true };
}

/** The purchase report again, for "Download again" of a payment this caller has claimed. */
export async function reportDownloadAgain(
  ctx: HandlerContext,
  data: unknown,
): Promise<AnswerOf<'reportDownloadAgain'>> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const paymentId = idArgument(data, 'paymentId');
  const snap = await claimRef(ctx.db, paymentId).get();
  if (!snap.exists || snap.data()!.uid !== uid || snap.data()!.item !== `design:${designId}`) {
    throw new HandlerError('permission-denied', 'No such purchase');
  }
  await ctx.webhook(purchaseReport(ctx, await designFor(ctx.db, designId), paymentId));
  return { ok: true };
}

export async function activateSubscription(
  ctx: HandlerContext,
  data: unknown,
): Promise<AnswerOf<'activateSubscription'>> {
  const uid = callerOf(ctx);
  const item = itemOf(data);
  if (item.kind !== 'plan') throw new HandlerError('invalid-argument', 'Name a plan');
  const proof = proofOf(data);
  const ref = userRef(ctx.db, uid);
  const user = await existing(ref, 'User record');
  const plan = await planFor(ctx.db, user.country, item.planName);
  if (!Number.isInteger(plan.days)) {
    throw new HandlerError('failed-precondition', 'The plan length must be a whole number of days');
  }
  await verify(ctx, proof, planOrder(plan, user.country, ctx.settings.idCodecKey));
  const now = ctx.now();
  await claim(ctx, uid, proof.paymentId, `plan:${plan.planName}`, (tx) => {
    // exactly these five keys; the download counts of the record stay as they are
    tx.update(ref, {
      isSubscribed: true,
      subscribedPlan: plan.planName,
      subscribedStartDate: ddMMyyyy(now),
      subscribedEndDate: ddMMyyyy(new Date(now.getTime() + plan.days * DAY_MS)),
      updatedAt: Timestamp.fromDate(now),
    });
  });
  await ctx.webhook(`${String(user.email)} subscribed for premium, subscription plan: ${plan.planName}`);
  return { ok: true };
}

/**
 * A transfer PIN for a subscriber or a buyer of the design: created only if free, with its owner and
 * creation time (the portal honours it for 24 hours).
 */
export async function issuePin(ctx: HandlerContext, data: unknown): Promise<AnswerOf<'issuePin'>> {
  const uid = callerOf(ctx);
  const designId = idArgument(data, 'designId');
  const user = await existing(userRef(ctx.db, uid), 'User record');
  const bought = user.isSubscribed === true ? true : (await purchaseRef(ctx.db, uid, designId).get()).exists;
  if (!bought) throw new HandlerError('permission-denied', 'Only subscribers and buyers of this design');
  await existing(designRef(ctx.db, designId), 'Design');
  const pin = generateUniqueSixDigitNumber(ctx.randomBelow);
  try {
    await pinRef(ctx.db, pin).create({ pin, designId, uid, createdAt: Timestamp.fromDate(ctx.now()) });
  } catch (e) {
    if ((e as { code?: unknown }).code === 6) return { status: 'taken' }; // ALREADY_EXISTS
    throw e;
  }
  return { status: 'issued', pin };
}
