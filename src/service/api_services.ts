// The shop's server: the callable Cloud Functions that hold the gateway's key secret and the chat
// webhook. Prices, amounts and receipts are decided there from the store; the app names the item.
import { getApp } from 'firebase/app';
import { FunctionsError, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { settings } from '../settings';
import type { AnswerOf, CallableName, OrderItem, PaymentProof, RequestOf } from '../shared/callables';

export type { OrderItem, PaymentProof } from '../shared/callables';

export const PIN_TAKEN_MESSAGE = 'Failed to generate PIN, please try again';
/** The server gives PINs only to subscribers and buyers of the design: pressing again cannot help. */
export const PIN_REFUSED_MESSAGE = 'Subscribe or buy this design to transfer it';

function functions(): Functions {
  // The base address (the emulator's in the demo and tests) names every callable: base + "/" + name.
  return settings.functionsBaseUrl === ''
    ? getFunctions(getApp())
    : getFunctions(getApp(), settings.functionsBaseUrl);
}

async function call<N extends CallableName>(name: N, data: RequestOf<N>): Promise<AnswerOf<N>> {
  return (await httpsCallable<RequestOf<N>, AnswerOf<N>>(functions(), name)(data)).data;
}

/** Holds no state; a new instance may be made for each order. */
export class ApiServices {
  /**
   * Creates the gateway order for the item at its stored price in the caller's currency. Gives the
   * order id, or "" when the gateway refused the order; fails when the call itself fails.
   */
  async createOrder(item: OrderItem): Promise<string> {
    return (await call('createOrder', item)).orderId;
  }

  /**
   * Has the server verify the payment of a design and record the purchase (with the payment id) and
   * report it to the chat. Confirming the same payment again succeeds; fails when the payment is refused.
   */
  async confirmPurchase(designId: string, proof: PaymentProof): Promise<void> {
    await call('confirmPurchase', { designId, ...proof });
  }

  /** The purchase report again, for "Download again" of a confirmed payment. */
  async reportDownloadAgain(designId: string, paymentId: string): Promise<void> {
    await call('reportDownloadAgain', { designId, paymentId });
  }

  /**
   * Has the server verify the payment of a plan and write the subscription into the caller's record
   * (then reload the shared record). Fails when the payment is refused or the plan cannot be written.
   */
  async activateSubscription(planName: string, proof: PaymentProof): Promise<void> {
    await call('activateSubscription', { planName, ...proof });
  }

  /**
   * A new transfer PIN for the design, stored by the server; for subscribers and buyers of the design.
   * Fails with "Subscribe or buy this design to transfer it" when the caller may not have one, and with
   * "Failed to generate PIN, please try again" when the drawn PIN is taken or the call fails.
   */
  async issuePin(designId: string): Promise<string> {
    let answer: AnswerOf<'issuePin'>;
    try {
      answer = await call('issuePin', { designId });
    } catch (e) {
      const refused = e instanceof FunctionsError && e.code === 'functions/permission-denied';
      throw new Error(refused ? PIN_REFUSED_MESSAGE : PIN_TAKEN_MESSAGE, {
        cause: e instanceof FunctionsError ? e.code : e,
      });
    }
    if (answer.status !== 'issued') throw new Error(PIN_TAKEN_MESSAGE);
    return answer.pin;
  }
}
