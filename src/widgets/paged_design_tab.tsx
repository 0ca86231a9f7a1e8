// The body of the catalogue's paged tabs: banner or scroll-to-top arrow, the grid with its paging,
// pull to refresh and the advert strip. The tabs differ only in the query they send.
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { InterstitialAdService } from '../ads/interstitial_ads';
import type { StoreDocument } from '../models/store_values';
import { FirestoreService } from '../service/firestore_service';
import { useWatchedUserDetails } from '../utils/globals';
import { usePagedDesigns, type PagedDesigns } from '../utils/use_paged_designs';
import { DesignGrid, useScrollTracker, type ScrollTracker } from './design_grid';
import { LoadMoreProgress } from './load_more_loader';
import { SubscribeBanner } from './subscribe_banner';

export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later';
export const SCROLL_TO_TOP_MS = 500;

export interface DesignTabState {
  paged: PagedDesigns;
  tracker: ScrollTracker;
  /** Set: banner (or the premium button row) shown, no arrow. Cleared by the first scroll toward the end. */
  top: boolean;
  scrollToTop(): void;
  onRefresh(e: CustomEvent<RefresherEventDetail>): void;
}

/** The paging, top flag and scroll handling of one catalogue tab. */
export function useDesignTab(orderKey: string, types: readonly string[]): DesignTabState {
  const tracker = useScrollTracker();
  const typesKey = types.join('\n');
  const paged = usePagedDesigns(
    {
      first: () => FirestoreService.instance.getAllDesigns(orderKey, [...types]),
      more: (cursor) => FirestoreService.instance.getAllMoreDesigns(cursor, orderKey, [...types]),
    },
    [orderKey, typesKey],
  );
  const [top, setTop] = useState(true);
  const { loadMore, refresh } = paged;

  useEffect(
    () =>
      tracker.addListener((change) => {
        if (change.atEnd) loadMore();
        // Only the arrow brings the banner back; scrolling up by hand leaves it hidden.
        if (change.towardEnd && change.byUser) setTop(false);
      }),
    [tracker, loadMore],
  );

  const scrollToTop = useCallback(() => {
    setTop(true);
    void tracker.animateTo(0, SCROLL_TO_TOP_MS);
  }, [tracker]);

  // The pull indicator goes at once; the list's own loading indicator takes over.
  const onRefresh = useCallback(
    (e: CustomEvent<RefresherEventDetail>) => {
      void refresh();
      e.detail.complete();
    },
    [refresh],
  );

  return { paged, tracker, top, scrollToTop, onRefresh };
}

/** Pull to refresh over a custom scroll host; only while there is a list to pull. */
export function TabRefresher({ onRefresh }: { onRefresh: DesignTabState['onRefresh'] }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

export function ScrollToTopButton({ onClick }: { onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton size="small" aria-label="Scroll to top" onClick={onClick}>
        <IonIcon icon={arrowUp} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

/** The centred failure text with a way to ask again. */
export function LoadFailed({ onRetry, inline = false }: { onRetry: () => void; inline?: boolean }) {
  return (
    <div className={inline ? 'brevido-tab__failed is-inline' : 'brevido-tab__failed'} role="alert">
      <span>{SOMETHING_WENT_WRONG}</span>
      <IonButton fill="outline" size="small" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/** The frame of a tab: content that scrolls inside it, the arrow over it, the advert strip below. */
export function TabFrame({
  children,
  arrow,
  onArrow,
}: {
  children: ReactNode;
  arrow: boolean;
  onArrow: () => void;
}) {
  const user = useWatchedUserDetails();
  return (
    <div className="brevido-tab">
      <IonContent scrollY={false} className="brevido-tab__content">
        {children}
        {arrow && <ScrollToTopButton onClick={onArrow} />}
      </IonContent>
      <BannerAdWidget userDetails={user} />
    </div>
  );
}

// A fresh advert service for each new list (first page, further page, refresh): the grid starts
// loading an interstitial with each one it is given.
const adServices = new WeakMap<readonly StoreDocument[], InterstitialAdService>();

export function adServiceFor(list: readonly StoreDocument[]): InterstitialAdService {
  let service = adServices.get(list);
  if (service === undefined) {
    service = new InterstitialAdService();
    adServices.set(list, service);
  }
  return service;
}

export interface PagedDesignTabProps {
  orderKey: string;
  types: readonly string[];
}

export function PagedDesignTab({ orderKey, types }: PagedDesignTabProps) {
  const user = useWatchedUserDetails();
  const { paged, tracker, top, scrollToTop, onRefresh } = useDesignTab(orderKey, types);
  const { docs, status } = paged;
  const adService = adServiceFor(docs);
  const hasList = docs.length > 0;

  return (
    <TabFrame arrow={!top} onArrow={scrollToTop}>
      {/* mounted with the grid, so that it binds to the grid's scroll host */}
      {hasList && <TabRefresher onRefresh={onRefresh} />}
      <div className="brevido-tab__column">
        {top && (
          <div className="brevido-tab__banner">
            <SubscribeBanner />
          </div>
        )}
        {hasList && (
          <DesignGrid
            scrollTracker={tracker}
            userDetails={user}
            designs={docs}
            adService={adService}
            className="ion-content-scroll-host"
          />
        )}
        {(status === 'loading' || paged.loadingMore) && <LoadMoreProgress />}
        {paged.moreError && <LoadFailed inline onRetry={paged.retry} />}
        {status === 'error' && <LoadFailed onRetry={paged.retry} />}
        {status === 'empty' && <div className="brevido-tab__empty">No Designs</div>}
      </div>
    </TabFrame>
  );
}
