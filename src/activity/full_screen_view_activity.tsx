// A design's preview alone, to zoom (0.1–3 times) and pan; trackpad scrolling and the wheel zoom.
import { IonContent, IonPage } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useRef } from 'react';
import { usePageStack } from '../config/page_stack';
import { BannerAdWidget } from '../ads/banner_ads_widget';
import type { Design } from '../models/design';
import { useWatchedUserDetails } from '../utils/globals';
import { argbToCss } from '../utils/preview_color';
import { isVectorPreview } from '../widgets/design_card';
import { DesignPreview } from '../widgets/design_preview';
import { PageFooter } from '../widgets/page_footer';
import { PageTitleBar } from '../widgets/page_title_bar';
import { useKeyboardScope } from '../widgets/overlay';
import '../theme/design.css';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;

export interface FullScreenViewActivityProps {
  design: Design;
  /** ARGB tint of a vector drawing; black without one. Raster pictures are never tinted. */
  color?: string | null;
}

export function FullScreenViewActivity({ design, color }: FullScreenViewActivityProps) {
  const user = useWatchedUserDetails();
  const vector = isVectorPreview(design);
  // A page over the screen that opened it, which the page stack makes inert and gives the focus back to;
  // the keyboard stays inside it as in any overlay, and Escape closes it.
  const page = useRef<HTMLDivElement>(null);
  const { pop } = usePageStack();
  useKeyboardScope(page, pop);
  return (
    <IonPage ref={page}>
      <PageTitleBar title={design.name} />
      <IonContent scrollY={false}>
        <div className="brevido-full-screen" data-testid="full-screen-view">
          <TransformWrapper
            minScale={MIN_ZOOM}
            maxScale={MAX_ZOOM}
            initialScale={1}
            centerOnInit
            limitToBounds={false}
            wheel={{ step: 0.1 }}
            doubleClick={{ disabled: true }}
          >
            <TransformComponent
              wrapperClass="brevido-full-screen__viewer"
              contentClass="brevido-full-screen__content"
            >
              <DesignPreview
                design={design}
                tint={color ? argbToCss(color) : '#000000'}
                tintedPlaceholder={!vector}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
      </IonContent>
      <PageFooter>
        <BannerAdWidget userDetails={user} />
      </PageFooter>
    </IonPage>
  );
}
