// The body of every paged design list (catalogue tabs, category, search): the grid with its paging,
// the top flag with its subscribe banner and scroll-to-top arrow, pull to refresh, and the states of
// a list that is loading, empty or failed. The host gives the query (usePagedList) and the options.
import { arrowUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { useListAdService } from '../ads/use_list_ad_service';
import { lazyScreen } from '../config/lazy_screen';
import type { Design } from '../models/design';
import { useWatchedUserDetails } from '../utils/globals';
import { useScreenShown } from '../utils/screen_shown';
import { useAfterPaint } from '../utils/use_after_paint';
import type { PagedList } from '../utils/use_paged_designs';
import { Content, Glyph } from './ionic_elements';
import { DesignGrid } from './design_grid';
import { FailureView } from './failure_view';
import { LoadMoreProgress } from './load_more_loader';
import { SubscribeBanner } from './subscribe_banner';

/** The frame of a list screen's body: content that scrolls inside it, the arrow over it, the advert strip below. */
export function ListFrame({
  children,
  onArrow,
  bannerAd,
  loadAdverts = true,
}: {
  children: ReactNode;
  /** Shows the scroll-to-top arrow, which runs it. */
  onArrow?: () => void;
  bannerAd: boolean;
  /** False holds the banner's request back (its strip already takes its place). */
  loadAdverts?: boolean;
}) {
  const user = useWatchedUserDetails();
  return (
    <div className="brevido-list">
      <Content scrollY={false} className="brevido-list__content">
        {children}
        {onArrow && (
          <button type="button" className="brevido-list__to-top" aria-label="Scroll to top" onClick={onArrow}>
            <Glyph icon={arrowUp} />
          </button>
        )}
      </Content>
      {bannerAd && <BannerAdWidget userDetails={user} load={loadAdverts} />}
    </div>
  );
}

const ListRefresher = lazyScreen(() => import('./list_refresher'), 'ListRefresher', null);

export interface PagedDesignListProps {
  list: PagedList<Design>;
  /** The subscribe banner above the grid while the list is at its top. */
  subscribeBanner?: boolean;
  /** The arrow that brings the list back to its top, shown once the user has scrolled toward the end. */
  scrollToTopArrow?: boolean;
  refreshable?: boolean;
  /** The advert strip at the bottom edge. */
  bannerAd?: boolean;
  /** Shown while the list is empty and nothing is loading; nothing when absent. */
  emptyText?: string;
  /** The empty text shows while the first page loads too, above the loading indicator. */
  emptyWhileLoading?: boolean;
  /** Stands in for the grid, for a list that shows its designs in another way. */
  view?: ReactNode;
  /** Above the grid (below the subscribe banner). */
  header?: ReactNode;
}

export function PagedDesignList({
  list,
  subscribeBanner = false,
  scrollToTopArrow = false,
  refreshable = false,
  bannerAd = false,
  emptyText,
  emptyWhileLoading = false,
  view,
  header,
}: PagedDesignListProps) {
  const user = useWatchedUserDetails();
  const { designs, status, loadingMore, moreError, top } = list;
  const adService = useListAdService(user, designs);
  const hasList = designs.length > 0;
  // The first page's frame comes first; the pull gesture and the adverts start once it is on screen.
  const shown = useScreenShown();
  const painted = useAfterPaint(status !== 'loading' && shown);

  return (
    <ListFrame
      bannerAd={bannerAd}
      loadAdverts={painted}
      onArrow={scrollToTopArrow && !top ? list.scrollToTop : undefined}
    >
      {/* mounted after the grid, so that it binds to the grid's scroll host */}
      {refreshable && hasList && painted && <ListRefresher onRefresh={list.onRefresh} />}
      <div className="brevido-list__column">
        {subscribeBanner && top && <SubscribeBanner />}
        {header}
        {hasList &&
          (view ?? (
            <DesignGrid
              scrollTracker={list.tracker}
              userDetails={user}
              designs={designs}
              adService={adService}
              className={refreshable ? 'ion-content-scroll-host' : undefined}
            />
          ))}
        {(status === 'empty' || (emptyWhileLoading && status === 'loading')) && emptyText !== undefined && (
          <p className="brevido-list__empty">{emptyText}</p>
        )}
        {(status === 'loading' || loadingMore) && <LoadMoreProgress />}
        {(status === 'error' || moreError) && <FailureView onRetry={list.retry} />}
      </div>
    </ListFrame>
  );
}
