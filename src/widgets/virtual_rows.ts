// The windowing of the design grid and the premium mosaic: rows of one height that follows from the
// viewport's width, of which only those near the view are built. Every row's height follows from the
// width alone, so the window is plain arithmetic over the scroll offset; nothing is measured.
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ScrollTracker } from '../utils/scroll_tracker';

// Rows kept beyond the viewport: few behind, more ahead, so that a phone holds a whole page of 16
// from the first frame (its previews load together) and the rows scrolled into next are ready.
const ROWS_BEHIND = 2;
const ROWS_AHEAD = 6;

export interface Rect {
  width: number;
  height: number;
}

export interface VirtualRow {
  index: number;
  key: number;
}

/** The rows to build for a viewport of `height` scrolled by `offset`: those it shows, and the margins. */
export function rowWindow(offset: number, height: number, rowHeight: number, rowCount: number): VirtualRow[] {
  if (rowHeight <= 0 || rowCount <= 0 || height <= 0) return [];
  const top = Math.min(Math.max(0, offset), Math.max(0, rowCount * rowHeight - height));
  const firstShown = Math.min(rowCount - 1, Math.floor(top / rowHeight));
  const lastShown = Math.min(rowCount - 1, Math.max(firstShown, Math.ceil((top + height) / rowHeight) - 1));
  const rows: VirtualRow[] = [];
  const last = Math.min(rowCount - 1, lastShown + ROWS_AHEAD);
  for (let i = Math.max(0, firstShown - ROWS_BEHIND); i <= last; i++) rows.push({ index: i, key: i });
  return rows;
}

const sameRows = (a: VirtualRow[], b: VirtualRow[]) =>
  a.length === b.length && a[0]?.index === b[0]?.index;

export interface VirtualRowsOptions {
  rowCount: number;
  rowHeightFor: (width: number) => number;
  /** Attached to the viewport while it is mounted. */
  scrollTracker?: ScrollTracker;
  /** Size to lay out with while the viewport reports none (before layout, or in a DOM without layout). */
  initialRect?: Rect;
  /**
   * True while a page covers the list: the rows stay those it last showed, whatever the viewport or the
   * list does meanwhile (a scroll that a focus made as the page opened, a further page arriving), so
   * nothing is built or dropped out of sight; they follow the viewport again once it shows.
   */
  covered?: boolean;
}

export interface VirtualRows {
  /** The callback ref of the scrolling viewport. */
  setViewport: (el: HTMLDivElement | null) => void;
  width: number;
  rowHeight: number;
  /** The rows to build; none before the width is known. */
  rows: VirtualRow[];
}

export function useVirtualRows({
  rowCount,
  rowHeightFor,
  scrollTracker,
  initialRect,
  covered = false,
}: VirtualRowsOptions): VirtualRows {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // Until the viewport reports, rows are laid out for the screen's size (a grid spans its width): so a
  // list drawn before its layout effects run (in a screen prepared hidden) holds its rows already.
  const [rect, setRect] = useState<Rect>(
    () => initialRect ?? { width: window.innerWidth, height: window.innerHeight },
  );
  const [offset, setOffset] = useState(0);
  const initialRectRef = useRef(initialRect);
  const rowHeight = rowHeightFor(rect.width);

  const setViewport = useCallback(
    (el: HTMLDivElement | null) => {
      viewportRef.current = el;
      scrollTracker?.attach(el);
    },
    [scrollTracker],
  );

  // The viewport is followed from the task after the first painted frame: reading its offset or size
  // in the commit that mounts the screen would force a layout of the whole screen before that frame.
  // By then layout is clean, so the reads cost nothing, and a scroll made before is not lost.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    let observer: ResizeObserver | undefined;
    const initial = initialRectRef.current;
    const report = (width: number, height: number) => {
      const use = width === 0 && height === 0 && initial ? initial : { width, height };
      setRect((r) => (r.width === use.width && r.height === use.height ? r : use));
    };
    const onScroll = () => setOffset(el.scrollTop);
    const attach = () => {
      el.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
      if (typeof ResizeObserver === 'undefined') return report(el.clientWidth, el.clientHeight);
      // an observer reports after the frame's layout, so a new size is drawn in that same frame
      observer = new ResizeObserver(() => {
        const r = el.getBoundingClientRect();
        flushSync(() => report(Math.round(r.width), Math.round(r.height)));
      });
      observer.observe(el);
    };
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(attach);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
    // the viewport of a mounted list is the same element for its whole life
  }, []);

  const live = rowWindow(offset, rect.height, rowHeight, rowCount);
  // the window of the last render in sight (the first and last row; the rows between are all built)
  const [held, setHeld] = useState(live);
  if (!covered && !sameRows(held, live)) setHeld(live);
  return {
    setViewport,
    width: rect.width,
    rowHeight,
    rows: covered ? held : live,
  };
}
