import { describe, expect, it } from 'vitest';
import { cutReport } from './cut_check';
import { analyseDxf, dxfText, packDrawing, strokePacked, type PathPen } from './dxf_drawing';
import {
  arc,
  block,
  circle,
  dxfBytes,
  dxfFile,
  ellipse,
  face3d,
  hatch,
  insert,
  line,
  lwpolyline,
  pairs,
  point,
  polyline,
  spline,
  square as squareOf,
  text,
} from './dxf_fixtures';

const dxf = (entities: string, units?: number, blocks = '') => dxfFile({ entities, units, blocks });

const square = squareOf();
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
    [4, { width: 10, height: 10, unit: 'mm' }],
    [1, { width: 254, height: 254, unit: 'mm' }],
    [5, { width: 100, height: 100, unit: 'mm' }],
    [undefined, { width: 10, height: 10, unit: 'units' }],
  ])('$INSUNITS %s gives the size in millimetres', (code, size) =>
    expect(analyseDxf(dxf(square, code)).size).toEqual(size),
  );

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
    const tabBlock =
      pairs(0, 'BLOCK', 8, '0', 2, 'TAB', 70, 0, 10, 0, 20, 0, 3, 'TAB') +
      line(0, 0, 2, 0, '0') +
      pairs(0, 'ENDBLK', 8, '0');
    const tab = pairs(0, 'INSERT', 8, 'PARTS', 2, 'TAB', 10, 100, 20, 50, 41, 3, 42, 3, 50, 90);
    const d = analyseDxf(dxf(square + tab, 4, tabBlock));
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

