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

/**
 * A PIN to type at the portal, and the long secret of the PIN link ("?pin=…&key=…"), which opens the
 * design without the typed PIN's limits.
 */
export type PinAnswer = { status: 'issued'; pin: string; linkKey: string } | { status: 'taken' };

/**
 * The daily quota before this request: `count` designs taken today of `limit`; count null for a bought
 * design, which never uses the quota.
 */
export interface Quota {
  count: number | null;
  limit: number;
}

/** Refused by the daily quota: the limit was reached with other designs today. */
export interface QuotaReached {
  status: 'limit';
  count: number;
  limit: number;
}

/** A signed address of the design's zip that holds until `expiresAt` (epoch milliseconds). */
export type DownloadAnswer = ({ status: 'granted'; url: string; expiresAt: number } & Quota) | QuotaReached;

export type TransferAnswer = ({ status: 'granted' } & Quota) | QuotaReached;

export interface Callables {
  /**
   * The gateway order at the item's stored price, recorded by the server for the caller; orderId ""
   * when the gateway refused it.
   */
  createOrder: { request: OrderItem; answer: { orderId: string } };
  /**
   * Verifies the payment of the caller's recorded order of a design (capturing an authorised one),
   * records the purchase and queues its report. Settling it again, or after the gateway's webhook did,
   * succeeds and writes nothing.
   */
  confirmPurchase: { request: { designId: string } & PaymentProof; answer: { ok: true } };
  /** The purchase report again, for a payment the caller has claimed; at most once in five minutes. */
  reportDownloadAgain: { request: { designId: string; paymentId: string }; answer: { ok: true } };
  /** As confirmPurchase, for a plan: writes the subscription (as sold) into the caller's record. */
  activateSubscription: { request: { planName: string } & PaymentProof; answer: { ok: true } };
  /**
   * A transfer PIN for a subscriber or a buyer of the design: the same one while it lives (24 hours),
   * a bounded number of new ones a day.
   */
  issuePin: { request: { designId: string }; answer: PinAnswer };
  /** A design's zip: the entitlement and the daily quota checked, the download recorded and counted. */
  requestDownload: { request: { designId: string }; answer: DownloadAnswer };
  /** "Transfer to computer" from the design screen takes the daily quota like a download. */
  requestTransfer: { request: { designId: string }; answer: TransferAnswer };
}

export type CallableName = keyof Callables;
export type RequestOf<N extends CallableName> = Callables[N]['request'];
export type AnswerOf<N extends CallableName> = Callables[N]['answer'];

/**
 * The download portal's HTTPS function (not a callable: the portal has no account and no Functions SDK).
 * POST {base}/redeemPin with the JSON body {"pin": "NNNNNN"}; the answer's HTTP status follows its `status`.
 */
export const REDEEM_PIN = 'redeemPin';

/** What the portal may show of the design behind a PIN. */
export interface PortalDesign {
  name: string;
  /** An image address of the preview (a design's `thumbPath`). */
  previewUrl: string;
  /** The zip's size in bytes, and as the app writes it ("1.5 MB"). */
  size: number;
  sizeText: string;
  /** The name the app saves the zip under. */
  fileName: string;
}

export type RedeemAnswer =
  | {
      status: 'granted';
      design: PortalDesign;
      /** A signed address of the zip that holds until `expiresAt` (epoch milliseconds). */
      url: string;
      expiresAt: number;
      /** When the PIN stops working (epoch milliseconds). */
      pinExpiresAt: number;
    }
  /** Unknown, malformed or past its 24 hours: the portal cannot tell these apart, nor may it. */
  | { status: 'invalid' }
  /** The PIN's owner is no longer entitled to the design (the subscription ended, no purchase). */
  | { status: 'lapsed' }
  /** Too many failed PINs from this address, or from everywhere: try again after that many seconds. */
  | { status: 'limited'; retryAfterSeconds: number }
  /** The design or its file is gone. */
  | { status: 'unavailable' };
