import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { PageStackProvider } from '../config/page_stack';
import { UserDetails } from '../models/user';
import { UserDetailsProvider } from '../utils/globals';
import { SubscribeBanner } from './subscribe_banner';

vi.mock('../activity/subscribe_activity', () => ({
  SubscribeActivity: () => <div data-testid="plans-screen" />,
}));

function renderBanner(user: UserDetails) {
  return render(
    <MemoryRouter>
      <UserDetailsProvider value={user}>
        <PageStackProvider>
          <SubscribeBanner />
          <SubscribeBanner />
        </PageStackProvider>
      </UserDetailsProvider>
    </MemoryRouter>,
  );
}

function subscribed(value: boolean): UserDetails {
  const u = new UserDetails();
  u.isSubscribed = value;
  return u;
}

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
