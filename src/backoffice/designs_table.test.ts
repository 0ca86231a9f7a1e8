import { describe, expect, it } from 'vitest';
import type { DesignRow } from '../shared/backoffice_callables';
import { pageOf, searchDesigns, sortDesigns } from './designs_table';

const row = (name: string, tags: string[], over: Partial<DesignRow> = {}) =>
  ({ id: name, name, tags, downloads: 0, inrPrice: 0, ...over }) as DesignRow;

const rows = [
  row('Lion Wall Clock', ['lion', 'clock']),
  row('Lion Mask', ['lion', 'mask'], { downloads: 1310048 }),
  row('Lotus Clock', ['lotus', 'clock'], { downloads: 9 }),
];

describe('the designs list', () => {
  it.each([
    ['Lion Clock', ['Lion Wall Clock']],
    ['lion', ['Lion Wall Clock', 'Lion Mask']],
    ['  CLOCK  ', ['Lion Wall Clock', 'Lotus Clock']],
    ['', ['Lion Wall Clock', 'Lion Mask', 'Lotus Clock']],
    ['lion lotus', []],
  ])('a search for %j holds every word: %j', (search, names) => {
    expect(searchDesigns(rows, search).map((d) => d.name)).toEqual(names);
  });

  it('sorts numbers as numbers and names without case, either way', () => {
    expect(sortDesigns(rows, { column: 'downloads', descending: true }).map((d) => d.downloads)).toEqual([
      1310048, 9, 0,
    ]);
    expect(sortDesigns(rows, { column: 'name', descending: false }).map((d) => d.name)).toEqual([
      'Lion Mask',
      'Lion Wall Clock',
      'Lotus Clock',
    ]);
  });

  it('pages by twenty and keeps a page past the end on the last', () => {
    const many = Array.from({ length: 41 }, (_, i) => i);
    expect(pageOf(many, 0)).toMatchObject({ pages: 3 });
    expect(pageOf(many, 2).rows).toEqual([40]);
    expect(pageOf(many, 9).rows).toEqual([40]);
    expect(pageOf([], 0)).toEqual({ rows: [], pages: 1 });
  });
});
