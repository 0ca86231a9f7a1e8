import { act, fireEvent, screen } from '@testing-library/react';
import type { StoreDocument } from '../models/store_values';
import { FirestoreService } from '../service/firestore_service';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import type * as GridModule from '../widgets/design_grid';
import type { DesignGridProps } from '../widgets/design_grid';
import { SearchActivity, TOO_MANY_WORDS } from './search_activity';

vi.mock('../widgets/design_grid', async (importOriginal) => ({
  ...(await importOriginal<typeof GridModule>()),
  DesignGrid: ({ designs }: DesignGridProps) => (
    <div data-testid="grid">{designs.map((d) => d.id).join(' ')}</div>
  ),
}));

type Page = { docs: StoreDocument[] };
interface Request {
  text: string;
  resolve: (p: Page) => void;
}

const docs = (prefix: string, n: number): StoreDocument[] =>
  Array.from({ length: n }, (_, i) => {
    const id = `${prefix}${i + 1}`;
    return { id, data: () => designDoc({ id }) };
  });

function storeDouble() {
  const first: Request[] = [];
  const searched = vi
    .spyOn(FirestoreService.instance, 'getSearchedDesigns')
    .mockImplementation((text: string) => new Promise<Page>((resolve) => first.push({ text, resolve })));
  const answer = async (r: Request, list: StoreDocument[]) => {
    await act(async () => r.resolve({ docs: list }));
  };
  return { first, searched, answer };
}

function renderSearch() {
  renderScreen(<SearchActivity />);
  return screen.getByRole('textbox', { name: 'Search designs by name, tags' });
}

function submit(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form')!);
}

const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });
const gridIds = () => screen.queryByTestId('grid')?.textContent ?? '';

afterEach(() => vi.restoreAllMocks());

describe('SearchActivity', () => {
  it('opens with the keyboard focus in the field and asks for nothing', () => {
    const { searched } = storeDouble();
    const field = renderSearch();
    expect(field).toHaveFocus();
    expect(searched).not.toHaveBeenCalled();
  });

  it('sends the submitted words trimmed and in small letters, and only on submit', async () => {
    const store = storeDouble();
    const field = renderSearch();
    fireEvent.change(field, { target: { value: '  Lion KING ' } });
    expect(store.searched).not.toHaveBeenCalled();
    expect(clearButton()).toBeNull();

    fireEvent.submit(field.closest('form')!);
    expect(store.first.map((r) => r.text)).toEqual(['lion king']);
    expect(clearButton()).not.toBeNull();
    await store.answer(store.first[0], docs('d', 2));
    expect(gridIds()).toBe('d1 d2');

    // the clear button follows the submitted words, not the ones being typed
    fireEvent.change(field, { target: { value: 'owl' } });
    expect(clearButton()).not.toBeNull();
    expect(gridIds()).toBe('d1 d2');
  });

  it('an emptied field takes the results and the clear button with it and asks for nothing', async () => {
    const store = storeDouble();
    const field = renderSearch();
    submit(field, 'lion');
    await store.answer(store.first[0], docs('d', 3));
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(clearButton()).toBeNull();
    expect(screen.queryByText('No Designs Found')).toBeNull();
    expect(store.searched).toHaveBeenCalledOnce();
  });

  it('says "No Designs Found" for words that match nothing', async () => {
    const store = storeDouble();
    submit(renderSearch(), 'unicorn');
    await store.answer(store.first[0], []);
    expect(screen.getByText('No Designs Found')).toBeInTheDocument();
  });

  it('sends the single empty word for an empty field, with neither text nor clear button', async () => {
    const store = storeDouble();
    submit(renderSearch(), '   ');
    expect(store.first.map((r) => r.text)).toEqual(['']);
    await store.answer(store.first[0], []);
    expect(screen.queryByText('No Designs Found')).toBeNull();
    expect(clearButton()).toBeNull();
  });

  it('clear empties the field and the results and asks for nothing', async () => {
    const store = storeDouble();
    const field = renderSearch();
    submit(field, 'lion');
    await store.answer(store.first[0], docs('d', 3));
    fireEvent.click(clearButton()!);
    expect(field).toHaveValue('');
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(screen.queryByText('No Designs Found')).toBeNull();
    expect(clearButton()).toBeNull();
    expect(store.searched).toHaveBeenCalledOnce();
  });

  it('shows only the newest search when an older one answers late', async () => {
    const store = storeDouble();
    const field = renderSearch();
    submit(field, 'lion');
    submit(field, 'owl');
    await store.answer(store.first[1], docs('owl', 1));
    await store.answer(store.first[0], docs('lion', 4));
    expect(gridIds()).toBe('owl1');
  });

  it.each([
    [30, true],
    [31, false],
  ])('with %i words asks the store: %s', (count, asks) => {
    const store = storeDouble();
    submit(renderSearch(), Array.from({ length: count }, (_, i) => `w${i}`).join(' '));
    expect(store.searched).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(screen.queryByText(TOO_MANY_WORDS) !== null).toBe(!asks);
    expect(screen.queryByText('Loading') !== null).toBe(asks);
  });

  it('counts an empty word between two spaces towards the limit', () => {
    const store = storeDouble();
    // 30 words with one doubled space between them are 31 values
    const words = Array.from({ length: 30 }, (_, i) => `w${i}`);
    submit(renderSearch(), `${words.slice(0, 15).join(' ')}  ${words.slice(15).join(' ')}`);
    expect(store.searched).not.toHaveBeenCalled();
    expect(screen.getByText(TOO_MANY_WORDS)).toBeInTheDocument();
  });
});
