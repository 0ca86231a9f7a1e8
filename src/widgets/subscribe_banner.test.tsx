import { act, fireEvent, screen } from '@testing-library/react';
import { UserDetails } from '../models/user';
import { testUser } from '../testing/test_user';
import { renderScreen } from '../testing/render_screen';
import { SubscribeBanner } from './subscribe_banner';

vi.mock('../activity/subscribe_activity', () => ({
  SubscribeActivity: () => <div data-testid="plans-screen" />,
}));

function renderBanner(user: UserDetails) {
  return renderScreen(
    <>
      <SubscribeBanner />
      <SubscribeBanner />
    </>,
    { user },
  );
}

const subscribed = (isSubscribed: boolean) => testUser({ isSubscribed });

it.each([
  ['a record not loaded yet', new UserDetails(), 2],
  ['a user without a subscription', subscribed(false), 2],
  ['a subscriber', subscribed(true), 0],
])('shows to %s: %i banners', (_who, user, count) => {
  renderBanner(user);
  expect(screen.queryAllByText('Brevido Premium')).toHaveLength(count);
  expect(screen.queryAllByText('Download all designs for free')).toHaveLength(count);
  expect(screen.queryAllByText('Subscribe Now')).toHaveLength(count);
});

it('every banner vanishes once the reloaded record says subscribed', () => {
  const user = subscribed(false);
  const { container } = renderBanner(user);
  act(() => {
    user.isSubscribed = true;
    user.notifyListeners();
  });
  expect(container.querySelector('.brevido-subscribe-banner')).toBeNull();
});

it('a tap anywhere on the box opens the plans as a new page', async () => {
  renderBanner(subscribed(false));
  fireEvent.click(screen.getAllByText('Download all designs for free')[0]);
  expect((await screen.findByTestId('plans-screen')).closest('[data-page-depth]')).toHaveAttribute(
    'data-page-depth',
    '1',
  );
});
