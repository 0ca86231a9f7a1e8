// The two-column catalogue grid. The host owns the design list, the paging and the scroll tracker;
// the grid only lays out what it is given and turns the rows in view into cards.
import type { Rect } from './virtual_rows';
import { memo, useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import type { InterstitialAdService } from '../ads/interstitial_ads';
import { useNavigation } from '../config/navigation';
import { usePageCovered } from '../config/page_stack';
import type { Design } from '../models/design';
import type { UserDetails } from '../models/user';
import { logError } from '../utils/logger';
import type { ScrollTracker } from '../utils/scroll_tracker';
import { Utils } from '../utils/utils';
import { DesignCard } from './design_card';
import { useVirtualRows } from './virtual_rows';
import { useScreenShown } from '../utils/screen_shown';

/** A cell is taller than wide: height = width ÷ 0.64. */
export const CELL_ASPECT = 0.64;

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

export type GridAdService = Pick<InterstitialAdService, 'loadInterstitialAd' | 'showInterstitialAd'>;

export interface DesignGridProps {
  scrollTracker: ScrollTracker;
  /** Handed to the advert service when a card is tapped. */
  userDetails: UserDetails;
  /** The host's designs in display order (unreadable documents already left out); read only. */
  designs: readonly Design[];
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
  const { openDesign } = useNavigation();
  const shown = useScreenShown();
  // A new advert service arrives with each layout of the host; it starts loading at once (a grid drawn
  // ahead, out of sight, once it shows).
  useEffect(() => {
    if (shown) adService.loadInterstitialAd();
  }, [adService, shown]);

  const rowCount = gridRowCount(designs.length);
  const { setViewport, rowHeight, rows } = useVirtualRows({
    rowCount,
    rowHeightFor: (width) => gridCellSize(width).height,
    scrollTracker,
    initialRect,
    covered: usePageCovered(),
  });

  const onOpen = useCallback<OpenDesign>(
    (design, color) => {
      try {
        adService.showInterstitialAd(userDetails);
      } catch (e) {
        // the design opens whatever the advert does
        logError('Interstitial advert failed: ', e);
      }
      openDesign(design.id, color);
    },
    [adService, userDetails, openDesign],
  );

  return (
    <div ref={setViewport} className={className ? `brevido-grid ${className}` : 'brevido-grid'}>
      <div className="brevido-grid__content" style={{ height: rowCount * rowHeight }}>
        {rows.map((item) => {
          const [start, end] = gridRowSlots(item.index, designs.length);
          return (
            <GridRow
              key={item.key}
              top={item.index * rowHeight}
              height={rowHeight}
              startDesign={start >= 0 ? designs[start] : undefined}
              endDesign={end >= 0 ? designs[end] : undefined}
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
  startDesign: Design | undefined;
  endDesign: Design | undefined;
  onOpen: OpenDesign;
}

const GridRow = memo(function GridRow({ top, height, startDesign, endDesign, onOpen }: GridRowProps) {
  return (
    <div className="brevido-grid__row" style={{ height, transform: `translateY(${top}px)` }}>
      {startDesign && (
        <GridCell key={`s:${startDesign.id}`} design={startDesign} column="start" onOpen={onOpen} />
      )}
      {endDesign && <GridCell key={`e:${endDesign.id}`} design={endDesign} column="end" onOpen={onOpen} />}
    </div>
  );
});

interface GridCellProps {
  design: Design;
  column: 'start' | 'end';
  onOpen: OpenDesign;
}

const GridCell = memo(function GridCell({ design, column, onOpen }: GridCellProps) {
  // Drawn each time the cell comes into view, so a design may come back in another colour.
  const [color] = useState(() => Utils.getRandomColor());
  const open = useCallback(() => onOpen(design, color), [design, color, onOpen]);
  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    },
    [open],
  );

  return (
    <div
      className={`brevido-grid__cell is-${column}`}
      data-design-id={design.id}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <DesignCard design={design} color={color} />
    </div>
  );
});
