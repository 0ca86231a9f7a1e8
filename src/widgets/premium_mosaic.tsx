// The premium tab's picture-only mosaic: equal columns, rows of two tile shapes in a checkerboard.
import type { Rect } from './virtual_rows';
import { usePageCovered } from '../config/page_stack';
import {
  memo,
  useCallback,
  useRef,
  useState,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { cardPreviewSource, type Design } from '../models/design';
import type { ScrollTracker } from '../utils/scroll_tracker';
import { Utils } from '../utils/utils';
import { isVectorPreview, TintedVector, useMaskSource, type LoadState } from './design_card';
import { useVirtualRows } from './virtual_rows';

export interface TileShape {
  /** Tile width as a share of the cell width. */
  widthFactor: number;
  /** Tile width ÷ tile height. */
  aspectRatio: number;
  /** Horizontal place in the cell; "end" flips to the start edge in the second row of each pair. */
  align: 'center' | 'end';
}

export type ShapePair = readonly [a: TileShape, b: TileShape];

/** The subscriber's mosaic: squares and 4:5 tiles, rows 1.25 cells high. */
export const SUBSCRIBER_SHAPES: ShapePair = [
  { widthFactor: 1, aspectRatio: 1, align: 'center' },
  { widthFactor: 1, aspectRatio: 0.8, align: 'end' },
];

/** The locked preview: squares and 5:7 tiles at 0.9 of the cell, rows 1.26 cells high. */
export const LOCKED_SHAPES: ShapePair = [
  { widthFactor: 1, aspectRatio: 1, align: 'center' },
  { widthFactor: 0.9, aspectRatio: 5 / 7, align: 'end' },
];

export interface TileRect {
  shape: 'A' | 'B';
  /** Offset from the start edge (left in a left-to-right page). */
  start: number;
  top: number;
  width: number;
  height: number;
}

/** Each row is as high as the taller of the two shapes at full cell width. */
export function mosaicRowHeight(cellWidth: number, shapes: ShapePair): number {
  return cellWidth * Math.max(...shapes.map((s) => s.widthFactor / s.aspectRatio));
}

export function mosaicTile(
  index: number,
  columns: number,
  availableWidth: number,
  shapes: ShapePair,
): TileRect {
  const cell = Math.max(0, availableWidth) / columns;
  const rowHeight = mosaicRowHeight(cell, shapes);
  const row = Math.floor(index / columns);
  const column = index % columns;
  // A B A / B A B: the shape alternates along a row and flips from one row to the next.
  const isA = (row + column) % 2 === 0;
  const shape = shapes[isA ? 0 : 1];
  const width = cell * shape.widthFactor;
  const height = width / shape.aspectRatio;
  const mirrored = row % 2 === 1;
  let inset: number;
  if (shape.align === 'center') inset = (cell - width) / 2;
  else inset = mirrored ? 0 : cell - width;
  return {
    shape: isA ? 'A' : 'B',
    start: column * cell + inset,
    top: row * rowHeight + (rowHeight - height) / 2,
    width,
    height,
  };
}

export function mosaicHeight(
  count: number,
  columns: number,
  availableWidth: number,
  shapes: ShapePair,
): number {
  const rows = Math.ceil(Math.max(0, count) / columns);
  return rows * mosaicRowHeight(Math.max(0, availableWidth) / columns, shapes);
}

/** Flutter's long-press delay, which users of the app are used to. */
export const LONG_PRESS_MS = 500;
const TOUCH_SLOP_PX = 10;

export interface PremiumMosaicProps {
  designs: readonly Design[];
  columns: number;
  shapes: ShapePair;
  /** Attached for paging and the top flag; absent for the locked preview, which never pages. */
  scrollTracker?: ScrollTracker;
  /** Lazy, cache-friendly loading for the subscriber; the locked preview fetches every image at once. */
  lazyImages: boolean;
  onTap?: (design: Design, color: string) => void;
  onLongPress?: (design: Design, color: string) => void;
  className?: string;
  /** Size to lay out with while the viewport reports none (before layout, or in a DOM without layout). */
  initialRect?: Rect;
}

/** Builds only the rows near the view, as the design grid does: rows are of one height, never measured. */
export function PremiumMosaic({
  designs,
  columns,
  shapes,
  scrollTracker,
  lazyImages,
  onTap,
  onLongPress,
  className,
  initialRect,
}: PremiumMosaicProps) {
  const { setViewport, width, rows } = useVirtualRows({
    rowCount: Math.ceil(designs.length / columns),
    rowHeightFor: (w) => mosaicRowHeight(Math.max(0, w) / columns, shapes),
    scrollTracker,
    initialRect,
    covered: usePageCovered(),
  });

  const height = mosaicHeight(designs.length, columns, width, shapes);
  const tiles: ReactNode[] = [];
  for (const row of rows) {
    const end = Math.min(designs.length, (row.index + 1) * columns);
    for (let i = row.index * columns; i < end; i++) {
      const design = designs[i];
      tiles.push(
        <MosaicTile
          key={design.id}
          design={design}
          rect={mosaicTile(i, columns, width, shapes)}
          lazy={lazyImages}
          onTap={onTap}
          onLongPress={onLongPress}
        />,
      );
    }
  }
  return (
    <div ref={setViewport} className={className ? `brevido-mosaic ${className}` : 'brevido-mosaic'}>
      <div className="brevido-mosaic__content" style={{ height }}>
        {tiles}
      </div>
    </div>
  );
}

interface MosaicTileProps {
  design: Design;
  rect: TileRect;
  lazy: boolean;
  onTap?: (design: Design, color: string) => void;
  onLongPress?: (design: Design, color: string) => void;
}

const MosaicTile = memo(function MosaicTile({ design, rect, lazy, onTap, onLongPress }: MosaicTileProps) {
  const [color] = useState(() => Utils.getRandomColor());
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);
  const longPressed = useRef(false);

  const cancel = useCallback(() => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  }, []);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent) => {
      cancel();
      longPressed.current = false;
      if (!onLongPress || !e.isPrimary) return;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: window.setTimeout(() => {
          press.current = null;
          longPressed.current = true;
          onLongPress(design, color);
        }, LONG_PRESS_MS),
      };
    },
    [cancel, design, onLongPress, color],
  );

  const onPointerMove = useCallback(
    (e: ReactPointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP_PX) cancel();
    },
    [cancel],
  );

  const onClick = useCallback(() => {
    // The click that ends a long press is not a tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (onTap) onTap(design, color);
  }, [design, onTap, color]);

  const style = {
    insetInlineStart: rect.start,
    top: rect.top,
    width: rect.width,
    height: rect.height,
  };
  const interactive = Boolean(onTap || onLongPress);
  return (
    <div
      className="brevido-mosaic__tile"
      style={style}
      data-design-id={design.id}
      data-shape={rect.shape}
      role={interactive ? 'button' : undefined}
      aria-label={design.name}
      tabIndex={interactive ? 0 : undefined}
      onClick={interactive ? onClick : undefined}
      onKeyDown={
        interactive
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onClick();
              }
            }
          : undefined
      }
      onPointerDown={interactive ? onPointerDown : undefined}
      onPointerMove={interactive ? onPointerMove : undefined}
      onPointerUp={interactive ? cancel : undefined}
      onPointerCancel={interactive ? cancel : undefined}
      onPointerLeave={interactive ? cancel : undefined}
      // the browser's own long-press menu would cover the preview
      onContextMenu={interactive ? (e) => e.preventDefault() : undefined}
    >
      <TilePreview design={design} color={color} lazy={lazy} />
    </div>
  );
});

/** The preview alone, scaled to fit and centred; the small tinted placeholder until it is there. */
export function TilePreview({ design, color, lazy }: { design: Design; color: string; lazy: boolean }) {
  const vector = isVectorPreview(design);
  const src = cardPreviewSource(design);
  const maskState = useMaskSource(src, vector);
  const [imageState, setImageState] = useState<LoadState>('loading');
  const state = vector ? maskState : imageState;

  return (
    <div className="brevido-mosaic__image" data-state={state}>
      {state !== 'ready' && <span className="brevido-card__placeholder" aria-hidden="true" />}
      {vector
        ? state === 'ready' && <TintedVector src={src} color={color} />
        : state !== 'failed' && (
            <img
              src={src}
              alt=""
              loading={lazy ? 'lazy' : 'eager'}
              decoding="async"
              draggable={false}
              onLoad={() => setImageState('ready')}
              onError={() => setImageState('failed')}
            />
          )}
    </div>
  );
}
