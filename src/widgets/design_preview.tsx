// A design's preview filling its box with its proportions kept: a vector drawing painted in one colour
// through its own alpha, a raster picture as it is. The placeholder shows until the picture is there.
import type { Design } from '../models/design';
import { cssUrl, isVectorPreview, useMaskSource, type LoadState } from './design_card';
import { useState } from 'react';

export interface DesignPreviewProps {
  design: Pick<Design, 'thumbPath' | 'thumbFilename' | 'name'>;
  /** CSS colour of a vector drawing. */
  tint: string;
  /** The placeholder in the light brand colour (true) or as drawn (false). */
  tintedPlaceholder?: boolean;
}

export function DesignPreview({ design, tint, tintedPlaceholder = true }: DesignPreviewProps) {
  const vector = isVectorPreview(design);
  const src = design.thumbPath;
  const maskState = useMaskSource(src, vector);
  const [imageState, setImageState] = useState<LoadState>('loading');
  const state = vector ? maskState : imageState;

  return (
    <div className="brevido-preview" data-state={state} role="img" aria-label={design.name}>
      {state !== 'ready' &&
        (tintedPlaceholder ? (
          <span className="brevido-preview__placeholder is-tinted" />
        ) : (
          <img className="brevido-preview__placeholder" src="/assets/placeholder.png" alt="" />
        ))}
      {vector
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
