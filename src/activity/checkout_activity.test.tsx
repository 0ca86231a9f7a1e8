/*
 * Drives the checkout screen with a stubbed order call and a fake checkout, then reads back what
 * it logged, which prices it shows and which options reach the payment checkout. The hooks rebuild
 * the two recording arrays before each test and undo the stubs afterwards, so no test sees
 * another's entries.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { CheckoutOptions } from '../platform/checkout';
import { setPlatformForTests } from '../platform/registry';
import { ApiServices } from '../service/api_services';
import { recordActivityLogs } from '../testing/activity_logs';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { testUser } from '../testing/test_user';
import { CheckoutActivity } from './checkout_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

let logs: string[];
let opened: CheckoutOptions[];
beforeEach(() => {
  // an earlier test's payment sheet: Ionic moved it out of that render, whose cleanup left it behind
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  logs = recordActivityLogs();
  opened = [];
  vi.spyOn(ApiServices.prototype, 'createOrder').mockResolvedValue('order_1');
  // The fake only stores the options and reports no payment back, so a flow ends here and the
  // success callback does not run.
  setPlatformForTests({ checkout: { open: (options) => opened.push(options) } });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

/**
 * Prices are in whole currency units: 499 is shown as ₹499.00 and handed over as 49900.
 */
const design = testDesign({ id: 'd7', name: 'Lion Head', inrPrice: 499, usdPrice: 9 });

async function open(country: string) {
  const user = testUser({ country, email: 'buyer@brevido.example' });
  renderScreen(<CheckoutActivity design={testDesign()} />, { user, strict: true });
  // Lets promises that are already pending settle inside act before the test looks at the screen.
  await act(async () => {});
  return user;
}

/**
 * Finds a row's value as the element right after its label; a missing label throws.
 */
const rowValue = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling?.textContent;
const LOG = 'opened checkout screen for purchasing Lion Head';

it('logs its opening once, once more per change of the user record, and never for typing or the sheet', async () => {
  const user = await open('India');
  expect(logs).toEqual(['opened checkout screen for purchasing Lion Head']);
  const coupon = document.querySelector('ion-input')!;
  for (const value of ['S', 'SA', 'SAV']) {
    act(() => void coupon.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
  }
  // The event itself does not set the element's value, so "SAV" here shows that the screen took
  // the typing into its state and rendered it back.
  expect((coupon as unknown as { value: string }).value).toBe('SAV');
  await act(async () => fireEvent.click(screen.getByText('Proceed to Pay', { exact: true })));
  expect(logs).toEqual([LOG]);
  act(() => user.notifyListeners());
  expect(logs).toEqual([LOG, LOG]);
});

// The third country contains "India" in its name but pays in dollars, which rules out matching on
// part of the name.
it.each([
  ['India', '₹499.00', '- ₹0.00'],
  ['United States', '$9.00', '- $0.00'],
  ['British Indian Ocean Territory (the)', '$9.00', '- $0.00'],
])('a buyer in %s sees %s as subtotal and total, %s as discount', async (country, price, discount) => {
  await open(country);
  expect(rowValue('Coupon Discount')).toBe(discount);
  expect(rowValue('Subtotal')).toBe(price);
  expect(rowValue('Total')).toBe(price);
});

it.each([
  ['India', '₹499.00', 'INR', 49900],
  ['British Indian Ocean Territory (the)', '$9.00', 'USD', 900],
])(
  'a buyer from %s pays %s; the checkout carries the design id in its description',
  async (country, price, currency, amount) => {
    renderScreen(<CheckoutActivity design={design} />, {
      user: testUser({ country, email: 'asha@example.in', name: 'Asha' }),
    });
    expect(screen.getAllByText(price)).toHaveLength(2); // subtotal and total
    fireEvent.click(screen.getByText('Proceed to Pay'));
    fireEvent.click(await screen.findByText(`Pay ${price}`));
    await act(async () => {});
    expect(opened).toHaveLength(1);
    // The amount is in hundredths, so 9 dollars become 900, and the order id is the stub's answer.
    expect(opened[0]).toMatchObject({ description: 'Lion Head d7', currency, amount, order_id: 'order_1' });
  },
);