describe('every entity drawn or named', () => {
  const round = (v: number) => Math.round(v * 1000) / 1000 + 0;
  const facts = (source: string) => {
    const d = analyseDxf(source);
    return {
      bounds: d.bounds?.map(round) ?? null,
      paths: d.paths.length,
      closed: d.paths.filter((p) => p.closed).length,
      notDrawn: d.notDrawn,
      empty: d.empty,
    };
  };
  // a 10 × 5 plate with a hole, drawn from (0, 0)
  const plate = block(
    'PLATE',
    lwpolyline(
      [
        [0, 0],
        [10, 0],
        [10, 5],
        [0, 5],
      ],
      true,
    ) + circle(2, 2.5, 1),
  );
  // the plate twice side by side, inside another block
  const pair = block('PAIR', insert('PLATE') + insert('PLATE', { at: [20, 0] }));

  it.each<[string, string, ReturnType<typeof facts>]>([
    [
      'blocks nested two deep, arrayed 3 × 2 and mirrored',
      dxfFile({
        blocks: plate + pair,
        // x mirrored: the pairs run leftwards from x = 0; 3 columns 40 apart, 2 rows 10 apart
        entities: insert('PAIR', { scale: [-1, 1], array: [3, 2, -40, 10] }),
      }),
      { bounds: [-110, 0, 0, 15], paths: 24, closed: 24, notDrawn: [], empty: false },
    ],
    [
      'a rotated insert of a block with its base point away from the origin',
      dxfFile({
        blocks: block('TAB', line(5, 5, 7, 5), [5, 5]),
        entities: insert('TAB', { at: [100, 50], rotation: 90 }),
      }),
      { bounds: [100, 50, 100, 52], paths: 1, closed: 0, notDrawn: [], empty: false },
    ],
    [
      'a closed polyline with bulges: a slot of two half circles',
      dxfFile({
        entities: lwpolyline(
          [
            [0, 0],
            [10, 0, 1],
            [10, 5],
            [0, 5, 1],
          ],
          true,
        ),
      }),
      { bounds: [-2.5, 0, 12.5, 5], paths: 1, closed: 1, notDrawn: [], empty: false },
    ],
    [
      'the old polyline form with a clockwise bulge, open: the half circle above its chord',
      dxfFile({
        entities: polyline(
          [
            [0, 0, -1],
            [10, 0],
          ],
          false,
        ),
      }),
      { bounds: [0, 0, 10, 5], paths: 1, closed: 0, notDrawn: [], empty: false },
    ],
    [
      'an elliptical arc, its upper half',
      dxfFile({ entities: ellipse(0, 0, 10, 0, 0.5, 0, Math.PI) }),
      { bounds: [-10, 0, 10, 5], paths: 1, closed: 0, notDrawn: [], empty: false },
    ],
    [
      'a whole ellipse turned a quarter',
      dxfFile({ entities: ellipse(0, 0, 0, 4, 0.5, 0, 2 * Math.PI) }),
      { bounds: [-2, -4, 2, 4], paths: 1, closed: 1, notDrawn: [], empty: false },
    ],
    [
      'a circle and an arc with the extrusion of a mirror lie mirrored',
      dxfFile({ entities: circle(10, 0, 3, 'CUT', -1) + arc(10, 0, 5, 0, 90, 'CUT', -1) }),
      { bounds: [-15, -3, -7, 5], paths: 2, closed: 1, notDrawn: [], empty: false },
    ],
    [
      'a clamped cubic spline',
      dxfFile({
        entities: spline(
          3,
          [0, 0, 0, 0, 1, 1, 1, 1],
          [
            [0, 0],
            [0, 10],
            [10, 10],
            [10, 0],
          ],
        ),
      }),
      { bounds: [0, 0, 10, 7.5], paths: 1, closed: 0, notDrawn: [], empty: false },
    ],
    [
      'kinds it cannot draw, beside what it can',
      dxfFile({ entities: squareOf() + hatch() + face3d() + hatch() }),
      {
        bounds: [0, 0, 10, 10],
        paths: 4,
        closed: 0,
        notDrawn: [
          { kind: 'HATCH', count: 2 },
          { kind: '3DFACE', count: 1 },
        ],
        empty: false,
      },
    ],
    [
      'a kind the parser does not know',
      dxfFile({ entities: squareOf() + pairs(0, 'ACAD_PROXY_ENTITY', 8, '0', 90, 498) }),
      {
        bounds: [0, 0, 10, 10],
        paths: 4,
        closed: 0,
        notDrawn: [{ kind: 'ACAD_PROXY_ENTITY', count: 1 }],
        empty: false,
      },
    ],
    [
      'only points',
      dxfFile({ entities: point(1, 1) + point(2, 2) }),
      { bounds: null, paths: 0, closed: 0, notDrawn: [{ kind: 'POINT', count: 2 }], empty: true },
    ],
    [
      'only a block library, nothing inserted',
      dxfFile({ blocks: plate + pair, entities: '' }),
      { bounds: null, paths: 0, closed: 0, notDrawn: [], empty: true },
    ],
    [
      'an insert of a block the file does not hold',
      dxfFile({ entities: insert('GONE') }),
      { bounds: null, paths: 0, closed: 0, notDrawn: [{ kind: 'INSERT', count: 1 }], empty: true },
    ],
  ])('%s', (_, source, expected) => expect(facts(source)).toEqual(expected));

  it('draws a weighted spline as its true curve: a quarter circle', () => {
    const w = Math.SQRT1_2;
    const source = dxfFile({
      entities:
        pairs(0, 'SPLINE', 8, 'CUT', 70, 12, 71, 2, 72, 6, 73, 3) +
        [0, 0, 0, 1, 1, 1].map((k) => pairs(40, k)).join('') +
        pairs(41, 1, 41, w, 41, 1) +
        pairs(10, 10, 20, 0, 30, 0, 10, 10, 20, 10, 30, 0, 10, 0, 20, 10, 30, 0),
    });
    const radii = analyseDxf(source).paths[0].points.map(([x, y]) => Math.hypot(x, y));
    for (const r of radii) expect(r).toBeCloseTo(10, 6);
  });

  it.each([
    ['nothing', dxfFile({ entities: '' }), ['Nothing to cut: the drawing holds no lines, arcs or curves.']],
    [
      'only points and a hatch',
      dxfFile({ entities: point(1, 1) + hatch() }),
      ['Nothing to cut: the drawing holds no lines, arcs or curves.', '2 entities not drawn: HATCH, POINT'],
    ],
    [
      'a closed square and what it cannot draw',
      dxfFile({ entities: squareOf() + hatch() + face3d() + hatch() }),
      ['3 entities not drawn: HATCH ×2, 3DFACE'],
    ],
    [
      'a text alone',
      dxfFile({ entities: text(0, 0, 'A') }),
      ['Nothing to cut: the drawing holds no lines, arcs or curves.', '1 text not converted to outlines'],
    ],
  ])('reports %s', (_, source, lines) => {
    const d = analyseDxf(source);
    expect(cutReport(d.findings, d)).toEqual(lines);
  });
});

describe('reading real files', () => {
  it('reads a drawing with a line type table and a flag written as 2', () => {
    const source = dxfFile({
      version: 'AC1021',
      lineTypes: true,
      header: pairs(9, '$XCLIPFRAME', 290, 2),
      entities: squareOf(),
    });
    expect(analyseDxf(source).size).toEqual({ width: 10, height: 10, unit: 'units' });
  });

  it.each([
    ['2004, Windows-1252', 'AC1018', 'ANSI_1252', 'windows-1252' as const, 'GRAVUR-ÖSE'],
    [
      '2004, a character outside the code page escaped',
      'AC1018',
      'ANSI_1252',
      'windows-1252' as const,
      'FRÄS\\U+2013A',
    ],
    ['2013, UTF-8', 'AC1027', 'ANSI_1252', undefined, 'GRAVÜRE–刻'],
    ['a file that names no version, UTF-8', undefined, undefined, undefined, 'ÉBAUCHE'],
  ])('%s: layer names read as written', (_, version, codepage, encoding, layer) => {
    const source = dxfFile({ version, codepage, entities: squareOf(0, 0, 10, layer) });
    const d = analyseDxf(dxfText(dxfBytes(source, encoding)));
    expect(d.layers).toEqual([{ name: layer.replace('\\U+2013', '–'), count: 4 }]);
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
