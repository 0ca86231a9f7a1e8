// The two-column catalogue grid. The host owns the design list, the paging and the scroll tracker;
// the grid only lays out what it is given and turns the rows in view into cards.
import { observeElementRect, useVirtualizer, type Range, type Rect } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { ViewDesignActivity } from '../activity/view_design_activity';
import type { InterstitialAdService } from '../ads/interstitial_ads';
import { usePageStack } from '../config/page_stack';
import { Design } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import type { UserDetails } from '../models/user';
import { logError } from '../utils/logger';
import { Utils } from '../utils/utils';
import { DesignCard } from './design_card';

/** A cell is taller than wide: height = width ÷ 0.64. */
export const CELL_ASPECT = 0.64;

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

/** Browsers report fractional scroll positions, so "at the very end" allows this much. */
export const END_TOLERANCE_PX = 1;

export interface CellSize {
  width: number;
  height: number;
}

/** Two equal columns across the available width, no gaps. */
export function gridCellSize(availableWidth: number): CellSize {
  const width = Math.max(0, availableWidth) / 2;
  return { width, height: width / CELL_ASPECT };
}

export function gridRowCount(itemCount: number): number {
  return Math.ceil(Math.max(0, itemCount) / 2);
}

/**
 * The list positions shown in a row, as [start column, end column]; -1 for an empty cell. Even
 * rows run start to end, odd rows end to start (1 2 / 4 3 / 5 6 / 8 7), so a lone last item sits
 * at the start of an even row and at the end of an odd one.
 */
export function gridRowSlots(row: number, itemCount: number): [number, number] {
  const first = row * 2;
  const second = first + 1;
  const a = first < itemCount ? first : -1;
  const b = second < itemCount ? second : -1;
  return row % 2 === 0 ? [a, b] : [b, a];
}

export interface ScrollChange {
  position: number;
  maxScrollExtent: number;
  /** Within END_TOLERANCE_PX of the maximum extent. */
  atEnd: boolean;
  /** The position grew since the previous change: the content moved up, toward the end. */
  towardEnd: boolean;
  /** False for the steps of the tracker's own animation. */
  byUser: boolean;
}

export type ScrollListener = (change: ScrollChange) => void;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The scroll position of a design grid. The host creates it (useScrollTracker), listens to it and
 * scrolls with it; the grid attaches its scrolling viewport to it while mounted.
 */
export class ScrollTracker {
  private el: HTMLElement | null = null;
  private last = 0;
  private ownWrite: number | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private animation: { frame: number; finish: () => void } | null = null;

  /** A callback ref for the scrolling element; null detaches it. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.cancelAnimation();
    if (this.el) {
      this.el.removeEventListener('scroll', this.onScroll);
      for (const type of USER_INPUT) this.el.removeEventListener(type, this.onUserInput);
    }
    this.el = el;
    this.last = el?.scrollTop ?? 0;
    this.ownWrite = null;
    if (el) {
      el.addEventListener('scroll', this.onScroll, { passive: true });
      for (const type of USER_INPUT) el.addEventListener(type, this.onUserInput, { passive: true });
    }
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  get position(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  get atEnd(): boolean {
    return this.el !== null && this.maxScrollExtent - this.position <= END_TOLERANCE_PX;
  }

  /** Returns the function that removes the listener again. */
  addListener(fn: ScrollListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  jumpTo(offset: number): void {
    this.cancelAnimation();
    this.write(offset);
  }

  /** Eases to the offset; a touch or wheel on the grid stops it there. Resolves when it ends. */
  animateTo(offset: number, durationMs = 500): Promise<void> {
    this.cancelAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const target = Math.max(0, Math.min(offset, this.maxScrollExtent));
    if (durationMs <= 0 || from === target) {
      this.write(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const started = performance.now();
      const finish = () => {
        this.animation = null;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / durationMs));
        this.write(from + (target - from) * easeInOut(t));
        if (t >= 1) finish();
        else if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), finish };
    });
  }

  /** Detaches the element and forgets every listener. */
  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }

  private write(offset: number): void {
    if (!this.el) return;
    this.ownWrite = offset;
    this.el.scrollTop = offset;
  }

  private cancelAnimation(): void {
    const a = this.animation;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    a.finish();
  }

  private readonly onUserInput = (): void => {
    this.cancelAnimation();
  };

  private readonly onScroll = (): void => {
    const position = this.position;
    const byUser = this.ownWrite === null || Math.abs(position - this.ownWrite) >= 1;
    this.ownWrite = null;
    const change: ScrollChange = {
      position,
      maxScrollExtent: this.maxScrollExtent,
      atEnd: this.atEnd,
      towardEnd: position > this.last,
      byUser,
    };
    this.last = position;
    for (const fn of [...this.listeners]) fn(change);
  };
}

const USER_INPUT = ['touchstart', 'wheel', 'pointerdown'] as const;

/** One tracker for the lifetime of the calling component. */
export function useScrollTracker(): ScrollTracker {
  const [tracker] = useState(() => new ScrollTracker());
  return tracker;
}

