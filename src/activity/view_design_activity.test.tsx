import { act, screen } from '@testing-library/react';
import { Design } from '../models/design';
import { FirestoreService } from '../service/firestore_service';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { ViewDesignActivity } from './view_design_activity';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['no categories', [], []],
  ['two categories', ['Doors', 'Gates'], ['Doors', 'Gates']],
])('with %s, asks for similar designs of exactly those', async (_, categories, asked) => {
  const store = FirestoreService.instance;
  vi.spyOn(store, 'updateViewCounts').mockResolvedValue();
  vi.spyOn(store, 'refreshUserDetails').mockResolvedValue();
  vi.spyOn(store, 'isLikedDesign').mockResolvedValue(false);
  vi.spyOn(store, 'sendLogs').mockResolvedValue();
  const data = designDoc({ id: 'd1', name: 'Lion Head', categories });
  vi.spyOn(store, 'getDesignById').mockResolvedValue(Design.fromJson({ id: 'd1', data: () => data }));
  const similar = vi.spyOn(store, 'getSimilarDesign').mockResolvedValue({ docs: [] });
  renderScreen(<ViewDesignActivity designId="d1" color="FF000000" />);
  expect(await screen.findByText('No Designs')).toBeInTheDocument();
  await act(async () => {});
  expect(similar.mock.calls).toEqual([[asked, '2D']]);
});
