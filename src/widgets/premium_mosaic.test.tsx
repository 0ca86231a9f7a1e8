import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Design } from '../models/design';
import { designDoc } from '../testing/fixtures';
import {
  PremiumMosaic,
  LOCKED_SHAPES,
  mosaicHeight,
  mosaicRowHeight,
  mosaicTile,
  SUBSCRIBER_SHAPES,
} from './premium_mosaic';

const round = (r: ReturnType<typeof mosaicTile>) => ({
  shape: r.shape,
  start: +r.start.toFixed(2),
  top: +r.top.toFixed(2),
  width: +r.width.toFixed(2),
  height: +r.height.toFixed(2),
});

describe('mosaic rows', () => {
  it.each([
    ['subscriber', SUBSCRIBER_SHAPES, 125],
    ['locked', LOCKED_SHAPES, 126],
  ])('%s rows are as high as the taller shape', (_name, shapes, height) => {
    expect(mosaicRowHeight(100, shapes)).toBeCloseTo(height, 6);
  });

  it.each([
    [0, 3, 0],
    [1, 3, 125],
    [3, 3, 125],
    [4, 3, 250],
    [5, 2, 375],
  ])('%i tiles in %i columns of a 300 wide mosaic stand %i high', (count, columns, height) => {
    expect(mosaicHeight(count, columns, columns * 100, SUBSCRIBER_SHAPES)).toBeCloseTo(height, 6);
  });
});

describe('tile placement (cells 100 wide)', () => {
  it.each([
    // subscriber, three columns: A B A / B A B; A is a centred square with equal bands, B fills its cell
    ['subscriber', 3, 0, { shape: 'A', start: 0, top: 12.5, width: 100, height: 100 }],
    ['subscriber', 3, 1, { shape: 'B', start: 100, top: 0, width: 100, height: 125 }],
    ['subscriber', 3, 2, { shape: 'A', start: 200, top: 12.5, width: 100, height: 100 }],
    ['subscriber', 3, 3, { shape: 'B', start: 0, top: 125, width: 100, height: 125 }],
    ['subscriber', 3, 4, { shape: 'A', start: 100, top: 137.5, width: 100, height: 100 }],
    ['subscriber', 3, 6, { shape: 'A', start: 0, top: 262.5, width: 100, height: 100 }],
    // two columns: A B / B A
    ['subscriber', 2, 1, { shape: 'B', start: 100, top: 0, width: 100, height: 125 }],
    ['subscriber', 2, 2, { shape: 'B', start: 0, top: 125, width: 100, height: 125 }],
    ['subscriber', 2, 3, { shape: 'A', start: 100, top: 137.5, width: 100, height: 100 }],
    // locked: B is 90 wide at the end edge in the first row of a pair and at the start edge in the second
    ['locked', 3, 0, { shape: 'A', start: 0, top: 13, width: 100, height: 100 }],
    ['locked', 3, 1, { shape: 'B', start: 110, top: 0, width: 90, height: 126 }],
    ['locked', 3, 3, { shape: 'B', start: 0, top: 126, width: 90, height: 126 }],
    ['locked', 3, 5, { shape: 'B', start: 200, top: 126, width: 90, height: 126 }],
    ['locked', 3, 7, { shape: 'B', start: 110, top: 252, width: 90, height: 126 }],
  ] as const)('%s, %i columns, item %i', (view, columns, index, expected) => {
    const shapes = view === 'subscriber' ? SUBSCRIBER_SHAPES : LOCKED_SHAPES;
    expect(round(mosaicTile(index, columns, columns * 100, shapes))).toEqual(expected);
  });
});

describe('PremiumMosaic', () => {
  it('builds only the tiles of the rows near the view, however long the list', () => {
    const designs = Array.from({ length: 1000 }, (_, i) =>
      Design.fromJson({ id: `d${i + 1}`, data: () => designDoc({ id: `d${i + 1}` }) }),
    );
    const { container } = render(
      <PremiumMosaic
        designs={designs}
        columns={3}
        shapes={SUBSCRIBER_SHAPES}
        lazyImages
        initialRect={{ width: 300, height: 600 }}
      />,
    );
    // rows of 125 px: five in view, six ahead, none behind at the top
    const tiles = container.querySelectorAll('[data-design-id]');
    expect(tiles).toHaveLength(11 * 3);
    expect(tiles[0]).toHaveAttribute('data-design-id', 'd1');
    expect(container.querySelector('.brevido-mosaic__content')).toHaveStyle({ height: `${334 * 125}px` });
  });
});
