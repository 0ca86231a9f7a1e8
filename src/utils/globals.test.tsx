import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UserDetails } from '../models/user';
import { UserDetailsProvider, useUserDetails, useWatchedUserDetails } from './globals';

function ReadOnce() {
  return <p data-testid="once">{useUserDetails().name}</p>;
}

function Watched() {
  return <p data-testid="watched">{useWatchedUserDetails().country}</p>;
}

describe('shared UserDetails', () => {
  it('redraws watchers on each announced change and leaves one-time readers alone', () => {
    const user = new UserDetails();
    const renders = { once: 0, watched: 0 };
    const count = (id: string) => renders[id as keyof typeof renders]++;
    render(
      <UserDetailsProvider value={user}>
        <Profiler id="once" onRender={count}>
          <ReadOnce />
        </Profiler>
        <Profiler id="watched" onRender={count}>
          <Watched />
        </Profiler>
      </UserDetailsProvider>,
    );
    renders.once = 0;
    renders.watched = 0;

    user.country = 'India';
    expect(screen.getByTestId('watched')).toHaveTextContent(''); // not announced yet
    act(() => user.notifyListeners());
    expect(screen.getByTestId('watched')).toHaveTextContent('India');

    user.country = 'Germany';
    act(() => user.notifyListeners());
    expect(screen.getByTestId('watched')).toHaveTextContent('Germany');
    expect(renders).toEqual({ once: 0, watched: 2 });
  });

  it('needs a provider', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ReadOnce />)).toThrow('UserDetailsProvider');
    spy.mockRestore();
  });
});
