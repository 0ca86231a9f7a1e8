// "Premium View": the whole catalogue as a picture mosaic for subscribers, and a locked preview of
// its first page, under the invitation to subscribe, for everybody else.
import { IonButton, IonIcon } from '@ionic/react';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { gridOutline, informationCircleOutline, lockClosed } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { Design } from '../../models/design';
import { useNavigation } from '../../config/navigation';
import { useWatchedUserDetails } from '../../utils/globals';
import { ListFrame, PagedDesignList } from '../../widgets/paged_design_list';
import { LOCKED_SHAPES, PremiumMosaic, SUBSCRIBER_SHAPES } from '../../widgets/premium_mosaic';
import { SearchEntryField } from '../../widgets/search_entry_field';
import { SubscribeBanner } from '../../widgets/subscribe_banner';
import { useDesignTab } from './paged_design_tab';

const TYPES = ['2D', '3D'];
/** The locked preview never pages: it shows the first page at most. */
const LOCKED_COUNT = 16;

export const LOCK_TEXT =
  'Subscribe now to gain easy access to exclusive designs and unlock additional features!';

export function PremiumViewTab() {
  const user = useWatchedUserDetails();
  const list = useDesignTab('updatedAt', TYPES);
  const [gridSize, setGridSize] = useState(3);
  const [featuresOpen, setFeaturesOpen] = useState(false);
  const { openDesign, openFullScreen } = useNavigation();

  // a subscriber's tap shows no interstitial
  const onTap = useCallback((design: Design, color: string) => openDesign(design.id, color), [openDesign]);

  // Decided on every layout, so a new subscription swaps in the subscriber's view with the same list.
  if (!user.isSubscribed) {
    return (
      <ListFrame bannerAd>
        <div className="brevido-premium-locked">
          <div className="brevido-premium-locked__mosaic" inert>
            <PremiumMosaic
              designs={list.designs.slice(0, LOCKED_COUNT)}
              columns={3}
              shapes={LOCKED_SHAPES}
              lazyImages={false}
            />
          </div>
          <div className="brevido-premium-locked__cover" data-testid="premium-lock">
            <IonIcon icon={lockClosed} className="brevido-premium-locked__icon" aria-hidden="true" />
            <p className="brevido-premium-locked__text">{LOCK_TEXT}</p>
            <SubscribeBanner />
          </div>
        </div>
      </ListFrame>
    );
  }

  return (
    <>
      <PagedDesignList
        list={list}
        scrollToTopArrow
        refreshable
        bannerAd
        header={
          <>
            <div className="brevido-premium__search">
              <SearchEntryField />
            </div>
            {list.top && (
              <div className="brevido-premium__options">
                <IonButton fill="clear" size="small" onClick={() => setFeaturesOpen(true)}>
                  <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
                  View Features
                </IonButton>
                <IonButton fill="clear" size="small" onClick={() => setGridSize((n) => (n === 3 ? 2 : 3))}>
                  <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
                  {`Grid Size (${gridSize})`}
                </IonButton>
              </div>
            )}
          </>
        }
        view={
          <PremiumMosaic
            designs={list.designs}
            columns={gridSize}
            shapes={SUBSCRIBER_SHAPES}
            scrollTracker={list.tracker}
            lazyImages
            onTap={onTap}
            onLongPress={openFullScreen}
            className="ion-content-scroll-host"
          />
        }
      />
      <FeaturesSheet isOpen={featuresOpen} onClose={() => setFeaturesOpen(false)} />
    </>
  );
}

/** openPremiumViewOption: what the premium view offers; no controls, closes like any sheet. */
function FeaturesSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Features" className="brevido-features-sheet">
      <p>- Combined view</p>
      <p>- Fast image load</p>
      <p>- Long press to view image</p>
      <p>More features coming soon!</p>
    </BottomSheet>
  );
}
