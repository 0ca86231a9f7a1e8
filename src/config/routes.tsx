import { useRoutes, type RouteObject } from 'react-router-dom';
import { HomeScreen } from '../activity/home_activity';
import { SplashScreen } from '../activity/splash_activity';
import { routedScreens } from './screens';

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

export function AppRoutes() {
  return useRoutes(router);
}
