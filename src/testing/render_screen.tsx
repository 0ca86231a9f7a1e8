// A screen or widget rendered inside what the app root gives it: the router, the shared user record,
// the screens to open and the page stack, and where asked the feedback host (snack bars, progress dialog).
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ScreensProvider } from '../config/navigation';
import { PageStackProvider } from '../config/page_stack';
import { loadScreens } from '../config/screens';
import { UserDetails } from '../models/user';
import { UserDetailsProvider } from '../utils/globals';
import { FeedbackHost } from '../widgets/feedback_host';

export interface ScreenOptions {
  /** The shared record; a fresh, not yet loaded one by default. */
  user?: UserDetails;
  /** The router's history; "/" by default. */
  initialEntries?: string[];
  /** Mounts the feedback host, for screens that show snack bars or the progress dialog. */
  feedback?: boolean;
  /** Wraps the whole tree in StrictMode, so effects run twice as in development. */
  strict?: boolean;
}

/** Renders `ui` in the app's providers; `rerender` keeps them. */
export function renderScreen(
  ui: ReactElement,
  { user = new UserDetails(), initialEntries, feedback = false, strict = false }: ScreenOptions = {},
): RenderResult & { user: UserDetails } {
  function Providers({ children }: { children: ReactNode }) {
    const tree = (
      <MemoryRouter initialEntries={initialEntries}>
        <UserDetailsProvider value={user}>
          <ScreensProvider value={loadScreens}>
            <PageStackProvider>{children}</PageStackProvider>
          </ScreensProvider>
          {feedback && <FeedbackHost />}
        </UserDetailsProvider>
      </MemoryRouter>
    );
    return strict ? <StrictMode>{tree}</StrictMode> : tree;
  }
  return Object.assign(render(ui, { wrapper: Providers }), { user });
}
