import { act, fireEvent, screen } from '@testing-library/react';
import { Design } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import { DESIGN_NOT_FOUND_MESSAGE, FirestoreService } from '../service/firestore_service';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { LikedDesignsActivity, likedGridColumns } from './liked_designs_activity';

afterEach(() => vi.restoreAllMocks());

const entry = (id: string): StoreDocument => ({ id, data: () => ({ id, likedAt: new Date() }) });
const design = (id: string) => Design.fromJson({ id, data: () => designDoc({ id, name: `Design ${id}` }) });

const renderLiked = () => renderScreen(<LikedDesignsActivity />);

const shownNames = () =>
  Array.from(document.querySelectorAll('.brevido-card__name')).map((el) => el.textContent);

it.each([
  [400, 2],
  [380, 2],
  [379, 1],
  [412, 2],
  [800, 4],
  [100, 1],
])('a screen %i wide has %i columns', (width, columns) => {
  expect(likedGridColumns(width)).toBe(columns);
});

it('keeps the liked order when lookups finish out of order, leaving out gone designs', async () => {
  vi.spyOn(FirestoreService.instance, 'getLikedDesigns').mockResolvedValue({
    docs: [entry('a'), entry('gone'), entry('b'), entry('c')],
  });
  const lookups = new Map<string, { resolve: (d: Design) => void; reject: (e: unknown) => void }>();
  vi.spyOn(FirestoreService.instance, 'getDesignById').mockImplementation(
    (id) => new Promise((resolve, reject) => lookups.set(id, { resolve, reject })),
  );
  renderLiked();
  await act(async () => {});
  // no design until the whole page has been resolved; meanwhile the text, and the indicator below it
  expect(shownNames()).toEqual([]);
  expect(screen.getByText('Your saved designs appear here.', { exact: true })).toBeInTheDocument();
  expect(screen.getByRole('status')).toHaveTextContent('Loading');
  expect([...lookups.keys()]).toEqual(['a', 'gone', 'b', 'c']); // one page's lookups run together
  await act(async () => {
    lookups.get('c')!.resolve(design('c'));
    lookups.get('b')!.resolve(design('b'));
    lookups.get('gone')!.reject(new Error(DESIGN_NOT_FOUND_MESSAGE));
    lookups.get('a')!.resolve(design('a'));
  });
  expect(shownNames()).toEqual(['Design a', 'Design b', 'Design c']);
  expect(screen.queryByRole('status')).toBeNull(); // no load-more indicator
  expect(screen.queryByText('Your saved designs appear here.')).toBeNull();
});

it('says where saved designs appear while there are none', async () => {
  vi.spyOn(FirestoreService.instance, 'getLikedDesigns').mockResolvedValue({ docs: [] });
  renderLiked();
  await act(async () => {});
  expect(screen.getByText('Your saved designs appear here.', { exact: true })).toBeInTheDocument();
  expect(screen.queryByRole('status')).toBeNull();
});

it('a failed liked query clears the loading indicator and offers Retry, which loads again', async () => {
  const liked = vi
    .spyOn(FirestoreService.instance, 'getLikedDesigns')
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ docs: [entry('a')] });
  vi.spyOn(FirestoreService.instance, 'getDesignById').mockImplementation(async (id) => design(id));
  renderLiked();
  await act(async () => {});
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, please try again later');
  expect(screen.queryByRole('status')).toBeNull();
  await act(async () => fireEvent.click(screen.getByText('Retry', { exact: true })));
  expect(liked).toHaveBeenCalledTimes(2);
  expect(shownNames()).toEqual(['Design a']);
  expect(screen.queryByRole('alert')).toBeNull();
});
