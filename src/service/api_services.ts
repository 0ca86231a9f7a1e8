// The shop's server: the callable Cloud Functions that hold the gateway's key secret and the chat
// webhook. Prices, amounts and receipts are decided there from the store; the app names the item.
// The one client of the callables (ApiServices.instance): every call has the callables' deadline, and
// every call is safe to repeat after a failure (a design counted today is free again, a confirmation
// of the same payment writes nothing new), which is what the screens' "try again" relies on.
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
import { DEADLINES } from '../shared/deadline';

/** A transfer PIN, and the secret its link carries. */
export interface IssuedPin {
  pin: string;
  linkKey: string;
}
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

// How the SDK ends a call the server did not answer (no answer in time, busy, the connection broken)
const UNANSWERED = new Set([
  'functions/deadline-exceeded',
  'functions/unavailable',
  'functions/internal',
  'functions/unknown',
  'functions/cancelled',
]);

/** The server answered the call with a refusal, so asking again gives the same answer. */
export function refusedByServer(e: unknown): boolean {
  return e instanceof FunctionsError && !UNANSWERED.has(e.code);
}

function functions(): Functions {
  // The base address (the emulator's in the demo and tests) names every callable: base + "/" + name.
  return settings.functionsBaseUrl === ''
    ? getFunctions(getApp())
    : getFunctions(getApp(), settings.functionsBaseUrl);
}

async function call<N extends CallableName>(name: N, data: RequestOf<N>): Promise<AnswerOf<N>> {
  // the SDK ends a call without an answer in time with "functions/deadline-exceeded"
  const callable = httpsCallable<RequestOf<N>, AnswerOf<N>>(functions(), name, {
    timeout: DEADLINES.callableMs,
  });
  return (await callable(data)).data;
}

/** Only what the server verifies of a checkout's success event. */
const proofOf = (p: PaymentProof): PaymentProof => ({
  orderId: p.orderId,
  paymentId: p.paymentId,
  signature: p.signature,
});

export class ApiServices {
  private static _instance: ApiServices | undefined;

  /** The one client; it holds no state. */
  static get instance(): ApiServices {
    return (ApiServices._instance ??= new ApiServices());
  }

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
    await call('confirmPurchase', { designId, ...proofOf(proof) });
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
    await call('activateSubscription', { planName, ...proofOf(proof) });
  }

  /**
   * The transfer PIN of the design, stored by the server; for subscribers and buyers of the design.
   * Fails with a ServerRefusal when the caller may not have one (now), otherwise with "Failed to
   * generate PIN, please try again" when every PIN drawn was taken or the call fails.
   */
  async issuePin(designId: string): Promise<IssuedPin> {
    let answer: AnswerOf<'issuePin'>;
    try {
      answer = await call('issuePin', { designId });
    } catch (e) {
      const refusal = refusalOrSame(e);
      if (refusal instanceof ServerRefusal) throw refusal;
      throw new Error(PIN_TAKEN_MESSAGE, { cause: e instanceof FunctionsError ? e.code : e });
    }
    if (answer.status !== 'issued') throw new Error(PIN_TAKEN_MESSAGE);
    return { pin: answer.pin, linkKey: answer.linkKey };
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
