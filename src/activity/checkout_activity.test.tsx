import { act, fireEvent, screen } from '@testing-library/react';
import { recordActivityLogs } from '../testing/activity_logs';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { testUser } from '../testing/test_user';
import { CheckoutActivity } from './checkout_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

let logs: string[];
beforeEach(() => {
  logs = recordActivityLogs();
});
afterEach(() => vi.restoreAllMocks());

async function open(country: string) {
  const user = testUser({ country, email: 'buyer@brevido.example' });
  renderScreen(<CheckoutActivity design={testDesign()} />, { user, strict: true });
  await act(async () => {});
  return user;
}

const rowValue = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling?.textContent;
const LOG = 'opened checkout screen for purchasing Lion Head';

it('logs its opening once, once more per change of the user record, and never for typing or the sheet', async () => {
  const user = await open('India');
  expect(logs).toEqual([LOG]);
  const coupon = document.querySelector('ion-input')!;
  for (const value of ['S', 'SA', 'SAV']) {
    act(() => void coupon.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
  }
  expect((coupon as unknown as { value: string }).value).toBe('SAV');
  await act(async () => fireEvent.click(screen.getByText('Proceed to Pay', { exact: true })));
  expect(logs).toEqual([LOG]);
  act(() => user.notifyListeners());
  expect(logs).toEqual([LOG, LOG]);
});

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