export type GridAdService = Pick<InterstitialAdService, 'loadInterstitialAd' | 'showInterstitialAd'>;

export interface DesignGridProps {
  scrollTracker: ScrollTracker;
  /** Handed to the advert service when a card is tapped. */
  userDetails: UserDetails;
  /** The host's query documents in display order; read only. */
  designs: readonly StoreDocument[];
  adService: GridAdService;
  /** Size to lay out with while the viewport reports none (before layout, or in a DOM without layout). */
  initialRect?: Rect;
  /** Extra class for the scrolling viewport, e.g. "ion-content-scroll-host" under a refresher. */
  className?: string;
}

type OpenDesign = (design: Design, color: string) => void;

/**
 * Takes all the height its flex-column parent leaves and scrolls inside itself, so the host can
 * stack a banner above it and a loading indicator below it.
 */
export function DesignGrid({
  scrollTracker,
  userDetails,
  designs,
  adService,
  initialRect,
  className,
}: DesignGridProps) {
  const { push } = usePageStack();
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(initialRect?.width ?? 0);

  const setViewport = useCallback(
    (el: HTMLDivElement | null) => {
      viewportRef.current = el;
      scrollTracker.attach(el);
    },
    [scrollTracker],
  );

  // A new advert service arrives with each layout of the host; it starts loading at once.
  useEffect(() => {
    adService.loadInterstitialAd();
  }, [adService]);

  const rowHeight = gridCellSize(width).height;
  const rowCount = gridRowCount(designs.length);

  // No React Compiler here: the hook's functions are read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rowCount,
    getScrollElement: () => viewportRef.current,
    estimateSize: () => rowHeight,
    rangeExtractor: rowsToRender,
    initialRect,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        const use = rect.width === 0 && rect.height === 0 && initialRect ? initialRect : rect;
        setWidth(use.width);
        cb(use);
      }),
  });

  // Rows are never measured: every row's size follows from the width alone, so a new width only
  // needs the virtualizer's estimates rebuilt before the frame is painted.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const onOpen = useCallback<OpenDesign>(
    (design, color) => {
      try {
        adService.showInterstitialAd(userDetails);
      } catch (e) {
        // the design opens whatever the advert does
        logError('Interstitial advert failed: ', e);
      }
      void push(<ViewDesignActivity designId={design.id} color={color} />);
    },
    [adService, userDetails, push],
  );

  return (
    <div ref={setViewport} className={className ? `brevido-grid ${className}` : 'brevido-grid'}>
      <div className="brevido-grid__content" style={{ height: rowCount * rowHeight }}>
        {rowHeight > 0 &&
          virtualizer.getVirtualItems().map((item) => {
            const [start, end] = gridRowSlots(item.index, designs.length);
            return (
              <GridRow
                key={item.key}
                top={item.index * rowHeight}
                height={rowHeight}
                startDoc={start >= 0 ? designs[start] : undefined}
                endDoc={end >= 0 ? designs[end] : undefined}
                onOpen={onOpen}
              />
            );
          })}
      </div>
    </div>
  );
}

interface GridRowProps {
  top: number;
  height: number;
  startDoc: StoreDocument | undefined;
  endDoc: StoreDocument | undefined;
  onOpen: OpenDesign;
}

const GridRow = memo(function GridRow({ top, height, startDoc, endDoc, onOpen }: GridRowProps) {
  return (
    <div className="brevido-grid__row" style={{ height, transform: `translateY(${top}px)` }}>
      {startDoc && <GridCell key={`s:${startDoc.id}`} doc={startDoc} column="start" onOpen={onOpen} />}
      {endDoc && <GridCell key={`e:${endDoc.id}`} doc={endDoc} column="end" onOpen={onOpen} />}
    </div>
  );
});

type ReadResult = { design: Design; error?: undefined } | { design: null; error: unknown };

function readDesign(doc: StoreDocument): ReadResult {
  try {
    return { design: Design.fromJson(doc) };
  } catch (error) {
    return { design: null, error };
  }
}

interface GridCellProps {
  doc: StoreDocument;
  column: 'start' | 'end';
  onOpen: OpenDesign;
}

const GridCell = memo(function GridCell({ doc, column, onOpen }: GridCellProps) {
  const read = useMemo(() => readDesign(doc), [doc]);
  // Drawn each time the cell comes into view, so a design may come back in another colour.
  const [color] = useState(() => Utils.getRandomColor());

  useEffect(() => {
    if (read.design === null) logError(`Design ${doc.id} cannot be shown: `, read.error);
  }, [read, doc.id]);

  const { design } = read;
  const open = useCallback(() => {
    if (design) onOpen(design, color);
  }, [design, color, onOpen]);
  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    },
    [open],
  );

  const cls = `brevido-grid__cell is-${column}`;
  // An unreadable document leaves its cell empty rather than taking the grid down.
  if (!design) return <div className={cls} data-design-id={doc.id} />;
  return (
    <div
      className={cls}
      data-design-id={doc.id}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <DesignCard design={design} color={color} />
    </div>
  );
});
