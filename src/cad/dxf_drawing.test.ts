import { describe, expect, it } from 'vitest';
import { cutReport } from './cut_check';
import { analyseDxf, packDrawing, strokePacked, type PathPen } from './dxf_drawing';

const pairs = (...items: (string | number)[]) => items.map(String).join('\n') + '\n';
const line = (x1: number, y1: number, x2: number, y2: number, layer = 'CUT') =>
  pairs(0, 'LINE', 8, layer, 10, x1, 20, y1, 11, x2, 21, y2);
const arc = (cx: number, cy: number, r: number, a0: number, a1: number) =>
  pairs(0, 'ARC', 8, 'CUT', 10, cx, 20, cy, 40, r, 50, a0, 51, a1);
const dxf = (entities: string, units?: number, blocks = '') =>
  pairs(0, 'SECTION', 2, 'HEADER', ...(units === undefined ? [] : [9, '$INSUNITS', 70, units]), 0, 'ENDSEC') +
  (blocks ? pairs(0, 'SECTION', 2, 'BLOCKS') + blocks + pairs(0, 'ENDSEC') : '') +
  pairs(0, 'SECTION', 2, 'ENTITIES') +
  entities +
  pairs(0, 'ENDSEC', 0, 'EOF');

const square = line(0, 0, 10, 0) + line(10, 0, 10, 10) + line(10, 10, 0, 10) + line(0, 10, 0, 0);
const report = (entities: string) => cutReport(analyseDxf(dxf(entities)).findings);

describe('cut check', () => {
  it.each([
    ['a closed square', square, ['The cut check found nothing.']],
    [
      'an open square',
      line(0, 0, 10, 0) + line(10, 0, 10, 10) + line(10, 10, 0, 10),
      ['2 open ends: a contour does not close'],
    ],
    [
      'a square with one side drawn twice, reversed',
      square + line(10, 0, 0, 0),
      ['1 overlapping duplicate segment'],
    ],
    [
      'a loose line over part of another',
      square + line(2, 0, 5, 0),
      ['2 open ends: a contour does not close', '1 overlapping duplicate segment'],
    ],
    [
      'collinear lines that only touch',
      line(0, 0, 4, 0) + line(4, 0, 10, 0) + line(10, 0, 10, 10) + line(10, 10, 0, 10) + line(0, 10, 0, 0),
      ['The cut check found nothing.'],
    ],
    [
      'a slanted side drawn in two pieces that only touch',
      line(0, 0, 9, 0) + line(9, 0, 6.3, 2.1) + line(6.3, 2.1, 0, 7) + line(0, 7, 0, 0),
      ['The cut check found nothing.'],
    ],
    [
      'an arc meeting lines within the tolerance',
      line(0, 0, 10, 0) + arc(10, 5, 5, 270, 90) + line(10.02, 10, 0, 10) + line(0, 10, 0, 0),
      ['The cut check found nothing.'],
    ],
    [
      'a gap just over the tolerance',
      line(0, 0, 10, 0) + line(10.1, 0, 5, 8) + line(5, 8, 0, 0),
      ['2 open ends: a contour does not close'],
    ],
    [
      'an arc drawn over part of a circle',
      square + pairs(0, 'CIRCLE', 8, 'CUT', 10, 5, 20, 5, 40, 3) + arc(5, 5, 3, 350, 20),
      ['2 open ends: a contour does not close', '1 overlapping duplicate segment'],
    ],
    [
      'two arcs of one circle that only touch',
      arc(0, 0, 3, 0, 180) + arc(0, 0, 3, 180, 360),
      ['The cut check found nothing.'],
    ],
    ['a zero-length line', square + line(3, 3, 3, 3), ['1 zero-length entity']],
    [
      'text left as text',
      square + pairs(0, 'TEXT', 8, 'CUT', 10, 1, 20, 1, 40, 2, 1, 'NAME'),
      ['1 text not converted to outlines'],
    ],
    [
      'open strokes on an engrave layer',
      square + line(2, 2, 5, 5, 'ENGRAVE'),
      ['The cut check found nothing.'],
    ],
    [
      'a closed polyline with a bulge',
      pairs(0, 'LWPOLYLINE', 8, 'CUT', 90, 2, 70, 1, 10, 0, 20, 0, 42, 1, 10, 10, 20, 0),
      ['The cut check found nothing.'],
    ],
  ])('%s', (_, entities, expected) => expect(report(entities)).toEqual(expected));

  it('places the open ends where the gap is', () => {
    const open = analyseDxf(dxf(line(0, 0, 10, 0) + line(10, 0, 10, 10))).findings;
    expect(open.map((f) => [f.kind, ...f.at])).toEqual([
      ['open', 0, 0],
      ['open', 10, 10],
    ]);
  });
});

