/*
 * Wraps SVG fragments in one small document, runs the cut check on them and compares the report's
 * text, or the raw findings where positions matter. The cases cover path syntax, basic shapes,
 * transforms and content that is only defined or engraved.
 */
import { describe, expect, it } from 'vitest';
import { cutReport } from './cut_check';
import { checkSvg } from './svg_shapes';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50">${body}</svg>`;
const report = (body: string) => cutReport(checkSvg(svg(body)).findings);

describe('cut check of an SVG', () => {
  // Pairs that follow a first m are relative lines, so "m0 0 10 0 0 10z" visits (0,0), (10,0) and
  // (10,10) before closing. The circle in the moved group lands at 10 + 10 = 20 on both axes,
  // exactly on the first one. Path data that breaks half-way keeps the points before the break, so
  // its two loose ends are still reported.
  it.each([
    ['a closed rect', '<rect x="1" y="1" width="10" height="10"/>', ['The cut check found nothing.']],
    ['a rounded rect', '<rect x="1" y="1" width="10" height="10" rx="2"/>', ['The cut check found nothing.']],
    ['an open path', '<path d="M0 0L10 0L10 10"/>', ['2 open ends: a contour does not close']],
    [
      'a path closed by z, with implicit lines',
      '<path d="m0 0 10 0 0 10z"/>',
      ['The cut check found nothing.'],
    ],
    [
      'a path closed by arcs meeting its lines',
      '<path d="M2 0H8A2 2 0 0 1 8 4H2A2 2 0 0 1 2 0"/>',
      ['The cut check found nothing.'],
    ],
    [
      'a path that runs on along one line in pieces',
      '<path d="M0 0H3H10V10H0Z"/>',
      ['The cut check found nothing.'],
    ],
    [
      'a duplicate line',
      '<line x1="0" y1="0" x2="10" y2="0"/><line x1="10" y1="0" x2="0" y2="0"/>',
      ['1 overlapping duplicate segment'],
    ],
    [
      'a circle drawn twice, once through a group that moves it',
      '<circle cx="20" cy="20" r="5"/><g transform="translate(10 10)"><circle cx="10" cy="10" r="5"/></g>',
      ['1 overlapping duplicate segment'],
    ],
    [
      'a polyline, open, and a polygon',
      '<polyline points="20,0 25,5"/><polygon points="0 0,5 0,5 5"/>',
      ['2 open ends: a contour does not close'],
    ],
    [
      'text left as text',
      '<rect width="5" height="5"/><text x="1" y="2">A</text>',
      ['1 text not converted to outlines'],
    ],
    [
      'open strokes in an engrave group',
      '<g id="Engrave"><path d="M0 0C1 1 2 1 3 0"/></g>',
      ['The cut check found nothing.'],
    ],
    [
      'shapes only defined, never drawn',
      '<defs><path d="M0 0L5 5"/></defs>',
      ['The cut check found nothing.'],
    ],
    [
      'path data broken half-way',
      '<path d="M0 0L10 0L10 10 Lx"/>',
      ['2 open ends: a contour does not close'],
    ],
  ])('%s', (_, body, expected) => expect(report(body)).toEqual(expected));

  it('places the open ends in the SVG own units, through the transforms', () => {
    // The scale applies before the translation: the start (1,1) becomes (2 + 5, 2 + 2) = (7,4),
    // and the end at x = 5 becomes 10 + 5 = 15. Applying them the other way round would give
    // (12,6) for the start.
    const { findings, viewBox } = checkSvg(
      svg('<g transform="translate(5 2) scale(2)"><path d="M1 1h4"/></g>'),
    );
    expect(viewBox).toEqual([0, 0, 100, 50]);
    expect(findings).toEqual([
      { kind: 'open', at: [7, 4] },
      { kind: 'open', at: [15, 4] },
    ]);
  });
});
