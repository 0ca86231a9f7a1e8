import { resetDomToasts, TOAST_DURATION_MS } from '../platform/web/toast';
import { showLongToast, showShortToast } from './toast';

const pageToasts = () => Array.from(document.querySelectorAll('.brevido-toast'), (el) => el.textContent);
/** Lets the toast's async start run, then moves the clock. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetDomToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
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
