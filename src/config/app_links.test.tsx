/*
 * Checks how a link from outside becomes a place in the app, in three stages. The pure mapping
 * from link to path is tried first, then links that arrive while the app runs and move its router,
 * then the launch link, which sets the window's own location without a router. A fake lifecycle
 * stands for the platform in the last two, so a test decides which address arrives and when.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { designPathFromLink, startAtLaunchLink, useAppLinks } from './app_links';

/**
 * The later groups pass no base of their own, so the link host configured for the tests must equal
 * this one for their design links to be accepted.
 */
const BASE = 'https://brevido.example';

describe('designPathFromLink', () => {
  // The host is compared without regard to case, and the query and fragment are dropped. An
  // encoded slash stays encoded, so a%2Fb is one id, while a/b is two segments and gives null.
  // Scheme, host and port must all match the base, so a host that merely begins with its name is
  // refused.
  it.each<[string, string | null]>([
    ['https://brevido.example/design/AbC123xyz', '/design/AbC123xyz'],
    ['https://BREVIDO.example/design/AbC123xyz?utm=share#top', '/design/AbC123xyz'],
    ['https://brevido.example/design/a%2Fb', '/design/a%2Fb'],
    ['https://brevido.example/design/', null],
    ['https://brevido.example/design', null],
    ['https://brevido.example/design/a/b', null],
    ['https://brevido.example/designs/AbC123xyz', null],
    ['https://brevido.example/home', null],
    ['http://brevido.example/design/AbC123xyz', null],
    ['https://other.example/design/AbC123xyz', null],
    ['https://brevido.example.evil.test/design/AbC123xyz', null],
    ['https://brevido.example:8443/design/AbC123xyz', null],
    ['not a link', null],
  ])('%s gives %s', (link, path) => {
    expect(designPathFromLink(link, BASE)).toBe(path);
  });

  it('accepts nothing when no link host is configured', () => {
    expect(designPathFromLink('https://brevido.example/design/AbC123xyz', '')).toBeNull();
  });
});

/**
 * The listener set is handed out with the lifecycle so that a test can both send a link and count
 * who is still subscribed.
 */
function fakeLifecycle(launch: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const lifecycle: AppLifecycle = {
    onChange: () => () => {},
    launchUrl: async () => launch,
    onUrlOpen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    exit: async () => {},
  };
  return { lifecycle, listeners, open: (url: string) => listeners.forEach((fn) => fn(url)) };
}

/**
 * The hook and useLocation both need a router above them, so this is rendered inside MemoryRouter
 * and shows the path as text.
 */
function Where({ lifecycle }: { lifecycle: AppLifecycle }) {
  useAppLinks(lifecycle);
  return <p>at {useLocation().pathname}</p>;
}

describe('links reaching the running app', () => {
  it('open the design of a link of the link host and ignore other addresses', () => {
    const fake = fakeLifecycle();
    const { unmount } = render(
      <MemoryRouter initialEntries={['/home']}>
        <Where lifecycle={fake.lifecycle} />
      </MemoryRouter>,
    );
    act(() => fake.open('https://other.example/design/AbC123xyz'));
    expect(screen.getByText('at /home')).toBeInTheDocument();
    act(() => fake.open(`${BASE}/design/AbC123xyz`));
    expect(screen.getByText('at /design/AbC123xyz')).toBeInTheDocument();

    // Unmounting has to call the function onUrlOpen returned; otherwise the listener would stay
    // and still act on later links.
    unmount();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('startAtLaunchLink', () => {
  // The window's location outlives each case, so without this reset the design path of one case
  // would still be there for the next, which expects "/".
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each<[string, string | null, string]>([
    ['a design link', `${BASE}/design/AbC123xyz`, '/design/AbC123xyz'],
    ['another address', 'https://other.example/design/AbC123xyz', '/'],
    ['no link', null, '/'],
  ])('starting on %s begins at %s', async (_name, launch, path) => {
    await startAtLaunchLink(fakeLifecycle(launch).lifecycle);
    expect(window.location.pathname).toBe(path);
  });

  it('starts at the usual location when the launch address cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { lifecycle } = fakeLifecycle();
    // A rejected launchUrl must not reject startAtLaunchLink as well, or this await would throw
    // and the start would fail with it.
    await startAtLaunchLink({ ...lifecycle, launchUrl: () => Promise.reject(new Error('no plugin')) });
    expect(window.location.pathname).toBe('/');
  });
});
