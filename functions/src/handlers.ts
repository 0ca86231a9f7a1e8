// The callable functions' logic, apart from the onCall wiring so that tests run it directly.
// Orders, payments and subscriptions are in orders.ts.
import { Timestamp } from 'firebase-admin/firestore';
import type { AnswerOf } from '../../src/shared/callables';
import { generateUniqueSixDigitNumber } from '../../src/shared/pin';
import { callerOf, HandlerError, idArgument, type HandlerContext } from './context';
import { designRef, existing, pinRef, purchaseRef, userRef } from './store';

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
