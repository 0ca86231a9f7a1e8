// Payment gateway checkout facility: opens the gateway's payment screen for an order the server
// created and reports how it ended as one of three events. Implementations: the gateway's web
// checkout script in the browser (web_checkout), the gateway's Capacitor plugin on Android
// (capacitor/razorpay_checkout), and a test checkout paying through the gateway double in the demo
// (testing/test_checkout). The registry picks one at start-up.

/** The checkout's options, with these keys in this order. */
export interface CheckoutOptions {
  currency: string;
  /** The gateway's public key id. */
  key: string;
  /** Price × 100, in paise or cents. */
  amount: number;
  name: string;
  order_id: string;
  description: string;
  /** Seconds. */
  timeout: number;
  prefill: { email: string };
  notes: { registeredMail: string; name: string };
}

export interface PaymentSuccess {
  name: 'payment.success';
  paymentId: string;
  orderId: string;
  signature: string;
}

export interface PaymentError {
  name: 'payment.error';
  code: number | string;
  message: string;
  /** The gateway's response body, where it gave one. */
  body: unknown;
}

export interface ExternalWallet {
  name: 'payment.external_wallet';
  wallet: string;
}

export type CheckoutEvent = PaymentSuccess | PaymentError | ExternalWallet;
export type CheckoutEventName = CheckoutEvent['name'];

export interface Checkout {
  /**
   * Opens the checkout with the options; `onEvent` hears how it ended, later, never during this call.
   * A checkout that cannot open at all reports a "payment.error".
   */
  open(options: CheckoutOptions, onEvent: (event: CheckoutEvent) => void): void;
}
