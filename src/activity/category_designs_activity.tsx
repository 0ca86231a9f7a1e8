// The designs of one category of one type, paged, in an order the user picks on the sort sheet.
import { IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  arrowDownCircleOutline,
  arrowUp,
  eyeOutline,
  filterOutline,
  heartOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import { useListAdService } from '../ads/use_list_ad_service';
import { usePageStack } from '../config/page_stack';
import { FirestoreService } from '../service/firestore_service';
import { useOverlayDismissal } from '../utils/back_action';
import { useUserDetails } from '../utils/globals';
import { usePagedDesigns } from '../utils/use_paged_designs';
import { DesignGrid, useScrollTracker } from '../widgets/design_grid';
import { LoadMoreProgress } from '../widgets/load_more_loader';
import { SubscribeBanner } from '../widgets/subscribe_banner';

export const INITIAL_ORDER_KEY = 'updatedAt';

/** The sheet's rows, top to bottom; the initial order is deliberately not among them. */
export const SORT_OPTIONS = [
  { label: 'Most Downloaded', icon: arrowDownCircleOutline, orderKey: 'downloads' },
  { label: 'Most Viewed', icon: eyeOutline, orderKey: 'views' },
  { label: 'Most Liked', icon: heartOutline, orderKey: 'likes' },
  { label: 'Recent Uploaded', icon: timeOutline, orderKey: 'createdAt' },
] as const;

const SCROLL_TO_TOP_MS = 1000;

export interface CategoryDesignsActivityProps {
  /** As listed on the explore page; also the title. */
  category: string;
  type: string;
}

export function CategoryDesignsActivity({ category, type }: CategoryDesignsActivityProps) {
  const user = useUserDetails();
  const { pop } = usePageStack();
  const tracker = useScrollTracker();

  const [orderKey, setOrderKey] = useState(INITIAL_ORDER_KEY);
  // Counts sort choices, so choosing the order already in use still reloads the first page.
  const [sortRun, setSortRun] = useState(0);
  const [top, setTop] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  const paged = usePagedDesigns(
    {
      first: () => FirestoreService.instance.getAllCategoryDesigns(category, orderKey, type),
      more: (cursor) => FirestoreService.instance.getAllCategoryMoreDesigns(category, cursor, orderKey, type),
    },
    [category, type, orderKey, sortRun],
  );
  const { docs, status, loadingMore, moreError, loadMore, retry } = paged;

  useEffect(
    () =>
      tracker.addListener((change) => {
        if (change.atEnd) loadMore();
        // only the arrow button brings the banner back
        if (change.byUser && change.towardEnd) setTop(false);
      }),
    [tracker, loadMore],
  );

  const scrollToTop = useCallback(() => {
    setTop(true);
    void tracker.animateTo(0, SCROLL_TO_TOP_MS);
  }, [tracker]);

  const chooseOrder = useCallback(
    (key: string) => {
      setSheetOpen(false);
      setOrderKey(key);
      setSortRun((n) => n + 1);
      // the new list starts at the top, so the banner belongs there too
      scrollToTop();
    },
    [scrollToTop],
  );

  const adService = useListAdService(user, docs);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <button type="button" className="brevido-toolbar-button" aria-label="Back" onClick={() => pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>{category}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="brevido-toolbar-button"
              aria-label="Sort"
              onClick={() => setSheetOpen(true)}
            >
              <IonIcon icon={filterOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="brevido-paged">
        {top && (
          <div className="brevido-paged__banner">
            <SubscribeBanner />
          </div>
        )}
        {docs.length > 0 && (
          <DesignGrid scrollTracker={tracker} userDetails={user} designs={docs} adService={adService} />
        )}
        {(status === 'loading' || loadingMore) && <LoadMoreProgress />}
        {status === 'empty' && <p className="brevido-paged__message">No Designs</p>}
        {(status === 'error' || moreError) && <PageFailure onRetry={retry} />}
        {!top && (
          <button
            type="button"
            className="brevido-paged__to-top"
            aria-label="Scroll to top"
            onClick={scrollToTop}
          >
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        )}
      </div>
      <BannerAdWidget userDetails={user} />
      {sheetOpen && <SortSheet onChoose={chooseOrder} onDismiss={() => setSheetOpen(false)} />}
    </IonPage>
  );
}

/** A page that did not arrive: said plainly, with a way to ask again. */
export function PageFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="brevido-paged__failure" role="alert">
      <p>Something went wrong, please try again later</p>
      <button type="button" className="brevido-paged__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

interface SortSheetProps {
  onChoose: (orderKey: string) => void;
  onDismiss: () => void;
}

export function SortSheet({ onChoose, onDismiss }: SortSheetProps) {
  const headingId = useId();

  useOverlayDismissal(onDismiss);

  return createPortal(
    <div className="brevido-sheet-barrier" onClick={onDismiss}>
      <div
        className="brevido-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="brevido-sheet__heading" id={headingId}>
          Sort By
        </div>
        {SORT_OPTIONS.map((option) => (
          <button
            key={option.orderKey}
            type="button"
            className="brevido-sheet__row"
            onClick={() => onChoose(option.orderKey)}
          >
            <IonIcon icon={option.icon} aria-hidden="true" />
            <span>{option.label}</span>
          </button>
        ))}
        <div className="brevido-sheet__space" />
      </div>
    </div>,
    document.body,
  );
}
