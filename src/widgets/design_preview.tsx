// A design's preview filling its box with its proportions kept: a vector drawing painted in one colour
// through its own alpha (or in its own colours), a raster picture as it is. The placeholder shows until
// the picture is there.
import type { Design } from '../models/design';
import { cssUrl, isVectorPreview, useMaskSource, type LoadState } from './design_card';
import { useState } from 'react';
import '../theme/details.css';

export interface DesignPreviewProps {
  design: Pick<Design, 'thumbPath' | 'thumbFilename' | 'name'>;
  /** CSS colour of a vector drawing; null draws it in its own colours. */
  tint: string | null;
  /** The placeholder in the light brand colour (true) or as drawn (false). */
  tintedPlaceholder?: boolean;
}

export function DesignPreview({ design, tint, tintedPlaceholder = true }: DesignPreviewProps) {
  const masked = isVectorPreview(design) && tint !== null;
  const src = design.thumbPath;
  const maskState = useMaskSource(src, masked);
  const [imageState, setImageState] = useState<LoadState>('loading');
  const state = masked ? maskState : imageState;

  return (
    <div className="brevido-preview" data-state={state} role="img" aria-label={design.name}>
      {state !== 'ready' &&
        (tintedPlaceholder ? (
          <span className="brevido-preview__placeholder is-tinted" />
        ) : (
          <img className="brevido-preview__placeholder" src="/assets/placeholder.png" alt="" />
        ))}
      {masked
        ? state === 'ready' && (
            <span
              className="brevido-preview__vector"
              style={{ WebkitMaskImage: cssUrl(src), maskImage: cssUrl(src), backgroundColor: tint }}
            />
          )
        : state !== 'failed' && (
            <img
              className="brevido-preview__raster"
              src={src}
              alt=""
              decoding="async"
              draggable={false}
              hidden={state !== 'ready'}
              onLoad={() => setImageState('ready')}
              onError={() => setImageState('failed')}
            />
          )}
    </div>
  );
}

/** The preview at the top of a design's screen, one third of the screen high; a tap opens it full screen. */
export function DesignPreviewButton({
  design,
  tint,
  onOpen,
}: Pick<DesignPreviewProps, 'design' | 'tint'> & { onOpen: () => void }) {
  return (
    <button type="button" className="brevido-details__preview" aria-label="View full screen" onClick={onOpen}>
      <DesignPreview design={design} tint={tint} />
    </button>
  );
}
