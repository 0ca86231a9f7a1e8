import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Design } from '../models/design';
import { designDoc, userDoc } from '../testing/fixtures';
import { notePreviewDecoded } from '../utils/preview_warmup';
import { paintLinkFrame } from './link_frame';
import { handOverStaticSplash } from './static_splash';

const opening = vi.hoisted(() => ({
  current: null as null | { design: unknown; liked: boolean; bought: boolean },
}));
vi.mock('../service/linked_design', () => ({
  arrivedOpening: () => opening.current && { ...opening.current, take: () => undefined },
  linkedColor: () => 'FF145A32',
}));

const design = Design.fromJson({
  id: 'd1',
  data: () =>
    designDoc({
      name: 'Ganesha Clock',
      thumbFilename: 'thumb.svg',
      thumbPath: 'https://files.example/d1/thumb.svg',
      downloads: 15000,
      views: 45100,
    }),
});
const record = (overrides: Record<string, unknown>) => ({
  id: 'u1',
  exists: () => true,
  data: () => userDoc(overrides),
});
const frame = () => document.getElementById('brevido-link-frame');

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  notePreviewDecoded(design.thumbPath);
  opening.current = { design, liked: false, bought: false };
});
afterEach(() => {
  document.body.innerHTML = '';
});

it.each([
  ['a buyer in India', { country: 'India' }, false, ['₹499.00', '₹999.00'], 'Buy Now'],
  ['a buyer elsewhere', { country: 'Germany' }, false, ['$9.00', '$19.00'], 'Buy Now'],
  ['a buyer who bought it', { country: 'India' }, true, ['₹499.00', '₹999.00'], 'Download'],
  ['a subscriber', { country: 'India', isSubscribed: true }, true, [], 'Download Now'],
])(
  'paints for %s the texts the screen draws first, and the app takes its place',
  (_, user, bought, prices, main) => {
    opening.current = { design, liked: false, bought };
    paintLinkFrame('d1', record(user));
    const painted = frame()!;
    expect(painted.querySelector('.f-title')?.textContent).toBe('Ganesha Clock');
    expect(painted.querySelector('h2')?.textContent).toBe('Ganesha Clock');
    expect([...painted.querySelectorAll('.f-price > *')].map((e) => e.textContent)).toEqual(prices);
    expect([...painted.querySelectorAll('.f-counts span')].map((e) => e.textContent)).toEqual([
      '15.0K',
      '45.1K',
    ]);
    expect(painted.querySelector('.brevido-design__main')?.textContent).toBe(main);
    // a picture of the screen: nothing in it can be focused, tapped or read out
    expect(painted.hasAttribute('inert')).toBe(true);
    expect(painted.getAttribute('aria-hidden')).toBe('true');
    handOverStaticSplash();
    expect(frame()).toBeNull();
  },
);

it.each([
  ['the app has drawn already', () => document.getElementById('root')!.append(document.createElement('div'))],
  ['a read is missing', () => (opening.current = null)],
  [
    'the preview has not decoded',
    () =>
      (opening.current = {
        design: Design.fromJson({ id: 'd2', data: () => designDoc({ id: 'd2' }) }),
        liked: false,
        bought: false,
      }),
  ],
])('paints nothing when %s', (_, arrange) => {
  arrange();
  paintLinkFrame('d1', record({}));
  expect(frame()).toBeNull();
});

it('paints nothing without a user record', () => {
  paintLinkFrame('d1', { id: 'u1', exists: () => false, data: () => undefined });
  paintLinkFrame('d1', null);
  expect(frame()).toBeNull();
});
