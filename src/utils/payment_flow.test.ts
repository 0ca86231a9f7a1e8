import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDetails } from '../models/user';
import { rejectionEvent } from '../platform/capacitor/razorpay_events';
import type { CheckoutEvent, CheckoutOptions } from '../platform/checkout';
import { setPlatformForTests } from '../platform/registry';
import { sortPlans } from '../activity/subscribe_activity';
import { SubscriptionPlan } from '../models/subscription_plans';
import { runPaymentFlow, type OrderApi } from './payment_flow';
import type * as SnackBars from './snack_bar';
import { resetSnackBarsForTests, showSnackBar } from './snack_bar';

vi.mock('./snack_bar', async (original) => ({
  ...(await original<typeof SnackBars>()),
  showSnackBar: vi.fn(),
}));

function userIn(country: string): UserDetails {
  const u = new UserDetails();
  Object.assign(u, { country, email: 'asha@example.in', name: 'Asha' });
  return u;
}

/** A checkout that records its options and lets the test send events. */
function fakeCheckout() {
  const opened: CheckoutOptions[] = [];
  let send: (e: CheckoutEvent) => void = () => {};
  setPlatformForTests({
    checkout: {
      open: (options, onEvent) => {
        opened.push(options);
        send = onEvent;
      },
    },
  });
  return { opened, send: (e: CheckoutEvent) => send(e) };
}

const api = (orderId: string | Error): OrderApi & { createOrder: ReturnType<typeof vi.fn> } => ({
  createOrder: vi.fn(async () => {
    if (orderId instanceof Error) throw orderId;
    return orderId;
  }),
});

const success: CheckoutEvent = {
  name: 'payment.success',
  paymentId: 'pay_1',
  orderId: 'order_1',
  signature: 's',
};

afterEach(() => {
  setPlatformForTests(undefined);
  resetSnackBarsForTests();
  vi.mocked(showSnackBar).mockClear();
});

describe('runPaymentFlow', () => {
  it.each([
    ['India', 499, 49900, 'INR'],
    ['United States', 5.99, 599, 'USD'],
    ['india', 0.285, 29, 'USD'],
    ['British Indian Ocean Territory (the)', 5.99, 599, 'USD'],
  ])(
    '%s: price %s gives amount %s %s and the options in their order',
    async (country, price, amount, currency) => {
      const c = fakeCheckout();
      const orders = api('order_1');
      await runPaymentFlow(
        {
          user: userIn(country),
          price,
          item: { designId: 'd1' },
          description: 'Lion d1',
          onSuccess: () => {},
        },
        orders,
      );
      expect(orders.createOrder).toHaveBeenCalledWith({ designId: 'd1' });
      expect(Object.keys(c.opened[0])).toEqual([
        'currency',
        'key',
        'amount',
        'name',
        'order_id',
        'description',
        'timeout',
        'prefill',
        'notes',
      ]);
      expect(c.opened[0]).toMatchObject({
        currency,
        key: 'rzp_test_demo',
        amount,
        name: 'Brevido',
        order_id: 'order_1',
        description: 'Lion d1',
        timeout: 480,
        prefill: { email: 'asha@example.in' },
        notes: { registeredMail: 'asha@example.in', name: 'Asha' },
      });
    },
  );

  it.each([[''], [new Error('offline')]])(
    'an order answer of %s never opens the checkout',
    async (answer) => {
      const c = fakeCheckout();
      await runPaymentFlow(
        { user: userIn('India'), price: 1, item: { planName: 'P' }, description: 'P', onSuccess: () => {} },
        api(answer),
      );
      expect(c.opened).toEqual([]);
      expect(showSnackBar).toHaveBeenCalledWith('Something went wrong, Please try again');
    },
  );

  const failure: CheckoutEvent = { name: 'payment.error', code: 2, message: 'x', body: null };
  it.each<[string, CheckoutEvent[], string[], number]>([
    ['a failure, then a success', [failure, success], ['Payment Failed, Please try again'], 0],
    ['a success, then a failure and a second success', [success, failure, success], [], 1],
  ])('acts on the first event only: %s', async (_, events, snackBars, successes) => {
    const c = fakeCheckout();
    const onSuccess = vi.fn();
    await runPaymentFlow(
      { user: userIn('India'), price: 1, item: { planName: 'P' }, description: 'P', onSuccess },
      api('order_1'),
    );
    events.forEach(c.send);
    expect(vi.mocked(showSnackBar).mock.calls).toEqual(snackBars.map((text) => [text]));
    expect(onSuccess).toHaveBeenCalledTimes(successes);
  });

  it('takes the snack bar of a failed payment away when the next try succeeds', async () => {
    const c = fakeCheckout();
    const withdraw = vi.fn();
    vi.mocked(showSnackBar).mockReturnValueOnce(withdraw);
    const pay = () =>
      runPaymentFlow(
        { user: userIn('India'), price: 1, item: { planName: 'P' }, description: 'P', onSuccess: () => {} },
        api('order_1'),
      );
    await pay();
    c.send(failure);
    expect(withdraw).not.toHaveBeenCalled();
    await pay();
    c.send(success);
    expect(withdraw).toHaveBeenCalledOnce();
  });

  it('hands the success event on, and an external wallet does nothing', async () => {
    const c = fakeCheckout();
    const onSuccess = vi.fn();
    const run = () =>
      runPaymentFlow(
        { user: userIn('India'), price: 1, item: { planName: 'P' }, description: 'P', onSuccess },
        api('o'),
      );
    await run();
    c.send(success);
    expect(onSuccess).toHaveBeenCalledWith(success);
    await run();
    c.send({ name: 'payment.external_wallet', wallet: 'paytm' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('the Android plugin rejections', () => {
  it.each([
    [
      { message: '{"code":"BAD_REQUEST_ERROR","description":"Card declined"}', code: '{"code":1}' },
      'payment.error',
    ],
    [{ message: 'paytm' }, 'payment.external_wallet'],
    [{ message: 'Checkout plugin is not implemented on android', code: 'UNIMPLEMENTED' }, 'payment.error'],
  ])('%o is %s', (rejection, name) => {
    expect(rejectionEvent(rejection).name).toBe(name);
  });
});

describe('sortPlans', () => {
  it('orders by price, keeping the store order of equal prices', () => {
    const p = (name: string, price: number) => new SubscriptionPlan('', price, 30, name);
    const sorted = sortPlans([p('A', 999), p('B', 299), p('C', 599), p('D', 299)]);
    expect(sorted.map((x) => x.planName)).toEqual(['B', 'D', 'C', 'A']);
  });
});