describe('drawing size and layers', () => {
  it.each([
    [4, 'mm'],
    [1, 'in'],
    [undefined, 'units'],
  ])('$INSUNITS %s reads as %s', (code, units) => expect(analyseDxf(dxf(square, code)).units).toBe(units));

  it('bounds a bulged polyline by its arc, not its vertices', () => {
    // a half circle of radius 5 above the chord (0,0) → (10,0), drawn clockwise from the right
    const d = analyseDxf(
      dxf(pairs(0, 'LWPOLYLINE', 8, 'CUT', 90, 2, 70, 0, 10, 10, 20, 0, 42, 1, 10, 0, 20, 0)),
    );
    const [x0, y0, x1, y1] = d.bounds!;
    expect([x0, y0, x1].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 10]);
    expect(y1).toBeCloseTo(5, 3);
  });

  it('expands a scaled, rotated insert of a block and counts entities per layer', () => {
    const block =
      pairs(0, 'BLOCK', 8, '0', 2, 'TAB', 70, 0, 10, 0, 20, 0, 3, 'TAB') +
      line(0, 0, 2, 0, '0') +
      pairs(0, 'ENDBLK', 8, '0');
    const insert = pairs(0, 'INSERT', 8, 'PARTS', 2, 'TAB', 10, 100, 20, 50, 41, 3, 42, 3, 50, 90);
    const d = analyseDxf(dxf(square + insert, 4, block));
    const [x0, y0, x1, y1] = d.bounds!;
    expect([x0, y0, x1, y1].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 100, 56]);
    expect(d.layers).toEqual([
      { name: 'CUT', count: 4 },
      { name: 'PARTS', count: 1 },
    ]);
  });

  it('refuses what the parser cannot read', () => {
    expect(() => analyseDxf('0\nSECTION\n2\nENTITIES\n0\nLINE\n10\nnot a number')).toThrow(
      'This drawing could not be read. The file may be damaged.',
    );
  });
});

describe('drawing the packed paths', () => {
  /** The pen's calls, at one pixel per unit with the origin at the bounds' min corner (y turned down). */
  function strokes(entities: string): string[] {
    const calls: string[] = [];
    const pen: PathPen = {
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`move ${x} ${y}`),
      lineTo: (x, y) => calls.push(`line ${x} ${y}`),
      closePath: () => calls.push('close'),
      stroke: () => calls.push('stroke'),
    };
    strokePacked(pen, packDrawing(analyseDxf(dxf(entities))).packed, 0, 0, 1);
    return calls.map((c) => c.replace(/-0\b/g, '0'));
  }
  const polyline = (flags: number) =>
    pairs(0, 'LWPOLYLINE', 8, 'CUT', 90, 3, 70, flags, 10, 0, 20, 0, 10, 10, 20, 0, 10, 10, 20, 10);

  it.each([
    ['a closed polyline ends with its closing edge', polyline(1), ['close']],
    ['an open polyline stays open', polyline(0), []],
  ])('%s', (_, entities, closing) => {
    expect(strokes(entities)).toEqual([
      'begin',
      'move 0 0',
      'line 10 0',
      'line 10 -10',
      ...closing,
      'stroke',
    ]);
  });
});
