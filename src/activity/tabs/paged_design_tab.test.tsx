/*
 * Renders the "Explore" tab over a stubbed store and looks at what reaches the grid and what
 * stands above it. The grid is replaced by a plain list of ids, so the order and number of designs
 * can be read as text. The documents are built by two small helpers, one readable and one not, and
 * the store's spies are set before the tab is rendered because it asks for its first page while
 * mounting.
 */
import { screen } from '@testing-library/react';
import type { StoreDocument } from '../../models/store_values';
import type { UserDetails } from '../../models/user';
import { FirestoreService } from '../../service/firestore_service';
import { designDoc } from '../../testing/fixtures';
import { testUser } from '../../testing/test_user';
import { renderScreen } from '../../testing/render_screen';
import type * as GridModule from '../../widgets/design_grid';
import type { DesignGridProps } from '../../widgets/design_grid';
import { AllDesignTab } from './designs_all_tab';

// The grid's own layout is tested with the grid; here it lists the ids it is given.
vi.mock('../../widgets/design_grid', async (importOriginal) => ({
  ...(await importOriginal<typeof GridModule>()),
  DesignGrid: ({ designs }: DesignGridProps) => (
    <div data-testid="grid">{designs.map((d) => d.id).join(' ')}</div>
  ),
}));

const good = (id: string): StoreDocument => ({ id, data: () => designDoc({ id }) });
/**
 * The same document with its name undefined, which the tab has to drop instead of drawing.
 */
const unreadable = (id: string): StoreDocument => ({ id, data: () => designDoc({ id, name: undefined }) });

const renderTab = (user?: UserDetails) => renderScreen(<AllDesignTab />, { user });

// Keeps the expected errors out of the test output and also records them for the count in the
// first test.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

it('leaves unreadable documents out of the grid, so four at the top leave no empty cells', async () => {
  vi.spyOn(FirestoreService.instance, 'getAllDesigns').mockResolvedValue({
    docs: [unreadable('x1'), unreadable('x2'), unreadable('x3'), unreadable('x4'), good('g1'), good('g2')],
  });
  renderTab();
  // Anchored at both ends, so a leftover id or a changed order fails the match.
  expect(await screen.findByTestId('grid')).toHaveTextContent(/^g1 g2$/);
  // One report for each unreadable document; other console errors are filtered out by their text.
  expect(
    vi.mocked(console.error).mock.calls.filter(([m]) => String(m).includes('cannot be shown')),
  ).toHaveLength(4);
});

it('gives a subscriber nothing above the grid', async () => {
  vi.spyOn(FirestoreService.instance, 'getAllDesigns').mockResolvedValue({ docs: [good('g1')] });
  const { container } = renderTab(testUser({ isSubscribed: true }));
  const grid = await screen.findByTestId('grid');
  // the column the tab stacks its parts in; it has no role of its own
  expect(container.querySelector('.brevido-list__column')!.firstElementChild).toBe(grid);
});
