// The sideways pager under a tab strip: a tap on a tab slides to its panel, and a swipe settles on the
// panel it comes to rest on.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const INITIAL_TARGET = 'scroll-initial-target';

export interface SwipePager {
  index: number;
  /** The ref of the scrolling element whose children are the panels, each as wide as it. */
  pagerRef: RefObject<HTMLDivElement | null>;
  select(index: number): void;
  onScroll(): void;
}

export function useSwipePager(initialIndex: number): SwipePager {
  const [index, setIndex] = useState(initialIndex);
  const pagerRef = useRef<HTMLDivElement>(null);
  const initial = useRef(initialIndex);

  // The browser places the pager on the starting panel in its first layout where it can: measuring
  // the pager here would force that layout before the screen's first frame.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    const start = initial.current;
    if (!pager || start === 0) return;
    const panel = pager.children[start];
    if (
      panel instanceof HTMLElement &&
      typeof CSS !== 'undefined' &&
      CSS.supports?.(INITIAL_TARGET, 'nearest')
    ) {
      panel.style.setProperty(INITIAL_TARGET, 'nearest');
    } else {
      pager.scrollLeft = start * pager.clientWidth;
    }
  }, []);

  const select = useCallback((i: number) => {
    setIndex(i);
    const pager = pagerRef.current;
    pager?.scrollTo?.({ left: i * pager.clientWidth, behavior: 'smooth' });
  }, []);

  const onScroll = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const i = Math.round(pager.scrollLeft / pager.clientWidth);
    // settle on a panel only once the swipe has (nearly) come to rest on it
    if (Math.abs(pager.scrollLeft - i * pager.clientWidth) < 2) setIndex(i);
  }, []);

  return { index, pagerRef, select, onScroll };
}
