import { useLayoutEffect, useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { AppLinkListener } from './config/app_links';
import { AppRoutes } from './config/routes';
import { handOverStaticSplash } from './config/static_splash';
import { ScreensProvider } from './config/navigation';
import { PageStackProvider } from './config/page_stack';
import { loadScreens } from './config/screens';
import { installThemeColors } from './constant/brevido_colors';
import { UserDetails } from './models/user';
import { UserDetailsProvider } from './utils/globals';
import { FeedbackHost } from './widgets/feedback_host';
import { ErrorBoundary } from './widgets/error_boundary';
import { IonicApp } from './widgets/ionic_elements';

/** The root: one shared UserDetails for the whole run, the theme and the route table. */
export function MyApp() {
  const [userDetails] = useState(() => new UserDetails());
  // before the first paint, so that no screen shows without its colours
  useLayoutEffect(() => installThemeColors(), []);
  // the screens are in place now, the page's own splash gives way in this same frame
  useLayoutEffect(() => handOverStaticSplash(), []);
  return (
    <IonicApp>
      <ErrorBoundary>
        <UserDetailsProvider value={userDetails}>
          <BrowserRouter>
            <AppLinkListener />
            <ScreensProvider value={loadScreens}>
              <PageStackProvider>
                <AppRoutes />
              </PageStackProvider>
            </ScreensProvider>
          </BrowserRouter>
          <FeedbackHost />
        </UserDetailsProvider>
      </ErrorBoundary>
    </IonicApp>
  );
}
