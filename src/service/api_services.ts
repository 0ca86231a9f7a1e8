// The shop's server: the callable Cloud Functions that hold the gateway's key secret and the chat
// webhook. Prices, amounts and receipts are decided there from the store; the app names the item.
import { getApp } from 'firebase/app';
import { FunctionsError, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { settings } from '../settings';
import type {
  AnswerOf,
  CallableName,
  DownloadAnswer,
  OrderItem,
  PaymentProof,
  RequestOf,
  TransferAnswer,
} from '../shared/callables';

export type { DownloadAnswer, OrderItem, PaymentProof, TransferAnswer } from '../shared/callables';

export const PIN_TAKEN_MESSAGE = 'Failed to generate PIN, please try again';

/** The server refused the caller, with a message written for the user (no subscription, a daily limit). */
export class ServerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerRefusal';
  }
}

function refusalOrSame(e: unknown): unknown {
  const told =
    e instanceof FunctionsError &&
    (e.code === 'functions/permission-denied' || e.code === 'functions/resource-exhausted');
  // the SDK adds the HTTP status to the server's message: " [403]"
  return told ? new ServerRefusal(e.message.replace(/ \[\d+\]$/, '')) : e;
}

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
   * Has the server verify the payment of the caller's order of a design and record the purchase (with
   * the payment id); the chat report follows on its own. Confirming the same payment again (or after the
   * gateway's webhook granted it) succeeds; fails when the payment is refused.
   */
  async confirmPurchase(designId: string, proof: PaymentProof): Promise<void> {
    await call('confirmPurchase', { designId, ...proof });
  }

  /** The purchase report again, for "Download again" of a confirmed payment (at most every few minutes). */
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
   * The transfer PIN of the design, stored by the server; for subscribers and buyers of the design.
   * Fails with a ServerRefusal when the caller may not have one (now), otherwise with "Failed to
   * generate PIN, please try again" when every PIN drawn was taken or the call fails.
   */
  async issuePin(designId: string): Promise<string> {
    let answer: AnswerOf<'issuePin'>;
    try {
      answer = await call('issuePin', { designId });
    } catch (e) {
      const refusal = refusalOrSame(e);
      if (refusal instanceof ServerRefusal) throw refusal;
      throw new Error(PIN_TAKEN_MESSAGE, { cause: e instanceof FunctionsError ? e.code : e });
    }
    if (answer.status !== 'issued') throw new Error(PIN_TAKEN_MESSAGE);
    return answer.pin;
  }

  /**
   * The design's zip as a short-lived signed address, once the server checked the entitlement and the
   * daily quota and recorded the download; or the quota's refusal. Fails with a ServerRefusal for a
   * caller who may not have the design.
   */
  async requestDownload(designId: string): Promise<DownloadAnswer> {
    try {
      return await call('requestDownload', { designId });
    } catch (e) {
      throw refusalOrSame(e);
    }
  }

  /** The daily quota of a "Transfer to computer" from the design screen. */
  async requestTransfer(designId: string): Promise<TransferAnswer> {
    try {
      return await call('requestTransfer', { designId });
    } catch (e) {
      throw refusalOrSame(e);
    }
  }
}
