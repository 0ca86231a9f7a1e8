/*
 * Feeds small SVG strings through checkSvg and compares the findings, the report wording from
 * cutReport, and the size and view box it returns. The first group covers contours: which shapes
 * close, which leave open ends, and which segments overlap. The second covers the scale from user
 * units to millimetres, and what happens to elements that are skipped or left undrawn. Each case
 * builds its own document, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cutReport } from './cut_check';
import { checkSvg } from './svg_shapes';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50">${body}</svg>`;
/**
 * Passes the findings alone, without the rest of the check. That is why a drawing with only defs
 * reports "found nothing" here, while the last test, which hands over the whole check, gets
 * "Nothing to cut".
 */
const report = (body: string) => cutReport(checkSvg(svg(body)).findings);

describe('cut check of an SVG', () => {
  // In the broken path the parser throws at "Lx" but keeps the three points already read, so that
  // contour still counts as open with two ends. The arc case closes because arcTo pushes its end
  // point exactly, not a computed one.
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
    // The rightmost transform applies first: (1, 1) scales to (2, 2), then moves to (7, 4). The
    // other end, (5, 1), becomes (10, 2), then (15, 4).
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

describe('an SVG in millimetres', () => {
  const root = (attrs: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;
  // In the mismatched case the scales are 100/100 = 1 and 50/100 = 0.5 mm per unit. The smaller
  // wins, so a side of 100 units measures 50 mm.
  it.each([
    [
      'millimetres mapped onto a view box',
      'width="220mm" height="220mm" viewBox="0 0 831 831"',
      831,
      [220, 220],
    ],
    ['inches', 'width="8in" height="4in" viewBox="0 0 80 40"', 80, [203.2, 101.6]],
    [
      'a size that does not match the view box: the smaller scale',
      'width="100mm" height="50mm" viewBox="0 0 100 100"',
      100,
      [50, 50],
    ],
    ['a view box alone: CSS pixels', 'viewBox="0 0 96 96"', 96, [25.4, 25.4]],
    ['a size in per cent: CSS pixels', 'width="100%" height="100%" viewBox="0 0 96 96"', 96, [25.4, 25.4]],
    [
      'no view box: user units are CSS pixels whatever the size',
      'width="220mm" height="220mm"',
      96,
      [25.4, 25.4],
    ],
  ])('%s', (_, attrs, side, [width, height]) => {
    const check = checkSvg(
      root(attrs, `<rect width="${side}" height="${side / (attrs.includes('4in') ? 2 : 1)}"/>`),
    );
    expect(check.size).toEqual({ width, height, unit: 'mm' });
  });

  // One CSS pixel is 25.4/96 mm, so 25.4 mm gives 96 pixels and 50.8 mm gives 192.
  it('lays its highlights over the image in pixels where it has no view box', () =>
    expect(checkSvg(root('width="25.4mm" height="50.8mm"', '')).viewBox).toEqual([0, 0, 96, 192]));

  it('names the elements it does not read, and what they hold is not read either', () => {
    const check = checkSvg(
      svg(
        '<rect width="5" height="5"/><image href="x.png" width="5" height="5"/>' +
          '<use href="#a"/><use href="#b"/><foreignObject><rect width="9" height="9"/></foreignObject>',
      ),
    );
    // Not in document order: the image comes first in the source but last here.
    expect(check.notDrawn).toEqual([
      { kind: 'use', count: 2 },
      { kind: 'foreignObject', count: 1 },
      { kind: 'image', count: 1 },
    ]);
    // Only the outer rect counts, because children of foreignObject inherit its hidden flag.
    expect(check.entities).toBe(1);
    expect(cutReport(check.findings, { ...check, noun: 'element' })).toEqual([
      '4 elements not drawn: use ×2, foreignObject, image',
    ]);
  });

  it('has nothing to cut where it draws nothing', () => {
    const check = checkSvg(svg('<defs><path d="M0 0L5 5"/></defs><text x="1" y="1">A</text>'));
    // Both values depend on paths alone, so a lone text still leaves the drawing empty and without
    // a size.
    expect([check.empty, check.size]).toEqual([true, null]);
    expect(cutReport(check.findings, check)).toEqual([
      'Nothing to cut: the drawing holds no lines, arcs or curves.',
      '1 text not converted to outlines',
    ]);
  });
});
