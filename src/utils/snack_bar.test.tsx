import { act, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackHost } from '../widgets/feedback_host';
import { resetSnackBarsForTests, showSnackBar, SNACK_BAR_DURATION_MS } from './snack_bar';

const shown = () =>
  screen.queryByRole('status')?.querySelector('.brevido-snack-bar__message')?.textContent ?? null;
const pressOk = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  render(<FeedbackHost />);
});
afterEach(() => {
  act(() => resetSnackBarsForTests());
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('takes a message away, shown or still queued, when it no longer holds', () => {
    let withdraw: Record<string, () => void> = {};
    act(() => {
      withdraw = Object.fromEntries(['one', 'two', 'three'].map((m) => [m, showSnackBar(m)]));
    });
    act(() => withdraw.two());
    act(() => withdraw.one());
    expect(shown()).toBe('three');
    // once gone, taking it away again changes nothing
    act(() => withdraw.one());
    expect(shown()).toBe('three');
  });

  it('queues a second message behind the first; "OK" on the first shows the second', () => {
    act(() => {
      showSnackBar('Design saved');
      showSnackBar('Design removed');
    });
    expect(shown()).toBe('Design saved');
    pressOk();
    expect(shown()).toBe('Design removed');
    pressOk();
    expect(shown()).toBeNull();
  });

  it('shows each message in turn for the full display time', () => {
    act(() => ['one', 'two', 'three'].forEach(showSnackBar));
    const seen: (string | null)[] = [shown()];
    for (let i = 0; i < 3; i++) {
      advance(SNACK_BAR_DURATION_MS - 1);
      expect(shown()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['one', 'two', 'three', null]);
  });

  it('gives the next message its own full time after an early OK, even for a repeated text', () => {
    act(() => {
      showSnackBar('No more designs');
      showSnackBar('No more designs');
    });
    advance(3000);
    pressOk();
    advance(SNACK_BAR_DURATION_MS - 1);
    expect(shown()).toBe('No more designs');
    advance(1);
    expect(shown()).toBeNull();
  });

  it('shows a message asked for while nothing is queued, after an earlier one has gone', () => {
    act(() => showSnackBar('first'));
    advance(SNACK_BAR_DURATION_MS);
    expect(shown()).toBeNull();
    act(() => showSnackBar('later'));
    expect(shown()).toBe('later');
  });
});
