import { Activity } from 'react';
import { useLocation, useRoutes, type RouteObject } from 'react-router-dom';
import { HomeScreen } from '../activity/home_activity';
import { SplashScreen } from '../activity/splash_activity';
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
 * screen prepared hidden during its wait (its effects, and with them its start actions, held back) is
 * the one "/home" shows.
 */
export function AppRoutes() {
  const routed = useRoutes(router);
  const atHome = useLocation().pathname === '/home';
  const prepared = useHomePrepared();
  return (
    <>
      {atHome ? null : routed}
      {(atHome || prepared) && <Activity mode={atHome ? 'visible' : 'hidden'}>{HOME}</Activity>}
    </>
  );
}
