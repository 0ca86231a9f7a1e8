// The "Categories" section: a search field that leads to the search screen, and the 2D and 3D
// categories on two swipeable tabs, each opening the designs of one category.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { BannerAdWidget } from '../../ads/banner_ads_widget';
import { InterstitialAdService } from '../../ads/interstitial_ads';
import { useNavigation } from '../../config/navigation';
import { FirestoreService } from '../../service/firestore_service';
import { sendActivityLog } from '../../utils/activity_log';
import { useUserDetails } from '../../utils/globals';
import { logError } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { FailureView } from '../../widgets/failure_view';
import { LoadingWidget } from '../../widgets/loader';
import { useSwipePager } from '../../widgets/use_swipe_pager';
import { SearchEntryField } from '../../widgets/search_entry_field';

/** The back office's "nothing chosen" entry of its category pickers; never a real category. */
const PLACEHOLDER_CATEGORY = 'Select';

/** The names to list from a category map: without the placeholder, ordered by character codes. */
export function categoryNames(categories: Record<string, string>): string[] {
  return Object.values(categories)
    .filter((name) => name !== PLACEHOLDER_CATEGORY)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const CATEGORY_TYPES = ['2D', '3D'] as const;
export type CategoryType = (typeof CATEGORY_TYPES)[number];

const TAB_LABELS: Record<CategoryType, string> = { '2D': '2D Designs', '3D': '3D Designs' };

type CategoryState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'empty' }
  | { status: 'ready'; names: string[]; colors: string[] };

const LOADING: CategoryState = { status: 'loading' };

/** The categories of one type, asked for again whenever `layout` changes. */
function useCategories(type: CategoryType, layout: number): CategoryState {
  const [result, setResult] = useState<{ layout: number; state: CategoryState } | null>(null);

  useEffect(() => {
    let live = true;
    FirestoreService.instance.getCategories(type).then(
      (map) => {
        if (!live) return;
        if (Object.keys(map).length === 0) {
          setResult({ layout, state: { status: 'empty' } });
          return;
        }
        const names = categoryNames(map);
        setResult({
          layout,
          state: { status: 'ready', names, colors: names.map(() => Utils.getRandomColor()) },
        });
      },
      (e: unknown) => {
        logError(`${type} categories failed to load: `, e);
        if (live) setResult({ layout, state: { status: 'error' } });
      },
    );
    return () => {
      live = false;
    };
  }, [type, layout]);

  // A result of an earlier layout is stale: the new request is still out.
  return result !== null && result.layout === layout ? result.state : LOADING;
}

export function ExploreFragment() {
  const user = useUserDetails();
  const navigation = useNavigation();
  // Every change of the user's record lays the section out again, which asks for both lists again.
  const [layout, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => user.addListener(relayout), [user]);

  const [adService] = useState(() => new InterstitialAdService());
  useEffect(() => {
    adService.loadInterstitialAd();
  }, [adService]);

  const categories: Record<CategoryType, CategoryState> = {
    '2D': useCategories('2D', layout),
    '3D': useCategories('3D', layout),
  };

  const openCategory = useCallback(
    (category: string, type: CategoryType) => {
      sendActivityLog(`looking designs in ${category} category`, user);
      try {
        adService.showInterstitialAd(user);
      } catch (e) {
        // the category opens whatever the advert does
        logError('Interstitial advert failed: ', e);
      }
      navigation.openCategory(category, type);
    },
    [adService, user, navigation],
  );

  return (
    <div className="brevido-explore">
      <div className="brevido-explore__bar">
        <SearchEntryField />
      </div>
      <CategoryTabs categories={categories} onOpen={openCategory} />
      <BannerAdWidget userDetails={user} />
    </div>
  );
}

interface CategoryTabsProps {
  categories: Record<CategoryType, CategoryState>;
  onOpen: (category: string, type: CategoryType) => void;
}

function CategoryTabs({ categories, onOpen }: CategoryTabsProps) {
  const { index, pagerRef, select, onScroll } = useSwipePager(0);

  return (
    <>
      <div className="brevido-explore__tabs" role="tablist">
        {CATEGORY_TYPES.map((type, i) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`brevido-explore__tab${i === index ? ' is-selected' : ''}`}
            onClick={() => select(i)}
          >
            {TAB_LABELS[type]}
          </button>
        ))}
      </div>
      <div className="brevido-explore__pager" ref={pagerRef} onScroll={onScroll}>
        {CATEGORY_TYPES.map((type, i) => (
          <div
            key={type}
            className="brevido-explore__panel"
            role="tabpanel"
            aria-label={TAB_LABELS[type]}
            aria-hidden={i !== index}
          >
            <CategoryPanel state={categories[type]} onOpen={(name) => onOpen(name, type)} />
          </div>
        ))}
      </div>
    </>
  );
}

function CategoryPanel({ state, onOpen }: { state: CategoryState; onOpen: (name: string) => void }) {
  switch (state.status) {
    case 'loading':
      return <LoadingWidget />;
    case 'error':
      // no Retry: the page asks again when it is next laid out
      return <FailureView />;
    case 'empty':
      return <p className="brevido-explore__message">No Categories</p>;
    case 'ready':
      return (
        <div className="brevido-category-grid">
          {state.names.map((name, i) => (
            <button
              key={`${i}:${name}`}
              type="button"
              className="brevido-category-grid__cell"
              style={{ background: Utils.colorToCss(state.colors[i]) }}
              onClick={() => onOpen(name)}
            >
              {name}
            </button>
          ))}
        </div>
      );
  }
}
