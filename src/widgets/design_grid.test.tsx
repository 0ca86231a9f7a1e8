import { act, fireEvent, screen } from '@testing-library/react';
import { Design } from '../models/design';
import { UserDetails } from '../models/user';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { CARD_PALETTE } from '../utils/utils';
import { DesignGrid, gridCellSize, gridRowCount, gridRowSlots, type GridAdService } from './design_grid';
import { ScrollTracker } from '../utils/scroll_tracker';

vi.mock('../activity/view_design_activity', () => ({
  ViewDesignActivity: ({ designId, color }: { designId: string; color: string }) => (
    <div data-testid="design-screen">{`${designId} ${color}`}</div>
  ),
}));

const designOf = (data: Record<string, unknown>) =>
  Design.fromJson({ id: String(data.id), data: () => data });
const docs = (n: number) => Array.from({ length: n }, (_, i) => designOf(designDoc({ id: `d${i + 1}` })));
const PHONE = { width: 360, height: 640 };

function adService() {
  return {
    loadInterstitialAd: vi.fn<() => void>(),
    showInterstitialAd: vi.fn<(user: UserDetails) => void>(),
  };
}

function renderGrid(designs: Design[], ads: GridAdService = adService(), user = new UserDetails()) {
  const tracker = new ScrollTracker();
  const ui = (a: GridAdService) => (
    <DesignGrid
      scrollTracker={tracker}
      userDetails={user}
      designs={designs}
      adService={a}
      initialRect={PHONE}
    />
  );
  const r = renderScreen(ui(ads), { user });
  return { ...r, tracker, user, rerenderWith: (a: GridAdService) => r.rerender(ui(a)) };
}

const cardNames = (container: HTMLElement) =>
  [...container.querySelectorAll('.brevido-card__name')].map((e) => e.textContent);

describe('grid layout', () => {
  it.each([
    [0, []],
    [1, [[0, -1]]],
    [
      5,
      [
        [0, 1],
        [3, 2],
        [4, -1],
      ],
    ],
    [
      7,
      [
        [0, 1],
        [3, 2],
        [4, 5],
        [-1, 6],
      ],
    ],
    [
      8,
      [
        [0, 1],
        [3, 2],
        [4, 5],
        [7, 6],
      ],
    ],
  ])('%i designs fill the rows [start, end] as %j', (count, rows) => {
    expect(Array.from({ length: gridRowCount(count) }, (_, r) => gridRowSlots(r, count))).toEqual(rows);
  });

  it.each([
    [360, 180, 281.25],
    [411, 205.5, 321.09375],
    [0, 0, 0],
  ])('a width of %d gives cells of %d × %d', (available, width, height) => {
    expect(gridCellSize(available)).toEqual({ width, height });
  });
});

describe('DesignGrid', () => {
  it('shows five designs as 1 2 / 4 3 / 5', () => {
    const { container } = renderGrid(docs(5));
    expect(cardNames(container)).toEqual(['Design d1', 'Design d2', 'Design d4', 'Design d3', 'Design d5']);
    const columns = [...container.querySelectorAll('.brevido-grid__cell')].map(
      (c) => c.className.split('is-')[1],
    );
    expect(columns).toEqual(['start', 'end', 'start', 'end', 'start']);
  });

  it('holds a whole first page at the top, and only the rows near the viewport', () => {
    const { container } = renderGrid(docs(100));
    // 640 px shows rows 0-2 of 281.25 px; six more are kept ahead
    expect(cardNames(container)).toHaveLength(18);
    expect(cardNames(container)).toContain('Design d16');
    expect(container.querySelector('.brevido-grid__content')).toHaveStyle({ height: `${50 * 281.25}px` });
  });

  it('brings later designs in, in their places, as the viewport scrolls', async () => {
    const { container } = renderGrid(docs(100));
    const viewport = container.querySelector<HTMLElement>('.brevido-grid')!;
    let top = 0;
    Object.defineProperty(viewport, 'scrollHeight', { get: () => 50 * 281.25 });
    Object.defineProperty(viewport, 'clientHeight', { get: () => PHONE.height });
    Object.defineProperty(viewport, 'clientWidth', { get: () => PHONE.width });
    Object.defineProperty(viewport, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // the grid follows its viewport's scrolling from the frame after its first
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    top = 40 * 281.25;
    await act(async () => {
      viewport.dispatchEvent(new Event('scroll'));
    });
    const names = cardNames(container);
    // two rows behind, three in view, six ahead
    expect(names).toHaveLength(22);
    expect(names[0]).toBe('Design d77');
    // row 40 (even) runs start to end, row 41 end to start
    expect(names.slice(names.indexOf('Design d81'), names.indexOf('Design d81') + 4)).toEqual([
      'Design d81',
      'Design d82',
      'Design d84',
      'Design d83',
    ]);
    const row = screen.getByText('Design d81').closest<HTMLElement>('.brevido-grid__row')!;
    expect(row.style.transform).toBe(`translateY(${40 * 281.25}px)`);
  });

  it('keeps its cards as they are while a page covers it, and follows its viewport once the page closes', async () => {
    const { container } = renderGrid(docs(100));
    const viewport = container.querySelector<HTMLElement>('.brevido-grid')!;
    let top = 0;
    Object.defineProperty(viewport, 'clientHeight', { get: () => PHONE.height });
    Object.defineProperty(viewport, 'clientWidth', { get: () => PHONE.width });
    Object.defineProperty(viewport, 'scrollTop', { get: () => top });
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    const opened = screen.getByText('Design d2').closest('[data-design-id]')!;
    fireEvent.click(opened);
    await screen.findByTestId('design-screen');
    // a scroll the list's own focus made just before, reported once the page is open
    top = 40 * 281.25;
    await act(async () => {
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(cardNames(container)).toHaveLength(18);
    expect(opened.isConnected).toBe(true);

    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByTestId('design-screen')).toBeNull();
    expect(cardNames(container)[0]).toBe('Design d77');
  });

  it.each([
    ['shows nothing', () => {}],
    [
      'throws',
      () => {
        throw new Error('advert plugin gone');
      },
    ],
  ])('a tap asks for an advert and opens the design when the advert service %s', async (_what, show) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ads = adService();
    ads.showInterstitialAd.mockImplementation(show);
    const { user } = renderGrid(docs(2), ads);
    fireEvent.click(screen.getByText('Design d2'));
    expect(ads.showInterstitialAd).toHaveBeenCalledExactlyOnceWith(user);
    const [id, color] = (await screen.findByTestId('design-screen')).textContent!.split(' ');
    expect(id).toBe('d2');
    expect(CARD_PALETTE).toContain(color);
    errors.mockRestore();
  });

  it('starts loading an interstitial with each advert service it is given', () => {
    const first = adService();
    const { rerenderWith } = renderGrid(docs(2), first);
    rerenderWith(first);
    expect(first.loadInterstitialAd).toHaveBeenCalledTimes(1);
    const second = adService();
    rerenderWith(second);
    expect(second.loadInterstitialAd).toHaveBeenCalledTimes(1);
  });

  it('attaches its viewport to the tracker and lets go of it when removed', () => {
    const { container, tracker, unmount } = renderGrid(docs(2));
    expect(tracker.element).toBe(container.querySelector('.brevido-grid'));
    unmount();
    expect(tracker.element).toBeNull();
  });
});
