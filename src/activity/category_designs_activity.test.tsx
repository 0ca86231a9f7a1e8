import { act, fireEvent, screen } from '@testing-library/react';
import type { StoreDocument } from '../models/store_values';
import { FirestoreService } from '../service/firestore_service';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { resetSnackBarsForTests } from '../utils/snack_bar';
import type * as GridModule from '../widgets/design_grid';
import type { DesignGridProps } from '../widgets/design_grid';
import { CategoryDesignsActivity, SORT_OPTIONS } from './category_designs_activity';

// The grid's own layout is tested with the grid; here it lists ids and scrolls through the tracker.
vi.mock('../widgets/design_grid', async (importOriginal) => ({
  ...(await importOriginal<typeof GridModule>()),
  DesignGrid: ({ designs, scrollTracker }: DesignGridProps) => (
    <div data-testid="grid" ref={scrollTracker.attach}>
      {designs.map((d) => d.id).join(' ')}
    </div>
  ),
}));

type Page = { docs: StoreDocument[] };
interface Request {
  args: unknown[];
  resolve: (p: Page) => void;
  reject: (e: unknown) => void;
}

const docs = (prefix: string, n: number): StoreDocument[] =>
  Array.from({ length: n }, (_, i) => {
    const id = `${prefix}${i + 1}`;
    return { id, data: () => designDoc({ id }) };
  });

function storeDouble() {
  const first: Request[] = [];
  const more: Request[] = [];
  const pending =
    (list: Request[]) =>
    (...args: unknown[]) =>
      new Promise<Page>((resolve, reject) => list.push({ args, resolve, reject }));
  vi.spyOn(FirestoreService.instance, 'getAllCategoryDesigns').mockImplementation(pending(first));
  vi.spyOn(FirestoreService.instance, 'getAllCategoryMoreDesigns').mockImplementation(pending(more));
  const answer = async (r: Request, outcome: StoreDocument[] | Error) => {
    await act(async () => (outcome instanceof Error ? r.reject(outcome) : r.resolve({ docs: outcome })));
  };
  return { first, more, answer };
}

function renderCategory(category = 'kids room', type = '2D') {
  renderScreen(<CategoryDesignsActivity category={category} type={type} />, { feedback: true });
}

const gridIds = () => screen.queryByTestId('grid')?.textContent ?? '';

function chooseSort(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.click(screen.getByRole('button', { name: label }));
}

/** Moves the grid's viewport by hand; `total` is the content height in a 500 high viewport. */
function scrollGrid(position: number, total = 2000) {
  const el = screen.getByTestId('grid');
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: total });
  act(() => {
    el.scrollTop = position;
    el.dispatchEvent(new Event('scroll'));
  });
}

const bannerShown = () => screen.queryByText('Brevido Premium') !== null;
const arrowShown = () => screen.queryByRole('button', { name: 'Scroll to top' }) !== null;

beforeEach(() => resetSnackBarsForTests());
afterEach(() => vi.restoreAllMocks());

describe('CategoryDesignsActivity', () => {
  it('titles itself with the category and asks for its newest designs of the type', () => {
    const store = storeDouble();
    renderCategory('kids room', '3D');
    expect(screen.getByText('kids room')).toBeInTheDocument();
    expect(store.first.map((r) => r.args)).toEqual([['kids room', 'updatedAt', '3D']]);
  });

  it('offers the four orders under "Sort By", without the one in use at first', () => {
    storeDouble();
    renderCategory();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const sheet = screen.getByRole('dialog', { name: 'Sort By' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Most Downloaded',
      'Most Viewed',
      'Most Liked',
      'Recent Uploaded',
    ]);
    expect(sheet.querySelector('[aria-current]')).toBeNull();
  });

  it('marks the order in use when the sheet opens again', async () => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], docs('u', 3));
    chooseSort('Most Viewed');
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const sheet = screen.getByRole('dialog', { name: 'Sort By' });
    expect([...sheet.querySelectorAll('[aria-current="true"]')].map((b) => b.textContent)).toEqual([
      'Most Viewed',
    ]);
  });

  it.each(SORT_OPTIONS.map((o) => [o.label, o.orderKey]))(
    '"%s" reloads the first page by %s and closes the sheet',
    async (label, key) => {
      const store = storeDouble();
      renderCategory();
      await store.answer(store.first[0], docs('u', 3));
      chooseSort(label);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(store.first.at(-1)!.args).toEqual(['kids room', key, '2D']);
      await store.answer(store.first.at(-1)!, docs('s', 2));
      expect(gridIds()).toBe('s1 s2');
    },
  );

  it('continues a chosen order on the next page, after the last design of the new list', async () => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], docs('u', 16));
    chooseSort('Most Liked');
    await store.answer(store.first[1], docs('l', 16));
    scrollGrid(1500);
    expect(store.more).toHaveLength(1);
    const [category, cursor, key, type] = store.more[0].args as [string, StoreDocument, string, string];
    expect([category, cursor.id, key, type]).toEqual(['kids room', 'l16', 'likes', '2D']);
  });

  it.each([
    ['first page', false],
    ['further page', true],
  ])('drops a %s of the previous order that arrives after the sorted one', async (_label, further) => {
    const store = storeDouble();
    renderCategory();
    let late = store.first[0];
    if (further) {
      await store.answer(store.first[0], docs('u', 16));
      scrollGrid(1500);
      late = store.more[0];
    }
    chooseSort('Most Viewed');
    await store.answer(store.first.at(-1)!, docs('v', 2));
    await store.answer(late, docs('old', 3));
    expect(gridIds()).toBe('v1 v2');
  });

  it('keeps the list of the old order until the first page of the new one arrives', async () => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], docs('u', 16));
    scrollGrid(1200);
    chooseSort('Most Liked');
    expect(gridIds()).toBe(
      docs('u', 16)
        .map((d) => d.id)
        .join(' '),
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await store.answer(store.first[1], docs('l', 2));
    expect(gridIds()).toBe('l1 l2');
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('reloads when the order already in use is chosen again', async () => {
    const store = storeDouble();
    renderCategory();
    chooseSort('Most Liked');
    chooseSort('Most Liked');
    expect(store.first.map((r) => r.args[1])).toEqual(['updatedAt', 'likes', 'likes']);
  });

  it.each([
    ['after scrolling', true],
    ['without scrolling', false],
  ])('shows the banner at the top after a sort %s', async (_label, scrolled) => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], docs('u', 16));
    if (scrolled) {
      scrollGrid(300);
      expect([bannerShown(), arrowShown()]).toEqual([false, true]);
    }
    chooseSort('Most Downloaded');
    expect([bannerShown(), arrowShown()]).toEqual([true, false]);
  });

  it('shows "No Designs" and no snack bar for a sort without designs', async () => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], docs('u', 2));
    chooseSort('Recent Uploaded');
    await store.answer(store.first[1], []);
    expect(screen.getByText('No Designs')).toBeInTheDocument();
    expect(screen.queryByText('No More Designs')).toBeNull();
  });

  it('says when a page failed and asks again on Retry', async () => {
    const store = storeDouble();
    renderCategory();
    await store.answer(store.first[0], new Error('The query requires an index'));
    expect(screen.getByText('Something went wrong, please try again later')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(store.first).toHaveLength(2);
    await store.answer(store.first[1], docs('u', 1));
    expect(gridIds()).toBe('u1');
  });
});
