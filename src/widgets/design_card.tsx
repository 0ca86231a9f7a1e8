// One design in a grid: preview, type, name, price line and counts. The tap belongs to whoever
// places the card.
import { memo, useEffect, useState } from 'react';
import { preload } from 'react-dom';
import { cardPreviewSource, isVectorPreview, type Design } from '../models/design';
import { useWatchedUserDetails } from '../utils/globals';
import { isPreviewDecoded, notePreviewDecoded } from '../utils/preview_warmup';
import { Utils } from '../utils/utils';

export { isVectorPreview };

export interface DesignCardProps {
  design: Design;
  /** ARGB palette colour from Utils.getRandomColor: tints a vector preview. */
  color: string;
}

/** A CSS url() that no character of the address can break out of. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

export type LoadState = 'loading' | 'ready' | 'failed';

// Outline glyphs painted by the style sheet (a mask each): one element apiece, not an SVG tree per card.
const DOWNLOAD_ICON = (
  <span className="brevido-card__icon brevido-card__icon--downloads" aria-hidden="true" />
);
const EYE_ICON = <span className="brevido-card__icon brevido-card__icon--views" aria-hidden="true" />;

export const DesignCard = memo(function DesignCard({ design, color }: DesignCardProps) {
  const user = useWatchedUserDetails();
  return (
    <div className="brevido-card" data-design-card={design.id}>
      <div className="brevido-card__preview">
        {isVectorPreview(design) ? (
          <VectorPreview key={cardPreviewSource(design)} src={cardPreviewSource(design)} color={color} />
        ) : (
          <RasterPreview key={design.thumbPath} src={design.thumbPath} />
        )}
        <span className="brevido-card__type">{design.type}</span>
      </div>
      <div className="brevido-card__name">{design.name}</div>
      {user.isSubscribed ? (
        <div className="brevido-card__price">
          <span className="brevido-card__amount">Free Download</span>
        </div>
      ) : (
        <div className="brevido-card__price">
          <span className="brevido-card__amount">{Utils.getPrice(design, user.country)}</span>
          <s className="brevido-card__strike">{Utils.getStrikePrice(design, user.country)}</s>
        </div>
      )}
      <div className="brevido-card__counts">
        {DOWNLOAD_ICON}
        <span className="brevido-card__count">{Utils.formatNumber(design.downloads)}</span>
        {EYE_ICON}
        <span className="brevido-card__count">{Utils.formatNumber(design.views)}</span>
      </div>
    </div>
  );
});

const PLACEHOLDER = <span className="brevido-card__placeholder" aria-hidden="true" />;

/**
 * The browser's HTTP cache is the on-device image cache. Loaded at once, not lazily: the grid only
 * holds the rows near its viewport, and lazy loading inside a scroller would leave the rows it
 * prepared ahead unloaded until they scroll in. Decoding off the main thread keeps scrolling smooth.
 */
function RasterPreview({ src }: { src: string }) {
  const [state, setState] = useState<LoadState>(() => (isPreviewDecoded(src) ? 'ready' : 'loading'));
  return (
    <div className="brevido-card__image" data-state={state}>
      {state !== 'ready' && PLACEHOLDER}
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/**
 * Whether a file used as a CSS mask is there: a mask gives no load events, so the file is fetched once
 * beforehand in the same CORS mode as the mask, which then comes from the cache. `enabled` false
 * leaves the state at 'loading' and fetches nothing.
 */
export function useMaskSource(src: string, enabled = true): LoadState {
  const [state, setState] = useState<LoadState>('loading');
  // one decoded ahead (at start-up) is drawn at once, also in a screen prepared before its effects run
  const decoded = enabled && isPreviewDecoded(src);
  useEffect(() => {
    if (!enabled || decoded) return;
    const probe = new Image();
    probe.crossOrigin = 'anonymous';
    probe.decoding = 'async';
    probe.onload = () => {
      notePreviewDecoded(src);
      setState('ready');
    };
    probe.onerror = () => setState('failed');
    probe.src = src;
    // with its handlers gone, an answer after this reaches nothing
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [src, enabled, decoded]);
  return decoded ? 'ready' : state;
}

/**
 * Painted in the card colour through the drawing's alpha (a CSS mask). A mask gives no load
 * events, so the file is fetched once beforehand in the same CORS mode as the mask; the mask
 * then comes from the cache, and a file that cannot be used keeps the placeholder.
 */
function VectorPreview({ src, color }: { src: string; color: string }) {
  // Fetched from the moment the card is built, not once it is on screen: the probe and the mask,
  // in the same CORS mode, then take it from the cache.
  preload(src, { as: 'image', crossOrigin: 'anonymous' });
  const state = useMaskSource(src);

  return (
    <div className="brevido-card__image" data-state={state}>
      {state === 'ready' ? <TintedVector src={src} color={color} /> : PLACEHOLDER}
    </div>
  );
}

/** A loaded vector drawing, every painted pixel in the colour. */
export function TintedVector({ src, color }: { src: string; color: string }) {
  return (
    <span
      className="brevido-card__vector"
      style={{
        WebkitMaskImage: cssUrl(src),
        maskImage: cssUrl(src),
        backgroundColor: Utils.colorToCss(color),
      }}
    />
  );
}
