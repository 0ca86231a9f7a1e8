// One design in a grid: preview, type, name, price line and counts. The tap belongs to whoever
// places the card.
import { memo, useEffect, useState } from 'react';
import { preload } from 'react-dom';
import { isVectorPreview, type Design } from '../models/design';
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

// Outline glyphs drawn by CSS (stroke only), made once for every card.
const DOWNLOAD_ICON = (
  <svg className="brevido-card__icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path d="M336 176h40a40 40 0 0 1 40 40v208a40 40 0 0 1-40 40H136a40 40 0 0 1-40-40V216a40 40 0 0 1 40-40h40" />
    <path d="m176 272 80 80 80-80M256 48v288" />
  </svg>
);
const EYE_ICON = (
  <svg className="brevido-card__icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path d="M255.66 112c-77.94 0-157.89 45.11-220.83 135.33a16 16 0 0 0-.27 17.77C82.92 340.8 161.8 400 255.66 400c92.84 0 173.34-59.38 221.79-135.25a16.14 16.14 0 0 0 0-17.47C428.89 172.28 347.8 112 255.66 112" />
    <circle cx="256" cy="256" r="80" />
  </svg>
);

export const DesignCard = memo(function DesignCard({ design, color }: DesignCardProps) {
  const user = useWatchedUserDetails();
  return (
    <div className="brevido-card" data-design-card={design.id}>
      <div className="brevido-card__preview">
        {isVectorPreview(design) ? (
          <VectorPreview key={design.thumbPath} src={design.thumbPath} color={color} />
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
