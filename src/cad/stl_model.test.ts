/*
 * Builds one-triangle models in memory, as ASCII text and as binary bytes, and checks that
 * parseStl returns their geometry or refuses them with its one message. Bad values are tried in
 * both forms because they fail differently: a word in the text can leave the facet short of three
 * vertices, while a binary NaN or infinity arrives as a number and fails the finite check.
 */
import { describe, expect, it } from 'vitest';
import { parseStl } from './stl_model';

/**
 * Strings are allowed so that an ASCII case can write a word or an oversized number exactly as it
 * would stand in the file.
 */
type V = [number | string, number | string, number | string];
const RIGHT: V[] = [
  [0, 0, 0],
  [4, 0, 0],
  [0, 3, 2],
];

const ascii = (vertices: V[]) =>
  new TextEncoder().encode(
    'solid part\n facet normal 0 0 1\n  outer loop\n' +
      vertices.map((v) => `   vertex ${v.join(' ')}\n`).join('') +
      '  endloop\n endfacet\nendsolid part\n',
  ).buffer;

/** One triangle in the binary form: an 80-byte header, the count, then normal, vertices and attribute. */
function binary(vertices: [number, number, number][]) {
  // The header and count take 84 bytes and the triangle 50: 12 for the normal, 36 for nine floats
  // and 2 for the attribute. The coordinates therefore start at byte 96, and all numbers are
  // little-endian.
  const view = new DataView(new ArrayBuffer(84 + 50));
  view.setUint32(80, 1, true);
  vertices.flat().forEach((c, i) => view.setFloat32(84 + 12 + 4 * i, c, true));
  return view.buffer;
}

describe('STL models', () => {
  it.each([
    ['ASCII', ascii(RIGHT)],
    ['binary', binary(RIGHT as [number, number, number][])],
  ])('reads a one-triangle %s model with its bounding box', (_, bytes) => {
    const g = parseStl(bytes);
    expect(g.getAttribute('position').count).toBe(3);
    expect(g.boundingBox!.max.toArray()).toEqual([4, 3, 2]);
  });

  it.each([
    [
      'an ASCII vertex of NaN',
      ascii([
        [0, 0, 0],
        ['NaN', 0, 0],
        [0, 3, 2],
      ]),
    ],
    [
      'an ASCII vertex of Infinity',
      ascii([
        [0, 0, 0],
        [4, 'Infinity', 0],
        [0, 3, 2],
      ]),
    ],
    [
      'an ASCII coordinate beyond any float',
      ascii([
        [0, 0, 0],
        [4, 0, '1e999'],
        [0, 3, 2],
      ]),
    ],
    [
      'a binary NaN',
      binary([
        [0, 0, 0],
        [Number.NaN, 0, 0],
        [0, 3, 2],
      ]),
    ],
    [
      'a binary infinity',
      binary([
        [0, 0, 0],
        [4, Number.POSITIVE_INFINITY, 0],
        [0, 3, 2],
      ]),
    ],
    ['no triangle at all', new TextEncoder().encode('solid empty\nendsolid empty\n').buffer],
  ])('refuses a model with %s', (_, bytes) => {
    expect(() => parseStl(bytes)).toThrow('This model could not be read. The file may be damaged.');
  });
});
