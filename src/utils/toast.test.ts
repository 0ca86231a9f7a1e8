import { Toast } from '@capacitor/toast';
import { nativeToasts } from '../platform/capacitor/toast';
import { setPlatformForTests } from '../platform/registry';
import { resetDomToasts, TOAST_DURATION_MS } from '../platform/web_toast';
import { showLongToast, showShortToast } from './toast';

vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn() } }));

const pageToasts = () => Array.from(document.querySelectorAll('.brevido-toast'), (el) => el.textContent);
/** Lets the toast's async start run, then moves the clock. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetDomToasts();
  setPlatformForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(Toast.show).mockReset();
});

describe('toasts in the browser', () => {
  it.each([
    ['short', showShortToast, TOAST_DURATION_MS.short],
    ['long', showLongToast, TOAST_DURATION_MS.long],
  ])('shows a %s toast in the page for its display time', async (_, show, ms) => {
    show('Link copied');
    await advance(0);
    expect(pageToasts()).toEqual(['Link copied']);
    expect(document.querySelector('.brevido-toast')).toHaveAttribute('role', 'status');
    await advance(ms - 1);
    expect(pageToasts()).toEqual(['Link copied']);
    await advance(1);
    expect(pageToasts()).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows toasts one after another, in order', async () => {
    showLongToast('first');
    showShortToast('second');
    await advance(0);
    expect(pageToasts()).toEqual(['first']);
    await advance(TOAST_DURATION_MS.long);
    expect(pageToasts()).toEqual(['second']);
    await advance(TOAST_DURATION_MS.short);
    expect(pageToasts()).toEqual([]);
  });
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
