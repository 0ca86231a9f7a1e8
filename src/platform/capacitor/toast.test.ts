import { Toast } from '@capacitor/toast';
import { setPlatformForTests } from '../registry';
import { resetDomToasts } from '../web/toast';
import { showLongToast, showShortToast } from '../../utils/toast';
import { nativeToasts } from './toast';

vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn() } }));

const pageToasts = () => Array.from(document.querySelectorAll('.brevido-toast'), (el) => el.textContent);

afterEach(() => {
  resetDomToasts();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
  vi.mocked(Toast.show).mockReset();
});

describe('toasts on Android', () => {
  beforeEach(() => setPlatformForTests({ toasts: nativeToasts }));

  it.each([
    ['short', showShortToast],
    ['long', showLongToast],
  ])('uses the system toast for a %s toast', async (duration, show) => {
    vi.mocked(Toast.show).mockResolvedValue();
    show('Download started');
    await vi.waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ text: 'Download started', duration, position: 'bottom' }),
    );
    expect(pageToasts()).toEqual([]);
  });

  it('falls back to the page toast when the system toast fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(Toast.show).mockRejectedValue(new Error('not implemented'));
    showShortToast('Download started');
    await vi.waitFor(() => expect(pageToasts()).toEqual(['Download started']));
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});
