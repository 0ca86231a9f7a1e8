import { act } from '@testing-library/react';
import { ScrollTracker, type ScrollChange } from './scroll_tracker';

/** A scroller with a fixed content and viewport height; jsdom has no layout of its own. */
function scroller(scrollHeight: number, clientHeight: number) {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => clientHeight });
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  const scrollTo = (v: number) => {
    top = v;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, scrollTo };
}

describe('ScrollTracker', () => {
  it.each([
    [1000, true],
    [999.5, true],
    [999, true],
    [998.9, false],
    [0, false],
  ])('at %d of a 1000 px extent, atEnd is %s', (position, atEnd) => {
    const { el, scrollTo } = scroller(1640, 640);
    const tracker = new ScrollTracker();
    tracker.attach(el);
    const seen: ScrollChange[] = [];
    tracker.addListener((c) => seen.push(c));
    scrollTo(position);
    expect(tracker.atEnd).toBe(atEnd);
    expect(seen.map((c) => c.atEnd)).toEqual([atEnd]);
  });

  it('tells the direction of each move, and nothing once detached', () => {
    const { el, scrollTo } = scroller(3000, 600);
    const tracker = new ScrollTracker();
    tracker.attach(el);
    const seen: ScrollChange[] = [];
    tracker.addListener((c) => seen.push(c));
    scrollTo(120);
    scrollTo(80);
    tracker.attach(null);
    scrollTo(300);
    expect(seen.map((c) => [c.position, c.towardEnd, c.byUser])).toEqual([
      [120, true, true],
      [80, false, true],
    ]);
  });

  describe('animateTo', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("eases to the top over 500 ms; its own steps are not the user's", async () => {
      const { el } = scroller(5000, 600);
      const tracker = new ScrollTracker();
      tracker.attach(el);
      el.scrollTop = 2000;
      const seen: boolean[] = [];
      tracker.addListener((c) => seen.push(c.byUser));
      let done = false;
      void tracker.animateTo(0).then(() => (done = true));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
        el.dispatchEvent(new Event('scroll'));
      });
      // ease-in-out starts slowly
      expect(el.scrollTop).toBeGreaterThan(1700);
      await act(() => vi.advanceTimersByTimeAsync(150));
      // about half way at half time (frames fall every 16 ms)
      expect(Math.abs(el.scrollTop - 1000)).toBeLessThan(150);
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(el.scrollTop).toBe(0);
      expect(done).toBe(true);
      expect(seen).toEqual([false]);
    });

    it('stops where it is when the user touches the grid', async () => {
      const { el } = scroller(5000, 600);
      const tracker = new ScrollTracker();
      tracker.attach(el);
      el.scrollTop = 2000;
      const ended = tracker.animateTo(0);
      await act(() => vi.advanceTimersByTimeAsync(200));
      el.dispatchEvent(new Event('touchstart'));
      await ended;
      const stoppedAt = el.scrollTop;
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(stoppedAt).toBeGreaterThan(0);
      expect(el.scrollTop).toBe(stoppedAt);
    });
  });
});
