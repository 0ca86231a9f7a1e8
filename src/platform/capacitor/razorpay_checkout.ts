// Android: the gateway's Capacitor plugin. It resolves with the payment data on success and rejects
// both a failed payment (the gateway's error object as JSON text) and a hand-off to an external
// wallet (the wallet's name).
import { Checkout as GatewayPlugin } from 'capacitor-razorpay';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../checkout';

interface PaymentData {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

function asObject(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      return asObject(JSON.parse(v));
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
}

/** What a rejection of the plugin means. */
export function rejectionEvent(e: unknown): CheckoutEvent {
  const err = (e ?? {}) as { message?: unknown; code?: unknown };
  const message = typeof err.message === 'string' ? err.message : '';
  const body = asObject(message);
  if (body === null && message !== '' && err.code === undefined) {
    return { name: 'payment.external_wallet', wallet: message };
  }
  const code = body?.code;
  return {
    name: 'payment.error',
    code: typeof code === 'number' || typeof code === 'string' ? code : '',
    message: typeof body?.description === 'string' ? body.description : message,
    body,
  };
}

export const razorpayCheckout = {
  open(options: CheckoutOptions, onEvent: (event: CheckoutEvent) => void): void {
    // the plugin's typing names only two options; it passes the whole object to the SDK
    GatewayPlugin.open(options as unknown as { key: string; amount: string }).then(
      ({ response }) => {
        const data = (asObject(response) ?? {}) as PaymentData;
        onEvent({
          name: 'payment.success',
          paymentId: data.razorpay_payment_id ?? '',
          orderId: data.razorpay_order_id ?? '',
          signature: data.razorpay_signature ?? '',
        });
      },
      (e: unknown) => onEvent(rejectionEvent(e)),
    );
  },
} satisfies Checkout;
