// The screens views open (through config/navigation.tsx), each loading on first use. This table itself
// loads with the first screen opened, so it adds nothing to the start-up path.
import { lazyScreen } from './lazy_screen';
import type { ScreenTable } from './navigation';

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
  purchases: lazyScreen(() => import('../activity/purchases_activity'), 'PurchasesActivity'),
  customDesign: lazyScreen(() => import('../activity/custom_design_activity'), 'CustomDesignActivity'),
  category: lazyScreen(() => import('../activity/category_designs_activity'), 'CategoryDesignsActivity'),
  dxfViewer: lazyScreen(() => import('../activity/dxf_viewer_activity'), 'DxfViewerActivity'),
  svgViewer: lazyScreen(() => import('../activity/svg_viewer_activity'), 'SvgViewerActivity'),
  stlViewer: lazyScreen(() => import('../activity/stl_viewer_activity'), 'StlViewerActivity'),
};
