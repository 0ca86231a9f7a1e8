// Small DXF files written by hand for the tests: group code and value pairs, one entity kind per helper,
// in either text encoding (a code page before 2007's format, UTF-8 from it on).

export const pairs = (...items: (string | number)[]) => items.map(String).join('\n') + '\n';

export const line = (x1: number, y1: number, x2: number, y2: number, layer = 'CUT') =>
  pairs(0, 'LINE', 8, layer, 10, x1, 20, y1, 11, x2, 21, y2);

/** Angles in degrees, counter-clockwise; `z` -1 is the mirrored extrusion CAD programs write for a mirror. */
export const arc = (cx: number, cy: number, r: number, a0: number, a1: number, layer = 'CUT', z = 1) =>
  pairs(
    0,
    'ARC',
    8,
    layer,
    10,
    cx,
    20,
    cy,
    40,
    r,
    ...(z === 1 ? [] : [210, 0, 220, 0, 230, z]),
    50,
    a0,
    51,
    a1,
  );

export const circle = (cx: number, cy: number, r: number, layer = 'CUT', z = 1) =>
  pairs(0, 'CIRCLE', 8, layer, 10, cx, 20, cy, 40, r, ...(z === 1 ? [] : [210, 0, 220, 0, 230, z]));

/** Vertices as x, y and an optional bulge. */
export const lwpolyline = (vertices: [number, number, number?][], closed: boolean, layer = 'CUT') =>
  pairs(0, 'LWPOLYLINE', 8, layer, 90, vertices.length, 70, closed ? 1 : 0) +
  vertices.map(([x, y, b]) => pairs(10, x, 20, y, ...(b ? [42, b] : []))).join('');

/** The old form: a POLYLINE header, its VERTEX entities and SEQEND. */
export const polyline = (vertices: [number, number, number?][], closed: boolean, layer = 'CUT') =>
  pairs(0, 'POLYLINE', 8, layer, 66, 1, 10, 0, 20, 0, 70, closed ? 1 : 0) +
  vertices.map(([x, y, b]) => pairs(0, 'VERTEX', 8, layer, 10, x, 20, y, ...(b ? [42, b] : []))).join('') +
  pairs(0, 'SEQEND', 8, layer);

/** Centre, major axis end (from the centre), minor/major ratio, parameters in radians. */
export const ellipse = (
  cx: number,
  cy: number,
  mx: number,
  my: number,
  ratio: number,
  t0: number,
  t1: number,
) => pairs(0, 'ELLIPSE', 8, 'CUT', 10, cx, 20, cy, 11, mx, 21, my, 40, ratio, 41, t0, 42, t1);

export const spline = (degree: number, knots: number[], control: [number, number][], closed = false) =>
  pairs(0, 'SPLINE', 8, 'CUT', 70, closed ? 9 : 8, 71, degree, 72, knots.length, 73, control.length) +
  knots.map((k) => pairs(40, k)).join('') +
  control.map(([x, y]) => pairs(10, x, 20, y, 30, 0)).join('');

export interface InsertOptions {
  at?: [number, number];
  scale?: [number, number];
  rotation?: number;
  /** columns, rows, column spacing, row spacing */
  array?: [number, number, number, number];
  layer?: string;
}

export const insert = (block: string, o: InsertOptions = {}) =>
  pairs(0, 'INSERT', 8, o.layer ?? '0', 2, block, 10, o.at?.[0] ?? 0, 20, o.at?.[1] ?? 0) +
  (o.scale ? pairs(41, o.scale[0], 42, o.scale[1]) : '') +
  (o.rotation ? pairs(50, o.rotation) : '') +
  (o.array ? pairs(70, o.array[0], 71, o.array[1], 44, o.array[2], 45, o.array[3]) : '');

export const block = (name: string, entities: string, base: [number, number] = [0, 0]) =>
  pairs(0, 'BLOCK', 8, '0', 2, name, 70, 0, 10, base[0], 20, base[1], 3, name) +
  entities +
  pairs(0, 'ENDBLK', 8, '0');

export const text = (x: number, y: number, value: string) =>
  pairs(0, 'TEXT', 8, 'CUT', 10, x, 20, y, 40, 2, 1, value);

