// The payment flow both purchase screens run: an order created by the server for the item, then the
// gateway's checkout for that order, acting on its first event only.
import type { UserDetails } from '../models/user';
import type { CheckoutEvent, CheckoutEventName, CheckoutOptions, PaymentSuccess } from '../platform/checkout';
import { getCheckout } from '../platform/registry';
import { settings } from '../settings';
import type { OrderItem } from '../shared/callables';
import { toMinorUnits } from '../shared/order_amount';
import { currencyOf } from '../shared/pricing';
import { logError } from './logger';
import { hideProgressDialog, showProgressDialog } from './progress_dialog';
import { showSnackBar } from './snack_bar';

export type { PaymentSuccess };

export interface OrderApi {
  /** The gateway's order id, or "" when the gateway refused the order; the server prices the item. */
  createOrder(item: OrderItem): Promise<string>;
}

type Handler = (event: CheckoutEvent) => void;

/** One checkout per press of a pay button; its handlers live until its first event. */
export class CheckoutInstance {
  private handlers = new Map<CheckoutEventName, Handler>();

  on<N extends CheckoutEventName>(
    name: N,
    handler: (event: Extract<CheckoutEvent, { name: N }>) => void,
  ): void {
    this.handlers.set(name, handler as Handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  open(options: CheckoutOptions): void {
    getCheckout().open(options, (event) => this.handlers.get(event.name)?.(event));
  }
}

export const ORDER_FAILED = 'Something went wrong, Please try again';
export const PAYMENT_FAILED = 'Payment Failed, Please try again';

// The snack bar of the last failed payment, which goes once a payment succeeds.
let paymentFailedBar: (() => void) | null = null;

export interface PaymentRequest {
  user: UserDetails;
  /** In the currency of the user's country. */
  price: number;
  item: OrderItem;
  description: string;
  onSuccess: (payment: PaymentSuccess) => void;
}

export async function runPaymentFlow(request: PaymentRequest, api: OrderApi): Promise<void> {
  const { user, price, item, description, onSuccess } = request;
  const dialog = showProgressDialog();
  let checkout: CheckoutInstance;
  let options: CheckoutOptions;
  try {
    checkout = new CheckoutInstance();
    checkout.on('payment.success', (event) => {
      checkout.clear();
      paymentFailedBar?.();
      paymentFailedBar = null;
      onSuccess(event);
    });
    checkout.on('payment.error', () => {
      checkout.clear();
      paymentFailedBar = showSnackBar(PAYMENT_FAILED);
    });
    checkout.on('payment.external_wallet', () => {
      checkout.clear();
    });
    // the server prices the order (and makes its receipt) the same way, from the store
    const currency = currencyOf(user.country);
    const amount = toMinorUnits(price);
    const orderId = await api.createOrder(item);
    options = {
      currency,
      key: settings.razorpayKeyId,
      amount,
      name: 'Brevido',
      order_id: orderId,
      description,
      timeout: 480,
      prefill: { email: user.email },
      notes: { registeredMail: user.email, name: user.name },
    };
  } catch (e) {
    logError('The order could not be created: ', e);
    hideProgressDialog(dialog);
    showSnackBar(ORDER_FAILED);
    return;
  }
  hideProgressDialog(dialog);
  if (options.order_id === '') {
    showSnackBar(ORDER_FAILED);
    return;
  }
  checkout.open(options);
}
