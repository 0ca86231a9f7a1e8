// The sideways pager under a tab strip: a tap on a tab slides to its panel, and a swipe settles on the
// panel it comes to rest on.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

  // The pager is placed on the starting panel once the browser has laid it out (an observer reports
  // after layout, before paint): measuring it as it mounts would force that layout early.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    const start = initial.current;
    if (!pager || start === 0) return;
    const place = () => {
      pager.scrollLeft = start * pager.clientWidth;
    };
    if (typeof ResizeObserver === 'undefined') return place();
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      place();
    });
    observer.observe(pager);
    return () => observer.disconnect();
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
