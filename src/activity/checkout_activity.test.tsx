import { act, fireEvent, screen } from '@testing-library/react';
import type { LogEvent } from '../models/log_model';
import type { CheckoutOptions } from '../platform/checkout';
import { setPlatformForTests } from '../platform/registry';
import { ApiServices } from '../service/api_services';
import { FirestoreService } from '../service/firestore_service';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { testUser } from '../testing/test_user';
import { CheckoutActivity } from './checkout_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

let logs: string[];
let opened: CheckoutOptions[];
beforeEach(() => {
  logs = [];
  opened = [];
  vi.spyOn(FirestoreService.instance, 'sendLogs').mockImplementation(async (e: LogEvent) => {
    logs.push(e.text);
  });
  vi.spyOn(ApiServices.prototype, 'createOrder').mockResolvedValue('order_1');
  setPlatformForTests({ checkout: { open: (options) => opened.push(options) } });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
});

const design = testDesign({ id: 'd7', name: 'Lion Head', inrPrice: 499, usdPrice: 9 });

it('logs its opening in these words', async () => {
  renderScreen(<CheckoutActivity design={design} />, { user: testUser({ country: 'India' }) });
  await act(async () => {});
  expect([...new Set(logs)]).toEqual(['opened checkout screen for purchasing Lion Head']);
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
    expect(opened[0]).toMatchObject({ description: 'Lion Head d7', currency, amount, order_id: 'order_1' });
  },
);
