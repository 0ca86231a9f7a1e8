// Drawings for the file check at publishing: one with a gap, one ready to cut (220 × 220 mm each).
import { block, dxfFile, face3d, hatch, square } from '../cad/dxf_fixtures';

/** A 220 × 220 square drawn as three LINEs: its left side is missing, so two ends are open. */
export const GAP_DXF = [
  ...['0', 'SECTION', '2', 'ENTITIES'],
  ...[
    [0, 0, 220, 0],
    [220, 0, 220, 220],
    [220, 220, 0, 220],
  ].flatMap(([a, b, c, d]) => [
    '0',
    'LINE',
    '8',
    '0',
    '10',
    `${a}`,
    '20',
    `${b}`,
    '11',
    `${c}`,
    '21',
    `${d}`,
  ]),
  ...['0', 'ENDSEC', '0', 'EOF'],
].join('\n');

/** A closed square with a circle inside, 220 mm wide. */
export const CLEAN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="220mm" height="220mm" viewBox="0 0 220 220"><rect width="220" height="220"/><circle cx="110" cy="110" r="50"/></svg>';

/** A closed 220 × 220 square beside two hatches and a 3D face, which no cutter path comes from. */
export const UNDRAWN_DXF = dxfFile({ units: 4, entities: square(0, 0, 220) + hatch() + face3d() + hatch() });

/** A block library: blocks defined, none inserted, so nothing to cut. */
export const LIBRARY_DXF = dxfFile({ blocks: block('PART', square(0, 0, 50)), entities: '' });
