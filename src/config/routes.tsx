import { useEffect } from 'react';
import { useLocation, useRoutes, type RouteObject } from 'react-router-dom';
import { HomeScreen } from '../activity/home_activity';
import { SplashScreen } from '../activity/splash_activity';
import { ScreenShownProvider } from '../utils/screen_shown';
import { routedScreens } from './screens';
import { useHomePrepared } from './prepared_home';

const { DesignDeepLink, LoginActivity, NotFoundPage, RegisterActivity, SubscribeActivity } = routedScreens;

/** The route table. "design/…" is nested under "/", so a design link lies above the splash screen; it takes the rest of
 * the path, so that a link with more segments is reported as not valid rather than not found. */
export const router: RouteObject[] = [
  { path: '/', element: <SplashScreen />, children: [{ path: 'design/*', element: <DesignDeepLink /> }] },
  { path: '/home', element: <HomeScreen /> },
  { path: '/login', element: <LoginActivity /> },
  { path: '/register', element: <RegisterActivity /> },
  { path: '/subscribe', element: <SubscribeActivity /> },
  { path: '*', element: <NotFoundPage /> },
];

const HOME = <HomeScreen />;

/**
 * The routed page. The home screen is drawn in a place of its own beside it, so that the one the splash
 * screen prepared during its wait is the one "/home" shows. Prepared, it is drawn and laid out but
 * covered: out of sight and out of reach, its start actions held back until it shows. (Drawn hidden
 * with display: none, it would be laid out only once shown, which is most of the time to show it.)
 */
export function AppRoutes() {
  const routed = useRoutes(router);
  const atHome = useLocation().pathname === '/home';
  const prepared = useHomePrepared();
  const covered = prepared && !atHome;
  useEffect(() => {
    if (!covered) return;
    // the frame after this commit has laid it out and painted (nothing of it)
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => performance.mark('brevido:home-drawn'));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [covered]);
  // before the routed page, so that the splash screen lies above it: showing it takes only the splash
  // screen away, and what it painted below stays as it was
  return (
    <>
      {(atHome || prepared) && (
        <div className="brevido-prepared-home" data-covered={covered ? '' : undefined} inert={covered}>
          <ScreenShownProvider value={!covered}>{HOME}</ScreenShownProvider>
        </div>
      )}
      {atHome ? null : routed}
    </>
  );
}