/** Kinds no cutter path comes from, in the shortest form each takes. */
export const hatch = () =>
  pairs(0, 'HATCH', 8, 'FILL', 10, 0, 20, 0, 30, 0, 2, 'SOLID', 70, 1, 71, 0, 91, 0, 75, 0, 76, 1, 98, 0);
export const face3d = () =>
  pairs(
    0,
    '3DFACE',
    8,
    '0',
    10,
    0,
    20,
    0,
    30,
    0,
    11,
    1,
    21,
    0,
    31,
    0,
    12,
    1,
    22,
    1,
    32,
    0,
    13,
    0,
    23,
    1,
    33,
    0,
  );
export const point = (x: number, y: number) => pairs(0, 'POINT', 8, '0', 10, x, 20, y, 30, 0);
export const solid = () => pairs(0, 'SOLID', 8, '0', 10, 0, 20, 0, 11, 1, 21, 0, 12, 0, 22, 1, 13, 1, 23, 1);

export interface DxfFileOptions {
  entities: string;
  blocks?: string;
  /** $INSUNITS */
  units?: number;
  /** $ACADVER: AC1015 is 2000's format, AC1018 2004's, AC1021 2007's (UTF-8 from there on) */
  version?: string;
  /** $DWGCODEPAGE, as ANSI_1252 */
  codepage?: string;
  /** A line type table with one dashed type, as most CAD programs write. */
  lineTypes?: boolean;
  /** Header variables beyond these, as pairs. */
  header?: string;
}

export const square = (x = 0, y = 0, s = 10, layer = 'CUT') =>
  line(x, y, x + s, y, layer) +
  line(x + s, y, x + s, y + s, layer) +
  line(x + s, y + s, x, y + s, layer) +
  line(x, y + s, x, y, layer);

export function dxfFile(o: DxfFileOptions): string {
  const header = pairs(
    0,
    'SECTION',
    2,
    'HEADER',
    ...(o.version ? [9, '$ACADVER', 1, o.version] : []),
    ...(o.codepage ? [9, '$DWGCODEPAGE', 3, o.codepage] : []),
    ...(o.units === undefined ? [] : [9, '$INSUNITS', 70, o.units]),
  );
  const tables = o.lineTypes
    ? pairs(0, 'SECTION', 2, 'TABLES', 0, 'TABLE', 2, 'LTYPE', 5, 5, 100, 'AcDbSymbolTable', 70, 2) +
      pairs(0, 'LTYPE', 5, 14, 100, 'AcDbSymbolTableRecord', 100, 'AcDbLinetypeTableRecord') +
      pairs(2, 'CONTINUOUS', 70, 0, 3, 'Solid line', 72, 65, 73, 0, 40, 0) +
      pairs(0, 'LTYPE', 5, 15, 100, 'AcDbSymbolTableRecord', 100, 'AcDbLinetypeTableRecord') +
      pairs(2, 'DASHED', 70, 0, 3, 'Dashed __ __ __', 72, 65, 73, 2, 40, 0.75) +
      pairs(49, 0.5, 74, 0, 49, -0.25, 74, 0) +
      pairs(0, 'ENDTAB', 0, 'ENDSEC')
    : '';
  return (
    header +
    (o.header ?? '') +
    pairs(0, 'ENDSEC') +
    tables +
    (o.blocks ? pairs(0, 'SECTION', 2, 'BLOCKS') + o.blocks + pairs(0, 'ENDSEC') : '') +
    pairs(0, 'SECTION', 2, 'ENTITIES') +
    o.entities +
    pairs(0, 'ENDSEC', 0, 'EOF')
  );
}

/** The file's bytes: in the code page for a drawing before 2007's format, else UTF-8. */
export function dxfBytes(text: string, codepage?: 'windows-1252'): Uint8Array<ArrayBuffer> {
  if (!codepage) return new TextEncoder().encode(text);
  // windows-1252 agrees with Latin-1 on every character the fixtures use
  return Uint8Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    if (code > 0xff) throw new Error(`not in the code page: ${c}`);
    return code;
  });
}
