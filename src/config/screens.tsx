// Every screen that loads on first use. Only the roots import this (the app, the route table, the home
// frame, the test renderer): the screens reach each other through navigation.tsx. The table of the
// screens views open is a chunk of its own, loaded with the first screen opened.
import { lazyScreen } from './lazy_screen';
import type { ScreenSource } from './navigation';

/** The screens views open through useNavigation(), for ScreensProvider. */
export const loadScreens: ScreenSource = async () => (await import('./opened_screens')).screens;

/** The routes' screens off the start-to-catalogue path. */
export const routedScreens = {
  DesignDeepLink: lazyScreen(() => import('../activity/design_deep_link'), 'DesignDeepLink'),
  LoginActivity: lazyScreen(() => import('../activity/login_activity'), 'LoginActivity'),
  NotFoundPage: lazyScreen(() => import('../activity/not_found_activity'), 'NotFoundPage'),
  RegisterActivity: lazyScreen(() => import('../activity/register_activity'), 'RegisterActivity'),
  SubscribeActivity: lazyScreen(() => import('../activity/subscribe_activity'), 'SubscribeActivity'),
};

/** The home frame's sections behind the first. */
export const homeSections = {
  ExploreFragment: lazyScreen(() => import('../activity/fragments/explore'), 'ExploreFragment'),
  DownloadsFragment: lazyScreen(() => import('../activity/fragments/downloads'), 'DownloadsFragment'),
  ProfileFragment: lazyScreen(() => import('../activity/fragments/profile'), 'ProfileFragment'),
};
