import { ribbon } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AllDesignTab } from '../tabs/designs_all_tab';
import { Design2dTab } from '../tabs/designs_2d_tab';
import { Design3dTab } from '../tabs/designs_3d_tab';
import { MostDownloadedTab } from '../tabs/most_downloaded_tab';
import { lazyScreen } from '../../config/lazy_screen';
import { Glyph } from '../../widgets/ionic_elements';
import { useSwipePager } from '../../widgets/use_swipe_pager';

const loadPremiumView = () => import('../tabs/premium_view');
const PremiumViewTab = lazyScreen(loadPremiumView, 'PremiumViewTab');

interface TabDef {
  label: string;
  icon?: string;
  render: () => ReactNode;
}

const TABS: TabDef[] = [
  { label: 'Premium View', icon: ribbon, render: () => <PremiumViewTab /> },
  { label: 'Explore', render: () => <AllDesignTab /> },
  { label: '2D Designs', render: () => <Design2dTab /> },
  { label: '3D Designs', render: () => <Design3dTab /> },
  { label: 'Most Downloaded', render: () => <MostDownloadedTab /> },
];

const START_TAB = 1;
const PRELOAD_DELAY_MS = 3000;

/** The catalogue: five tabs under a sideways-scrolling strip; the contents can be swiped too. */
export function HomeFragment() {
  const { index, pagerRef, select, onScroll } = useSwipePager(START_TAB);
  const stripRef = useRef<HTMLDivElement>(null);

  // Keep the chosen tab's label in view in the strip. The opening tab is in view as the strip starts
  // (it is aligned to the start), and scrolling to it at mount would force a layout before the first frame.
  const shownTab = useRef(START_TAB);
  useEffect(() => {
    if (index === shownTab.current) return;
    shownTab.current = index;
    const tab = stripRef.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);

  // Only the tab on screen exists: one that has left is created anew when it returns. A swipe slides
  // over empty neighbours, so nothing is built while the finger moves; the tab is built once the pager
  // rests on it. The premium tab's code is fetched ahead, once the opening tab has had its start.
  useEffect(() => {
    const timer = window.setTimeout(() => void loadPremiumView(), PRELOAD_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  return (
    <div className="brevido-tabs">
      <div className="brevido-tabs__strip" role="tablist" ref={stripRef}>
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`brevido-tabs__tab${i === index ? ' is-selected' : ''}`}
            onClick={() => select(i)}
          >
            {t.icon && <Glyph icon={t.icon} />}
            {t.label}
          </button>
        ))}
      </div>
      <div className="brevido-tabs__pager" ref={pagerRef} onScroll={onScroll}>
        {TABS.map((t, i) => (
          <div
            key={t.label}
            className="brevido-tabs__panel"
            role="tabpanel"
            aria-label={t.label}
            aria-hidden={i !== index}
          >
            {i === index ? t.render() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
