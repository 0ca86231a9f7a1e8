// Android: the gateway's Capacitor plugin. It resolves with the payment data on success and rejects
// both a failed payment (the gateway's error object as JSON text) and a hand-off to an external
// wallet (the wallet's name).
import { registerPlugin } from '@capacitor/core';
import type { CheckoutPlugin } from 'capacitor-razorpay';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../checkout';
import { asObject, rejectionEvent } from './razorpay_events';

interface PaymentData {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}
// registered here rather than through the package's entry, which also brings its logging web fallback
const GatewayPlugin = registerPlugin<CheckoutPlugin>('Checkout');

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
