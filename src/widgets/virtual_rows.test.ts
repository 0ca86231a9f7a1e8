import { rowWindow } from './virtual_rows';

const indexes = (...args: Parameters<typeof rowWindow>) => rowWindow(...args).map((r) => r.index);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

it.each([
  ['at the top: the rows shown and six ahead', [0, 640, 281.25, 100], range(0, 8)],
  ['scrolled: two behind as well', [40 * 281.25, 640, 281.25, 100], range(38, 48)],
  ['a row ending exactly at the bottom edge is the last shown', [0, 562.5, 281.25, 100], range(0, 7)],
  ['past the end (an overscroll): the last rows', [1e9, 640, 281.25, 10], range(5, 9)],
  ['fewer rows than the viewport holds', [0, 640, 281.25, 2], [0, 1]],
  ['no rows', [0, 640, 281.25, 0], []],
  ['no width yet (rows of no height)', [0, 640, 0, 10], []],
] as const)('%s', (_, [offset, height, rowHeight, count], expected) => {
  expect(indexes(offset, height, rowHeight, count)).toEqual(expected);
});
