// A screen or widget rendered inside what the app root gives it: the router, the shared user
// record and the page stack, and where asked the feedback host (snack bars, progress dialog).
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { PageStackProvider } from '../config/page_stack';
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
    return (
      <MemoryRouter initialEntries={initialEntries}>
        <UserDetailsProvider value={user}>
          <PageStackProvider>{children}</PageStackProvider>
          {feedback && <FeedbackHost />}
        </UserDetailsProvider>
      </MemoryRouter>
    );
  }
  if (!strict) return Object.assign(render(ui, { wrapper: Providers }), { user });
  // StrictMode replays the effects of a newly mounted tree only when it is that tree's top element; inside
  // a wrapper component it would leave the first mount's effects single
  const result = render(<Providers>{ui}</Providers>, { wrapper: StrictMode });
  const { rerender } = result;
  return Object.assign(result, {
    user,
    rerender: (next: ReactElement) => rerender(<Providers>{next}</Providers>),
  });
}
