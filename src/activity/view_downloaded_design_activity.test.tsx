import { act, screen } from '@testing-library/react';
import { Design } from '../models/design';
import { DESIGN_NOT_FOUND_MESSAGE, FirestoreService } from '../service/firestore_service';
import { designDoc } from '../testing/fixtures';
import { renderScreen } from '../testing/render_screen';
import { ViewDownloadedDesignActivity } from './view_downloaded_design_activity';

afterEach(() => vi.restoreAllMocks());

async function renderView(designId: string | null) {
  renderScreen(<ViewDownloadedDesignActivity designId={designId} />);
  await act(async () => {});
}

it('shows the details with chips and reads nothing but the design', async () => {
  const data = designDoc({ id: 'd1', name: 'Lion Head', formats: 'DXF, SVG ,CDR', categories: ['animals'] });
  data['desc'] = null;
  const read = vi
    .spyOn(FirestoreService.instance, 'getDesignById')
    .mockResolvedValue(Design.fromJson({ id: 'd1', data: () => data }));
  const views = vi.spyOn(FirestoreService.instance, 'updateViewCounts');
  const logs = vi.spyOn(FirestoreService.instance, 'sendLogs');
  await renderView('d1');
  expect(read).toHaveBeenCalledWith('d1');
  expect(views).not.toHaveBeenCalled();
  expect(logs).not.toHaveBeenCalled();
  expect(screen.getByRole('heading', { name: 'Lion Head' })).toBeInTheDocument();
  expect(Array.from(document.querySelectorAll('.brevido-chip')).map((c) => c.textContent)).toEqual([
    'DXF',
    'SVG',
    'CDR',
    'animals',
  ]);
  expect(
    screen.getByText(
      'Almost all our designs are tested. Lines and arcs are connected. No overlapping or open contours. Ready to cut. The files that you will get can be used with any CNC machine.',
    ),
  ).toBeInTheDocument();
  expect(screen.queryByText(/Buy Now|Download Now/)).toBeNull();
});

it('a design gone from the catalogue leaves only the error text', async () => {
  vi.spyOn(FirestoreService.instance, 'getDesignById').mockRejectedValue(new Error(DESIGN_NOT_FOUND_MESSAGE));
  await renderView('gone');
  expect(screen.getByRole('alert')).toHaveTextContent(/^Something went wrong, please try again later$/);
});

it('a file without a design id says so and reads nothing', async () => {
  const read = vi.spyOn(FirestoreService.instance, 'getDesignById');
  await renderView(null);
  expect(screen.getByRole('alert')).toHaveTextContent(/^The design of this file cannot be identified$/);
  expect(read).not.toHaveBeenCalled();
});
