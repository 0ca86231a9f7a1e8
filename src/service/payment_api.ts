// What the purchase screens need of the payment functions, served by ApiServices.
import type { PaymentSuccess } from '../platform/checkout';
import { ApiServices, type OrderItem } from './api_services';

export interface PaymentApi {
  /** The gateway's order id, or "" when the gateway refused the order. */
  createOrder(item: OrderItem): Promise<string>;
  confirmPurchase(designId: string, payment: PaymentSuccess): Promise<void>;
  reportDownloadAgain(designId: string, paymentId: string): Promise<void>;
  activateSubscription(planName: string, payment: PaymentSuccess): Promise<void>;
}

const proof = (p: PaymentSuccess) => ({ orderId: p.orderId, paymentId: p.paymentId, signature: p.signature });

// ApiServices holds no state: a new instance for each call
const functionsPaymentApi: PaymentApi = {
  createOrder: (item) => new ApiServices().createOrder(item),
  confirmPurchase: (designId, payment) => new ApiServices().confirmPurchase(designId, proof(payment)),
  reportDownloadAgain: (designId, paymentId) => new ApiServices().reportDownloadAgain(designId, paymentId),
  activateSubscription: (planName, payment) =>
    new ApiServices().activateSubscription(planName, proof(payment)),
};

export function paymentApi(): PaymentApi {
  return functionsPaymentApi;
}
