import {
  download,
  downloadOutline,
  home,
  homeOutline,
  person,
  personOutline,
  shapes,
  shapesOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { HomeFragment } from './fragments/home';
import { homeSections } from '../config/screens';
import { requestNotificationPermission } from '../service/permission_service';
import { checkAppVersion, type ShowUpdateDialog } from '../utils/check_app_version';
import { useUserDetails } from '../utils/globals';
import { logError } from '../utils/logger';
import { useScreenShown } from '../utils/screen_shown';
import { whenIdle } from '../utils/use_after_paint';
import { Glyph, Page } from '../widgets/ionic_elements';

const { ExploreFragment, DownloadsFragment, ProfileFragment } = homeSections;

const ITEMS = [
  { label: 'Home', icon: homeOutline, selectedIcon: home },
  { label: 'Categories', icon: shapesOutline, selectedIcon: shapes },
  { label: 'Downloads', icon: downloadOutline, selectedIcon: download },
  { label: 'Profile', icon: personOutline, selectedIcon: person },
] as const;

// The dialog's code is only needed when there is an update to offer.
const showUpdateDialog: ShowUpdateDialog = async (packageName, record) =>
  (await import('../widgets/update_app_dialog')).showUpdateAppDialog(packageName, record);

/** The main frame: four sections behind a bottom bar; only the selected one exists. */
export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const userDetails = useUserDetails();
  const shown = useScreenShown();

  // Once per creation of the home screen, none waited for, from when it shows. They start when the
  // browser is next idle (at most a moment later), so that the catalogue's first page is not held up.
  useEffect(() => {
    if (!shown) return;
    return whenIdle(() => {
      userDetails.refreshUserDetails().catch((e: unknown) => logError('User refresh failed', e));
      void requestNotificationPermission();
      checkAppVersion(showUpdateDialog);
    });
  }, [userDetails, shown]);

  return (
    <Page className="brevido-home">
      <div className="brevido-home__section">
        {selectedIndex === 0 && <HomeFragment />}
        {selectedIndex === 1 && <ExploreFragment />}
        {selectedIndex === 2 && <DownloadsFragment />}
        {selectedIndex === 3 && <ProfileFragment />}
      </div>
      <nav className="brevido-navbar" aria-label="Sections">
        {ITEMS.map((item, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              key={item.label}
              type="button"
              className={`brevido-navbar__item${selected ? ' is-selected' : ''}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => setSelectedIndex(i)}
            >
              <span className="brevido-navbar__indicator">
                <Glyph icon={selected ? item.selectedIcon : item.icon} />
              </span>
              <span className="brevido-navbar__label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </Page>
  );
}
