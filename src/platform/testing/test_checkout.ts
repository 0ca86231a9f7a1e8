// Demo and test checkout: a dialog showing the amount, currency and description, where the user pays,
// fails the payment or hands off to an external wallet. "Pay" has the gateway double pay the order and
// sign it with its key secret, so the success event is exactly what a real checkout gives and the
// server verifies it as such.
import { settings } from '../../settings';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../checkout';

/**
 * The property names are the keys read from the JSON answer, and payOrder maps them to the
 * camel-case fields of the success event.
 */
interface PayAnswer {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * An HTTP refusal comes back as a payment.error event carrying the status as its code. A failed
 * connection or an unreadable body rejects instead, and the catch in end turns that into an error
 * event with code 0.
 */
async function payOrder(orderId: string): Promise<CheckoutEvent> {
  // Encoding keeps an id containing a slash or a question mark within its one path segment.
  const res = await fetch(`${settings.gatewayDoubleUrl}/test/orders/${encodeURIComponent(orderId)}/pay`, {
    method: 'POST',
  });
  if (!res.ok) {
    return { name: 'payment.error', code: res.status, message: 'The test payment failed', body: null };
  }
  const a = (await res.json()) as PayAnswer;
  return {
    name: 'payment.success',
    paymentId: a.razorpay_payment_id,
    orderId: a.razorpay_order_id,
    signature: a.razorpay_signature,
  };
}

/**
 * The tag literal fixes the return type, so 'button' gives an HTMLButtonElement whose type can be
 * set without a cast. Text goes in through textContent, so markup in a description shows as plain
 * characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * open returns as soon as the dialog is on the page; the outcome arrives later through onEvent,
 * once a button is clicked. The amount is in hundredths of the currency: 49900 with INR shows as
 * "INR 499.00".
 */
export const testCheckout = {
  open(options: CheckoutOptions, onEvent: (event: CheckoutEvent) => void): void {
    const barrier = element('div', 'brevido-test-checkout');
    const dialog = element('div', 'brevido-test-checkout__dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test checkout');
    dialog.append(
      element('h2', 'brevido-test-checkout__title', 'Test checkout'),
      element('p', 'brevido-test-checkout__description', options.description),
      element(
        'p',
        'brevido-test-checkout__amount',
        `${options.currency} ${(options.amount / 100).toFixed(2)}`,
      ),
      element('p', 'brevido-test-checkout__note', `Order ${options.order_id} for ${options.prefill.email}`),
    );
    // The dialog goes first, so no second choice can be made while a payment is still running.
    // Starting from a resolved promise lets event return a value, return a promise or throw, all
    // handled alike, and onEvent never runs inside the click itself. The catch stands before
    // onEvent, so an exception thrown by onEvent is not reported as a failed payment.
    const end = (event: () => Promise<CheckoutEvent> | CheckoutEvent) => {
      barrier.remove();
      void Promise.resolve()
        .then(event)
        .catch((e: unknown): CheckoutEvent => ({
          name: 'payment.error',
          code: 0,
          message: String(e),
          body: null,
        }))
        .then(onEvent);
    };
    const button = (label: string, onClick: () => void) => {
      const b = element('button', 'brevido-test-checkout__button', label);
      b.type = 'button';
      // With once, a second click on the same button cannot start its action again.
      b.addEventListener('click', onClick, { once: true });
      return b;
    };
    const actions = element('div', 'brevido-test-checkout__actions');
    actions.append(
      button('Pay', () => end(() => payOrder(options.order_id))),
      button('Fail payment', () =>
        end(() => ({
          name: 'payment.error',
          code: 'BAD_REQUEST_ERROR',
          message: 'Test failure',
          body: null,
        })),
      ),
      button('External wallet', () => end(() => ({ name: 'payment.external_wallet', wallet: 'testwallet' }))),
    );
    dialog.append(actions);
    barrier.append(dialog);
    document.body.append(barrier);
  },
} satisfies Checkout;
