import { act, fireEvent, screen } from '@testing-library/react';
import { usePageStack } from '../config/page_stack';
import { SubscriptionPlan } from '../models/subscription_plans';
import { FirestoreService } from '../service/firestore_service';
import { ApiServices } from '../service/api_services';
import { renderScreen } from '../testing/render_screen';
import { testUser } from '../testing/test_user';
import type { PaymentSuccess } from '../utils/payment_flow';
import { showLongToast } from '../utils/toast';
import { PremiumPaymentSuccess } from './premium_payment_success';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('../utils/toast', () => ({ showLongToast: vi.fn(), showShortToast: vi.fn() }));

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
  const { refresh } = await open('India', () => Promise.reject(new Error('days must be whole')));
  expect(showLongToast).toHaveBeenCalledTimes(1);
  expect(showLongToast).toHaveBeenCalledWith(
    'Subscription failed, please contact us at support@brevido.example',
  );
  expect(screen.queryByText(PROCESSING)).toBeNull();
  expect(screen.getByText('open', { exact: true })).toBeInTheDocument();
  expect(refresh).not.toHaveBeenCalled();
});
