import { act, fireEvent, screen } from '@testing-library/react';
import { ApiServices } from '../service/api_services';
import { StorageService, type DownloadTask } from '../service/storage_service';
import { recordActivityLogs } from '../testing/activity_logs';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { testUser } from '../testing/test_user';
import type { PaymentSuccess } from '../utils/payment_flow';
import { PaymentSuccessActivity } from './payment_success_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));
vi.mock('./fragments/downloads', () => ({ DownloadsFragment: () => <p>downloads page</p> }));

const payment: PaymentSuccess = {
  name: 'payment.success',
  paymentId: 'pay_29QQoUBi66xm2f',
  orderId: 'order_1',
  signature: 'sig',
};
const task: DownloadTask = {
  fileName: 'Lion_Head_E.zip',
  path: '/downloads/Lion_Head_E.zip',
  subscribe: () => ({ cancel: () => {} }),
  result: Promise.resolve(),
  cancel: () => {},
};

let logs: string[];
beforeEach(() => {
  logs = recordActivityLogs();
});
afterEach(() => vi.restoreAllMocks());

async function open(country: string) {
  const confirm = vi.spyOn(ApiServices.instance, 'confirmPurchase').mockResolvedValue();
  const again = vi.spyOn(ApiServices.instance, 'reportDownloadAgain').mockResolvedValue();
  const download = vi.spyOn(StorageService.prototype, 'downloadFile').mockResolvedValue(task);
  const user = testUser({ country, email: 'buyer@brevido.example' });
  renderScreen(<PaymentSuccessActivity design={testDesign()} payment={payment} />, {
    user,
    strict: true,
    feedback: true,
  });
  await act(async () => {});
  return { confirm, again, download, user };
}

const rowValue = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling?.textContent;
const closeDialog = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

it('confirms the payment and opens the download once, where StrictMode mounts twice', async () => {
  const { confirm, again, download } = await open('India');
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(confirm).toHaveBeenCalledWith('d1', payment);
  expect(again).not.toHaveBeenCalled();
  expect(download).toHaveBeenCalledTimes(1);
  // bought: the dialog asks the server for the file itself, without the quota
  expect(download).toHaveBeenCalledWith(testDesign(), undefined, expect.any(AbortSignal));
  expect(screen.getByRole('dialog', { name: 'Download' })).toBeInTheDocument();
  closeDialog();
  expect(screen.queryByRole('dialog')).toBeNull();
  // "Download again": reported, not confirmed a second time
  await act(async () => fireEvent.click(screen.getByText('Download again', { exact: true })));
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(again).toHaveBeenCalledTimes(1);
  expect(again).toHaveBeenCalledWith('d1', 'pay_29QQoUBi66xm2f');
  expect(download).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('dialog', { name: 'Download' })).toBeInTheDocument();
});

it('logs "design purchased" on opening and per change of the user record, not for the dialog', async () => {
  const { user } = await open('India');
  expect(logs).toEqual(['design purchased d1']);
  closeDialog();
  await act(async () => fireEvent.click(screen.getByText('Download again', { exact: true })));
  closeDialog();
  expect(logs).toEqual(['design purchased d1']);
  act(() => user.notifyListeners());
  expect(logs).toEqual(['design purchased d1', 'design purchased d1']);
});

it.each([
  ['India', '₹499.00'],
  ['United States', '$9.00'],
  ['British Indian Ocean Territory (the)', '$9.00'],
])('a buyer in %s paid %s: the amount under "Payment Success" and in "Total Paid"', async (country, paid) => {
  await open(country);
  closeDialog();
  expect(rowValue('Total Paid')).toBe(paid);
  expect(document.querySelector('.brevido-commerce__amount')?.textContent).toBe(paid);
  expect(rowValue('Payment ID')).toBe('pay_29QQoUBi66xm2f');
});
