// The share card of a design, rendered off screen and taken as a PNG. Its pictures may arrive after the
// first shot, so the card is retaken while it changes: one second apart, four shots at most.
import { toBlob } from 'html-to-image';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Design } from '../models/design';
import { siteAddress } from '../utils/addresses';
import { isVectorPreview } from './design_card';

export const MAX_SHOTS = 4;
export const SHOT_INTERVAL_MS = 1000;

interface ShareCardProps {
  design: Design;
  /** Called when a picture of the card has arrived or failed. */
  onChange: () => void;
}

export function ShareCard({ design, onChange }: ShareCardProps) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const site = siteAddress();
  const settle = (next: 'ready' | 'failed') => {
    setState(next);
    onChange();
  };
  return (
    <div className="brevido-share-card">
      <div className="brevido-share-card__panel">
        <div className="brevido-share-card__preview">
          {state !== 'ready' && <span className="brevido-card__placeholder" />}
          {state !== 'failed' && (
            // vector designs are shared in their own colours, whatever tint the screen showed
            <img
              src={design.thumbPath}
              alt=""
              crossOrigin="anonymous"
              data-vector={isVectorPreview(design) || undefined}
              style={state === 'ready' ? undefined : { position: 'absolute', opacity: 0 }}
              onLoad={() => settle('ready')}
              onError={() => settle('failed')}
            />
          )}
        </div>
        <div className="brevido-share-card__watermark">{site}</div>
        <div className="brevido-share-card__band is-top">Shared from Brevido App</div>
        <div className="brevido-share-card__band is-bottom">Download the app now | {site}</div>
      </div>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The card for `design` as PNG bytes at the device's pixel ratio; the host is gone when this settles. */
export async function captureShareCard(design: Design): Promise<Blob> {
  const host = document.createElement('div');
  host.className = 'brevido-share-host';
  host.setAttribute('aria-hidden', 'true');
  document.body.appendChild(host);
  const root = createRoot(host);
  let version = 0;
  try {
    flushSync(() => root.render(<ShareCard design={design} onChange={() => (version += 1)} />));
    const card = host.firstElementChild as HTMLElement;
    const shoot = async () => {
      const blob = await toBlob(card, { pixelRatio: window.devicePixelRatio || 1, cacheBust: false });
      if (!blob) throw new Error('The share card could not be drawn');
      return blob;
    };
    let seen = version;
    let shot = await shoot();
    for (let i = 1; i < MAX_SHOTS; i++) {
      await wait(SHOT_INTERVAL_MS);
      if (version === seen) break;
      seen = version;
      shot = await shoot();
    }
    return shot;
  } finally {
    root.unmount();
    host.remove();
  }
}
