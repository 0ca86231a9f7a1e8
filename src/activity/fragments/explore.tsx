// The "Categories" section: a search field that leads to the search screen, and the 2D and 3D
// categories on two swipeable tabs, each opening the designs of one category.
import { useCallback, useEffect, useState } from 'react';
import { BannerAdWidget } from '../../ads/banner_ads_widget';
import { InterstitialAdService } from '../../ads/interstitial_ads';
import { useNavigation } from '../../config/navigation';
import { FirestoreService } from '../../service/firestore_service';
import { sendActivityLog } from '../../utils/activity_log';
import { useUserDetails, useUserDetailsVersion } from '../../utils/globals';
import { logError } from '../../utils/logger';
import { useLoad, type Load } from '../../shared/ui/use_load';
import { LoadView } from '../../widgets/load_view';
import { Utils } from '../../utils/utils';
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

/** `empty`: the store holds no category at all (a list of only the placeholder shows an empty grid). */
type Categories = { empty: boolean; names: string[]; colors: string[] };

/** The categories of one type, asked for again at each change of the user record. */
function useCategories(type: CategoryType, layout: number): Load<Categories> {
  return useLoad(
    async () => {
      const map = await FirestoreService.instance.getCategories(type);
      const names = categoryNames(map);
      return { empty: Object.keys(map).length === 0, names, colors: names.map(() => Utils.getRandomColor()) };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new layout asks again
    [type, layout],
    { failure: `${type} categories failed to load: ` },
  );
}

export function ExploreFragment() {
  const user = useUserDetails();
  const navigation = useNavigation();
  // Every change of the user's record lays the section out again, which asks for both lists again.
  const layout = useUserDetailsVersion();

  const [adService] = useState(() => new InterstitialAdService());
  useEffect(() => {
    adService.loadInterstitialAd();
  }, [adService]);

  const categories: Record<CategoryType, Load<Categories>> = {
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
  categories: Record<CategoryType, Load<Categories>>;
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

function CategoryPanel({ state, onOpen }: { state: Load<Categories>; onOpen: (name: string) => void }) {
  // no Retry on failure: the page asks again when it is next laid out
  return (
    <LoadView load={state}>
      {({ empty, names, colors }) =>
        empty ? (
          <p className="brevido-explore__message">No Categories</p>
        ) : (
          <div className="brevido-category-grid">
            {names.map((name, i) => (
              <button
                key={`${i}:${name}`}
                type="button"
                className="brevido-category-grid__cell"
                style={{ background: Utils.colorToCss(colors[i]) }}
                onClick={() => onOpen(name)}
              >
                {name}
              </button>
            ))}
          </div>
        )
      }
    </LoadView>
  );
}
