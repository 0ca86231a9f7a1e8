import { act, fireEvent, screen } from '@testing-library/react';
import { usePageStack } from '../config/page_stack';
import { SubscriptionPlan } from '../models/subscription_plans';
import { FirestoreService } from '../service/firestore_service';
import { ApiServices } from '../service/api_services';
import type * as ApiModule from '../service/api_services';
import { renderScreen } from '../testing/render_screen';
import { testUser } from '../testing/test_user';
import type { PaymentSuccess } from '../utils/payment_flow';
import { showLongToast } from '../utils/toast';
import { PremiumPaymentSuccess } from './premium_payment_success';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('../utils/toast', () => ({ showLongToast: vi.fn(), showShortToast: vi.fn() }));
// the server's refusals as the client tells them (api_services.test.ts has the codes)
vi.mock('../service/api_services', async (importOriginal) => ({
  ...(await importOriginal<typeof ApiModule>()),
  refusedByServer: (e: unknown) => e instanceof Error && e.name === 'Refused',
}));
const refusal = (message: string) => Object.assign(new Error(message), { name: 'Refused' });

const payment: PaymentSuccess = {
  name: 'payment.success',
  paymentId: 'pay_1',
  orderId: 'order_1',
  signature: 's',
};
const plan = new SubscriptionPlan('https://files.example/plan.png', 1499, 30, 'Premium Monthly');
const PROCESSING =
  'Your request is currently being processed. Please wait and please do not press BACK button';

afterEach(() => vi.restoreAllMocks());

/** The plans screen's place: a page that opens the success screen on top of itself. */
function Plans() {
  const { push } = usePageStack();
  return (
    <button type="button" onClick={() => void push(<PremiumPaymentSuccess plan={plan} payment={payment} />)}>
      open
    </button>
  );
}

async function open(country: string, activate: () => Promise<void>) {
  const activation = vi.spyOn(ApiServices.instance, 'activateSubscription').mockImplementation(activate);
  const refresh = vi.spyOn(FirestoreService.instance, 'refreshUserDetails').mockResolvedValue();
  renderScreen(<Plans />, { user: testUser({ country }), strict: true });
  await act(async () => fireEvent.click(screen.getByText('open', { exact: true })));
  return { activation, refresh };
}

it('activates once where StrictMode mounts twice, and the welcome follows the answer', async () => {
  let answer!: () => void;
  const { activation, refresh } = await open('India', () => new Promise<void>((r) => (answer = r)));
  expect(screen.getByText(PROCESSING, { exact: true })).toBeInTheDocument();
  expect(activation).toHaveBeenCalledTimes(1);
  expect(activation).toHaveBeenCalledWith('Premium Monthly', payment);
  await act(async () => answer());
  expect(screen.getByText('Welcome to Brevido Premium', { exact: true })).toBeInTheDocument();
  expect(refresh).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.click(screen.getByText('Continue', { exact: true })));
  expect(screen.queryByText('Welcome to Brevido Premium')).toBeNull();
});

it.each([
  ['India', '₹1,499.00'],
  ['United States', '$1,499.00'],
  ['British Indian Ocean Territory (the)', '$1,499.00'],
])('a subscriber in %s is welcomed with %s', async (country, price) => {
  await open(country, async () => {});
  expect(document.querySelector('.brevido-commerce__amount')?.textContent).toBe(price);
});

it('a refused subscription says whom to contact, once, and closes the screen', async () => {
  const { refresh } = await open('India', () =>
    Promise.reject(refusal('The plan length must be a whole number of days')),
  );
  expect(showLongToast).toHaveBeenCalledTimes(1);
  expect(showLongToast).toHaveBeenCalledWith(
    'Subscription failed, please contact us at support@brevido.example',
  );
  expect(screen.queryByText(PROCESSING)).toBeNull();
  expect(screen.getByText('open', { exact: true })).toBeInTheDocument();
  expect(refresh).not.toHaveBeenCalled();
});

it.each(['deadline-exceeded', 'unavailable'])(
  'an activation that got no answer (%s) stays with Retry, which asks again with the same payment',
  async (code) => {
    let answers = 0;
    const { activation, refresh } = await open('India', async () => {
      answers += 1;
      if (answers === 1) throw new Error(code);
    });
    expect(showLongToast).toHaveBeenCalledWith(
      'Subscription failed, please contact us at support@brevido.example',
    );
    expect(
      screen.getByText('Something went wrong, please try again later', { exact: true }),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(activation).toHaveBeenCalledTimes(2);
    expect(activation).toHaveBeenLastCalledWith('Premium Monthly', payment);
    expect(screen.getByText('Welcome to Brevido Premium', { exact: true })).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  },
);
