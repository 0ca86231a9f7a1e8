// Every screen that loads on first use, in one table. Only the roots import it (the app, the route
// table, the home frame, the test renderer): the screens reach each other through navigation.tsx.
import { lazyScreen } from './lazy_screen';
import type { ScreenTable } from './navigation';

/** What views open through useNavigation(). */
export const screens: ScreenTable = {
  design: lazyScreen(() => import('../activity/view_design_activity'), 'ViewDesignActivity'),
  subscribe: lazyScreen(() => import('../activity/subscribe_activity'), 'SubscribeActivity'),
  search: lazyScreen(() => import('../activity/search_activity'), 'SearchActivity'),
  fullScreen: lazyScreen(() => import('../activity/full_screen_view_activity'), 'FullScreenViewActivity'),
  checkout: lazyScreen(() => import('../activity/checkout_activity'), 'CheckoutActivity'),
  paymentSuccess: lazyScreen(() => import('../activity/payment_success_activity'), 'PaymentSuccessActivity'),
  premiumPaymentSuccess: lazyScreen(
    () => import('../activity/premium_payment_success'),
    'PremiumPaymentSuccess',
  ),
  transfer: lazyScreen(() => import('../activity/file_transfer_activity'), 'FileTransferActivity'),
  downloads: lazyScreen(() => import('../activity/fragments/downloads'), 'DownloadsFragment'),
  downloadedDesign: lazyScreen(
    () => import('../activity/view_downloaded_design_activity'),
    'ViewDownloadedDesignActivity',
  ),
  savedDesigns: lazyScreen(() => import('../activity/liked_designs_activity'), 'LikedDesignsActivity'),
  customDesign: lazyScreen(() => import('../activity/custom_design_activity'), 'CustomDesignActivity'),
  category: lazyScreen(() => import('../activity/category_designs_activity'), 'CategoryDesignsActivity'),
  dxfViewer: lazyScreen(() => import('../activity/dxf_viewer_activity'), 'DxfViewerActivity'),
  svgViewer: lazyScreen(() => import('../activity/svg_viewer_activity'), 'SvgViewerActivity'),
  stlViewer: lazyScreen(() => import('../activity/stl_viewer_activity'), 'StlViewerActivity'),
};

/** The routes' screens off the start-to-catalogue path. */
export const routedScreens = {
  DesignDeepLink: lazyScreen(() => import('../activity/design_deep_link'), 'DesignDeepLink'),
  LoginActivity: lazyScreen(() => import('../activity/login_activity'), 'LoginActivity'),
  NotFoundPage: lazyScreen(() => import('../activity/not_found_activity'), 'NotFoundPage'),
  RegisterActivity: lazyScreen(() => import('../activity/register_activity'), 'RegisterActivity'),
  SubscribeActivity: screens.subscribe,
};

/** The home frame's sections behind the first. */
export const homeSections = {
  ExploreFragment: lazyScreen(() => import('../activity/fragments/explore'), 'ExploreFragment'),
  DownloadsFragment: screens.downloads,
  ProfileFragment: lazyScreen(() => import('../activity/fragments/profile'), 'ProfileFragment'),
};
