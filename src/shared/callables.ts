// The callable functions: their names with what each is sent and answers. The app calls them through
// service/api_services.ts; functions/src/index.ts exports a handler under each name.

/** A design bought on its own, or a subscription plan (of the caller's country group). */
export type OrderItem = { readonly designId: string } | { readonly planName: string };

/** What the checkout's "payment.success" event gives. */
export interface PaymentProof {
  readonly orderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

export type PinAnswer = { status: 'issued'; pin: string } | { status: 'taken' };

export interface Callables {
  /** The gateway order at the item's stored price; orderId "" when the gateway refused it. */
  createOrder: { request: OrderItem; answer: { orderId: string } };
  /** Verifies the payment of a design, records the purchase and reports it. */
  confirmPurchase: { request: { designId: string } & PaymentProof; answer: { ok: true } };
  /** The purchase report again, for a payment the caller has claimed. */
  reportDownloadAgain: { request: { designId: string; paymentId: string }; answer: { ok: true } };
  /** Verifies the payment of a plan and writes the subscription into the caller's record. */
  activateSubscription: { request: { planName: string } & PaymentProof; answer: { ok: true } };
  /** A transfer PIN for a subscriber or a buyer of the design. */
  issuePin: { request: { designId: string }; answer: PinAnswer };
}

export type CallableName = keyof Callables;
export type RequestOf<N extends CallableName> = Callables[N]['request'];
export type AnswerOf<N extends CallableName> = Callables[N]['answer'];
