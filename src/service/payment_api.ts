// The screens' view of the payment functions. Prices, receipts and entitlements are the server's; the
// app names the item and hands over the checkout's proof of payment.
import { getApp } from 'firebase/app';
import { getFunctions, httpsCallableFromURL } from 'firebase/functions';
import { settings } from '../settings';
import type { OrderApi, OrderItem, PaymentSuccess } from '../utils/payment_flow';

export interface PaymentApi extends OrderApi {
  /** Verifies the payment on the server, which records the purchase and reports it. */
  confirmPurchase(designId: string, payment: PaymentSuccess): Promise<void>;
  /** The purchase report again, for a payment the server has confirmed. */
  reportDownloadAgain(designId: string, paymentId: string): Promise<void>;
  /** Verifies the payment on the server, which writes the subscription and reports it. */
  activateSubscription(planName: string, payment: PaymentSuccess): Promise<void>;
}

function call<T>(name: string, data: Record<string, unknown>): Promise<T> {
  const fn = httpsCallableFromURL<Record<string, unknown>, T>(
    getFunctions(getApp()),
    `${settings.functionsBaseUrl.replace(/\/+$/, '')}/${name}`,
  );
  return fn(data).then((r) => r.data);
}

const proof = (p: PaymentSuccess) => ({ orderId: p.orderId, paymentId: p.paymentId, signature: p.signature });

export const functionsPaymentApi: PaymentApi = {
  async createOrder(_amount: number, _currency: string, _receipt: string, item: OrderItem) {
    const { orderId } = await call<{ orderId: string }>('createOrder', item);
    return String(orderId);
  },
  async confirmPurchase(designId, payment) {
    await call('confirmPurchase', { designId, ...proof(payment) });
  },
  async reportDownloadAgain(designId, paymentId) {
    await call('reportDownloadAgain', { designId, paymentId });
  },
  async activateSubscription(planName, payment) {
    await call('activateSubscription', { planName, ...proof(payment) });
  },
};

let current: PaymentApi = functionsPaymentApi;

export function paymentApi(): PaymentApi {
  return current;
}

/** Test hook: another implementation; undefined goes back to the functions. */
export function setPaymentApiForTests(api: PaymentApi | undefined): void {
  current = api ?? functionsPaymentApi;
}
