import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { AppLinkListener } from './config/app_links';
import { AppRoutes } from './config/routes';
import { PageStackProvider } from './config/page_stack';
import { UserDetails } from './models/user';
import { UserDetailsProvider } from './utils/globals';
import { FeedbackHost } from './widgets/feedback_host';
import { ErrorBoundary } from './widgets/error_boundary';

/** The root: one shared UserDetails for the whole run, the theme and the route table. */
export function MyApp() {
  const [userDetails] = useState(() => new UserDetails());
  return (
    <IonApp>
      <ErrorBoundary>
        <UserDetailsProvider value={userDetails}>
          <BrowserRouter>
            <AppLinkListener />
            <PageStackProvider>
              <AppRoutes />
            </PageStackProvider>
          </BrowserRouter>
          <FeedbackHost />
        </UserDetailsProvider>
      </ErrorBoundary>
    </IonApp>
  );
}
