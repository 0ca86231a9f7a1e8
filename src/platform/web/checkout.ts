// The browser's checkout: the gateway's own checkout script, loaded the first time a payment starts.
import { logDebug } from '../../utils/logger';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../checkout';

const SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

/**
 * Passed to the handler option on success; the three values go on unchanged in the payment.success
 * event.
 */
interface GatewayResponse {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * Each level is optional, so the payment.failed listener falls back to empty strings for a missing
 * code or description.
 */
interface GatewayFailure {
  error?: { code?: string; description?: string };
}

interface GatewayCheckout {
  on(event: 'payment.failed', handler: (response: GatewayFailure) => void): void;
  open(): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayCheckout;

/**
 * Optional because the global exists only after the checkout script has run.
 */
declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

/**
 * Null until the first payment and again after a failed load; otherwise the one load, pending or
 * done, that all payments share.
 */
let loading: Promise<GatewayConstructor> | null = null;

/**
 * Two payments started before the script arrives wait on the same promise, so only one script tag
 * is added. The stored promise is the one after the catch, which rethrows, so callers still see
 * the failure.
 */
function loadScript(): Promise<GatewayConstructor> {
  loading ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    // A load event only says that the script was fetched and run, so the constructor is checked
    // before the promise resolves.
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error('The checkout script did not load'));
    script.onerror = () => reject(new Error('The checkout script did not load'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    loading = null; // the next payment tries again
    throw e;
  });
  return loading;
}

export const webCheckout = {
  open(options: CheckoutOptions, onEvent: (event: CheckoutEvent) => void): void {
    // The rejection handler is the second argument of then, so it covers only a failed script
    // load, not an exception thrown while the checkout is built or opened.
    loadScript().then(
      (Gateway) => {
        const checkout = new Gateway({
          ...options,
          // Set after the spread, as modal is, so neither can be replaced by a key of the same
          // name in options.
          handler: (r: GatewayResponse) =>
            onEvent({
              name: 'payment.success',
              paymentId: r.razorpay_payment_id,
              orderId: r.razorpay_order_id,
              signature: r.razorpay_signature,
            }),
          // closing the checkout is the cancelled payment it is on Android
          modal: {
            ondismiss: () =>
              onEvent({ name: 'payment.error', code: 2, message: 'Payment cancelled by user', body: null }),
          },
        });
        // Registered before open, so the listener is in place for the first attempt. The whole
        // response travels on as body.
        checkout.on('payment.failed', (r) =>
          onEvent({
            name: 'payment.error',
            code: r.error?.code ?? '',
            message: r.error?.description ?? '',
            body: r,
          }),
        );
        checkout.open();
      },
      (e: unknown) => {
        logDebug('Checkout unavailable: ', e);
        // Code 0 marks a checkout that never opened, as distinct from code 2 for one that was
        // dismissed.
        onEvent({ name: 'payment.error', code: 0, message: String(e), body: null });
      },
    );
  },
} satisfies Checkout;
