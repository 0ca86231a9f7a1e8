// The windowing of the design grid and the premium mosaic: rows of one height that follows from the
// viewport's width, of which only those near the view are built.
import {
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ScrollTracker } from '../utils/scroll_tracker';

// Rows kept beyond the viewport: few behind, more ahead, so that a phone holds a whole page of 16
// from the first frame (its previews load together) and the rows scrolled into next are ready.
const ROWS_BEHIND = 2;
const ROWS_AHEAD = 6;

function rowsToRender(range: Range): number[] {
  const first = Math.max(0, range.startIndex - ROWS_BEHIND);
  const last = Math.min(range.count - 1, range.endIndex + ROWS_AHEAD);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

export interface VirtualRowsOptions {
  rowCount: number;
  rowHeightFor: (width: number) => number;
  /** Attached to the viewport while it is mounted. */
  scrollTracker?: ScrollTracker;
  /** Size to lay out with while the viewport reports none (before layout, or in a DOM without layout). */
  initialRect?: Rect;
}

export interface VirtualRows {
  /** The callback ref of the scrolling viewport. */
  setViewport: (el: HTMLDivElement | null) => void;
  width: number;
  rowHeight: number;
  /** The rows to build; none before the width is known. */
  rows: VirtualItem[];
}

export function useVirtualRows({
  rowCount,
  rowHeightFor,
  scrollTracker,
  initialRect,
}: VirtualRowsOptions): VirtualRows {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Until the viewport reports, rows are laid out for the screen's size (a grid spans its width): so a
  // list drawn before its layout effects run (in a screen prepared hidden) holds its rows already.
  const [startRect] = useState<Rect>(
    () => initialRect ?? { width: window.innerWidth, height: window.innerHeight },
  );
  const [width, setWidth] = useState(startRect.width);
  const rowHeight = rowHeightFor(width);

  // The virtualizer takes the viewport only once the first frame is painted. Attaching, it scrolls the
  // viewport to its offset and reads the offset and the extent back, and in the commit that mounts the
  // screen each of those forces a layout of the whole screen before its first frame. Until then the
  // rows follow from the start size and the top.
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAttached(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);

  const setViewport = useCallback(
    (el: HTMLDivElement | null) => {
      viewportRef.current = el;
      scrollTracker?.attach(el);
    },
    [scrollTracker],
  );

  // No React Compiler here: the hook's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rowCount,
    getScrollElement: () => (attached ? viewportRef.current : null),
    estimateSize: () => rowHeight,
    rangeExtractor: rowsToRender,
    initialRect: startRect,
    observeElementRect: (instance, cb) => {
      const report = (rect: Rect) => {
        const use = rect.width === 0 && rect.height === 0 && initialRect ? initialRect : rect;
        setWidth(use.width);
        cb(use);
      };
      const el = instance.scrollElement;
      if (!el || typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
      // Measuring the viewport as it mounts would force a layout before the first frame. It starts
      // at the screen's size instead (a grid spans the screen's width), and the observer, which
      // reports after the frame's own layout, corrects it before that frame is painted.
      report(startRect);
      const observer = new ResizeObserver(() => {
        const r = el.getBoundingClientRect();
        flushSync(() => report({ width: Math.round(r.width), height: Math.round(r.height) }));
      });
      observer.observe(el);
      return () => observer.disconnect();
    },
  });

  // Rows are never measured: every row's size follows from the width alone, so a new width only
  // needs the virtualizer's estimates rebuilt before the frame is painted.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return { setViewport, width, rowHeight, rows: rowHeight > 0 ? virtualizer.getVirtualItems() : [] };
}
