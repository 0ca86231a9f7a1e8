// The designs of one category of one type, paged, in an order the user picks on the sort sheet.
import { IonIcon, IonPage } from '@ionic/react';
import {
  arrowDownCircleOutline,
  checkmark,
  eyeOutline,
  filterOutline,
  heartOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { FirestoreService } from '../service/firestore_service';
import { storePages, usePagedList } from '../utils/use_paged_designs';
import { BottomSheet } from '../widgets/bottom_sheet';
import { PagedDesignList } from '../widgets/paged_design_list';
import { PageTitleBar } from '../widgets/page_title_bar';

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
  const [orderKey, setOrderKey] = useState(INITIAL_ORDER_KEY);
  // Counts sort choices, so choosing the order already in use still reloads the first page.
  const [sortRun, setSortRun] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  const list = usePagedList(
    storePages(
      () => FirestoreService.instance.getAllCategoryDesigns(category, orderKey, type),
      (cursor) => FirestoreService.instance.getAllCategoryMoreDesigns(category, cursor, orderKey, type),
    ),
    [category, type, orderKey, sortRun],
    // a new order shows the old one until its first page arrives, while the list eases to the top
    { scrollToTopMs: SCROLL_TO_TOP_MS, keepListOnNewQuery: true },
  );
  const { scrollToTop } = list;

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

  return (
    <IonPage className="brevido-category-page">
      <PageTitleBar title={category}>
        <button
          type="button"
          className="brevido-toolbar-button"
          aria-label="Sort"
          onClick={() => setSheetOpen(true)}
        >
          <IonIcon icon={filterOutline} aria-hidden="true" />
        </button>
      </PageTitleBar>
      <PagedDesignList list={list} subscribeBanner scrollToTopArrow bannerAd emptyText="No Designs" />
      {sheetOpen && (
        <SortSheet current={orderKey} onChoose={chooseOrder} onDismiss={() => setSheetOpen(false)} />
      )}
    </IonPage>
  );
}

interface SortSheetProps {
  /** The order in use, marked on its row (the initial order has none). */
  current: string;
  onChoose: (orderKey: string) => void;
  onDismiss: () => void;
}

export function SortSheet({ current, onChoose, onDismiss }: SortSheetProps) {
  return (
    <BottomSheet isOpen onClose={onDismiss} title="Sort By" className="brevido-sheet">
      {SORT_OPTIONS.map((option) => (
        <button
          key={option.orderKey}
          type="button"
          className={`brevido-sheet__row${option.orderKey === current ? ' is-current' : ''}`}
          aria-current={option.orderKey === current ? 'true' : undefined}
          onClick={() => onChoose(option.orderKey)}
        >
          <IonIcon icon={option.icon} aria-hidden="true" />
          <span>{option.label}</span>
          {option.orderKey === current && (
            <IonIcon icon={checkmark} className="brevido-sheet__check" aria-hidden="true" />
          )}
        </button>
      ))}
      <div className="brevido-sheet__space" />
    </BottomSheet>
  );
}
