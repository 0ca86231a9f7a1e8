import { fireEvent, screen } from '@testing-library/react';
import { FirestoreService } from '../../service/firestore_service';
import { renderScreen } from '../../testing/render_screen';
import { HomeFragment } from './home';

afterEach(() => vi.restoreAllMocks());

it('creates a tab anew each time it returns to the screen, and keeps no other tab', () => {
  const getAllDesigns = vi
    .spyOn(FirestoreService.instance, 'getAllDesigns')
    .mockImplementation(() => new Promise(() => {}));
  renderScreen(<HomeFragment />);
  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
  tab('2D Designs');
  tab('Explore');
  tab('2D Designs');
  expect(getAllDesigns.mock.calls.map(([, types]) => types.join('+'))).toEqual([
    '2D+3D',
    '2D',
    '2D+3D',
    '2D',
  ]);
  // the panels of the tabs not shown are empty
  const filled = [...document.querySelectorAll('[role="tabpanel"]')].filter((p) => p.childElementCount > 0);
  expect(filled.map((p) => p.getAttribute('aria-label'))).toEqual(['2D Designs']);
});
