// The 320 × 50 banner strip that most screens carry. Until an advert has loaded, and for good when
// loading fails, the strip shows the animated "Loading Ads" placeholder.
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppColor } from '../constant/brevido_colors';
import type { UserDetails } from '../models/user';
import { BANNER_HEIGHT, BANNER_WIDTH, formatAdvertError } from '../platform/adverts';
import { getAdverts } from '../platform/registry';
import { logDebug } from '../utils/logger';
import { isAdvertFree } from './interstitial_ads';

const sweepCss = `
@keyframes brevido-ad-sweep { from { background-position: 100% 0; } to { background-position: 0 0; } }
.brevido-ad-placeholder-text {
  font-size: 14px;
  font-weight: 500;
  color: #FFFFFF;
  background-image: linear-gradient(90deg, ${AppColor.primaryDark.hex} 0%, ${AppColor.primaryDark.hex} 35%, #FFFFFF 50%, ${AppColor.primaryDark.hex} 65%, ${AppColor.primaryDark.hex} 100%);
  background-size: 300% 100%;
  -webkit-background-clip: text;
  background-clip: text;
  -webkit-text-fill-color: transparent;
  animation: brevido-ad-sweep 1.5s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .brevido-ad-placeholder-text { animation: none; } }
`;

export interface BannerAdWidgetProps {
  userDetails: UserDetails;
  /** False: the strip shows its placeholder and requests nothing yet (default true). */
  load?: boolean;
}

/**
 * Place it where the banner belongs; it centres itself and keeps clear of the side insets. The
 * banner is requested whatever the plan, but an advert-free user's strip takes no space.
 */
export function BannerAdWidget({ userDetails, load = true }: BannerAdWidgetProps) {
  const slotRef = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => userDetails.addListener(redraw), [userDetails]);

  useEffect(() => {
    const slot = slotRef.current;
    if (!slot || !load) return;
    let alive = true;
    const banner = getAdverts().loadBanner(slot, {
      onLoaded: () => {
        if (alive) setLoaded(true);
        else banner.release();
      },
      onFailedToLoad: (error) => {
        logDebug('BannerAd failed to load: ' + formatAdvertError(error));
        banner.release();
        if (alive) setLoaded(false);
      },
    });
    return () => {
      alive = false;
      banner.release();
    };
  }, [load]);

  const hidden = isAdvertFree(userDetails);
  return (
    <div
      className="brevido-banner-ad"
      data-testid="banner-ad"
      aria-hidden={hidden || undefined}
      style={
        hidden
          ? { display: 'none' }
          : {
              display: 'flex',
              justifyContent: 'center',
              paddingLeft: 'var(--ion-safe-area-left, env(safe-area-inset-left, 0px))',
              paddingRight: 'var(--ion-safe-area-right, env(safe-area-inset-right, 0px))',
              flex: '0 0 auto',
            }
      }
    >
      <style href="brevido-banner-ad" precedence="default">
        {sweepCss}
      </style>
      <div style={{ position: 'relative', width: BANNER_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden' }}>
        <div ref={slotRef} style={{ position: 'absolute', inset: 0 }} />
        {!loaded && (
          // lets the slot underneath answer hit tests, which tell a native banner whether it is covered
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span className="brevido-ad-placeholder-text">Loading Ads</span>
          </div>
        )}
      </div>
    </div>
  );
}
