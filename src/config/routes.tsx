import { useRoutes, type RouteObject } from 'react-router-dom';
import { DesignDeepLink } from '../activity/design_deep_link';
import { HomeScreen } from '../activity/home_activity';
import { LoginActivity } from '../activity/login_activity';
import { NotFoundPage } from '../activity/not_found_activity';
import { RegisterActivity } from '../activity/register_activity';
import { SplashScreen } from '../activity/splash_activity';
import { SubscribeActivity } from '../activity/subscribe_activity';

/** The route table. "design/:id" is nested under "/", so a design link lies above the splash screen. */
export const router: RouteObject[] = [
  { path: '/', element: <SplashScreen />, children: [{ path: 'design/:id', element: <DesignDeepLink /> }] },
  { path: '/home', element: <HomeScreen /> },
  { path: '/login', element: <LoginActivity /> },
  { path: '/register', element: <RegisterActivity /> },
  { path: '/subscribe', element: <SubscribeActivity /> },
  { path: '*', element: <NotFoundPage /> },
];

export function AppRoutes() {
  return useRoutes(router);
}
