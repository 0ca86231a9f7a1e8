import { act, fireEvent, screen, within } from '@testing-library/react';
import { InterstitialAdService } from '../../ads/interstitial_ads';
import type { LogEvent } from '../../models/log_model';
import type { UserDetails } from '../../models/user';
import { FirestoreService } from '../../service/firestore_service';
import { renderScreen } from '../../testing/render_screen';
import { categoryNames, ExploreFragment } from './explore';

vi.mock('../category_designs_activity', () => ({
  CategoryDesignsActivity: ({ category, type }: { category: string; type: string }) => (
    <div data-testid="category-screen">{`${category} ${type}`}</div>
  ),
}));
vi.mock('../../widgets/search_entry_field', () => ({
  SearchEntryField: () => <div data-testid="search-entry" />,
}));

type Pending = { resolve: (m: Record<string, string>) => void; reject: (e: unknown) => void };

function storeDouble() {
  const requests: Record<string, Pending[]> = { '2D': [], '3D': [] };
  const getCategories = vi
    .spyOn(FirestoreService.instance, 'getCategories')
    .mockImplementation(
      (type: string) => new Promise((resolve, reject) => requests[type].push({ resolve, reject })),
    );
  const sendLogs = vi.spyOn(FirestoreService.instance, 'sendLogs').mockRejectedValue(new Error('offline'));
  const answer = async (type: '2D' | '3D', outcome: Record<string, string> | Error) => {
    const p = requests[type].at(-1)!;
    await act(async () => (outcome instanceof Error ? p.reject(outcome) : p.resolve(outcome)));
  };
  return { getCategories, sendLogs, answer };
}

const renderExplore = (user?: UserDetails) => renderScreen(<ExploreFragment />, { user }).user;

// the panel not shown is aria-hidden, which leaves it without an accessible name
const panel = (label: string) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`)!;
const buttonsIn = (label: string) =>
  within(panel(label))
    .queryAllByRole('button', { hidden: true })
    .map((b) => b.textContent);

afterEach(() => vi.restoreAllMocks());

describe('categoryNames', () => {
  it.each([
    [
      'ordered by character codes, capitals first',
      { a: 'bird', b: 'Animal', c: 'Car' },
      ['Animal', 'Car', 'bird'],
    ],
    ['without the placeholder', { 2: 'Select', 3: 'Toys', 4: 'Clocks' }, ['Clocks', 'Toys']],
    ['empty when only the placeholder is there', { 2: 'Select' }, []],
    [
      'keeping a name that merely contains the placeholder',
      { 2: 'Selected Works', 3: 'select' },
      ['Selected Works', 'select'],
    ],
  ])('lists names %s', (_label, map, names) => {
    expect(categoryNames(map)).toEqual(names);
  });
});

describe('ExploreFragment', () => {
  it('shows each tab in its own state: loading, failure, no categories, a grid', async () => {
    const store = storeDouble();
    renderExplore();
    expect(within(panel('2D Designs')).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(store.getCategories.mock.calls.map((c) => c[0]).sort()).toEqual(['2D', '3D']);

    await store.answer('2D', new Error('permission denied'));
    expect(
      within(panel('2D Designs')).getByText('Something went wrong, please try again later'),
    ).toBeInTheDocument();
    expect(within(panel('3D Designs')).getByRole('progressbar', { hidden: true })).toBeInTheDocument();

    await store.answer('3D', {});
    expect(within(panel('3D Designs')).getByText('No Categories')).toBeInTheDocument();
  });

  it('shows an empty grid, not "No Categories", when only the placeholder is listed', async () => {
    const store = storeDouble();
    renderExplore();
    await store.answer('2D', { 2: 'Select' });
    expect(within(panel('2D Designs')).queryByText('No Categories')).toBeNull();
    expect(buttonsIn('2D Designs')).toEqual([]);
  });

  it('opens a 3D category after logging it and asking for an advert', async () => {
    const store = storeDouble();
    const show = vi.spyOn(InterstitialAdService.prototype, 'showInterstitialAd');
    const user = renderExplore();
    await store.answer('2D', { 2: 'Animals' });
    await store.answer('3D', { 1: 'Select', 2: 'Toys', 3: 'Relief' });
    expect(buttonsIn('3D Designs')).toEqual(['Relief', 'Toys']);

    fireEvent.click(within(panel('3D Designs')).getByRole('button', { name: 'Toys', hidden: true }));

    expect(store.sendLogs).toHaveBeenCalledOnce();
    const [event, by] = store.sendLogs.mock.calls[0] as [LogEvent, UserDetails];
    expect(event.text).toBe('looking designs in Toys category');
    expect(by).toBe(user);
    expect(show).toHaveBeenCalledExactlyOnceWith(user);
    // the failed log write neither blocks nor stops the opening
    expect(await screen.findByTestId('category-screen')).toHaveTextContent('Toys 3D');
  });

  it('asks for both lists again, with the indicator, when the user record changes', async () => {
    const store = storeDouble();
    const user = renderExplore();
    await store.answer('2D', { 2: 'Animals' });
    await store.answer('3D', { 2: 'Toys' });
    expect(store.getCategories).toHaveBeenCalledTimes(2);

    act(() => user.notifyListeners());
    expect(store.getCategories).toHaveBeenCalledTimes(4);
    expect(within(panel('2D Designs')).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await store.answer('2D', { 2: 'Clocks' });
    expect(buttonsIn('2D Designs')).toEqual(['Clocks']);
  });

  it('leads to the search screen through the read-only field above the tabs', () => {
    storeDouble();
    renderExplore();
    expect(screen.getByTestId('search-entry')).toBeInTheDocument();
  });
});
