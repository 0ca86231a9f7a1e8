// A design link's first frame, painted by the start-up step from the reads it already holds, without
// React or Ionic: the title bar, the preview, the name, the price and the main button, in the places
// and with the texts the design screen draws first. The app's first render removes it in the frame
// where it draws (see handOverStaticSplash), so the hand-over does not show. Loaded on a link only.
// The icons' own files as text: the icon set's modules are the app's too, and a module shared with this
// chunk would become a file of its own that every start's app then waits for.
import arrowBackSharp from '../../node_modules/ionicons/dist/svg/arrow-back-sharp.svg?raw';
import bookmark from '../../node_modules/ionicons/dist/svg/bookmark.svg?raw';
import bookmarkOutline from '../../node_modules/ionicons/dist/svg/bookmark-outline.svg?raw';
import colorPaletteOutline from '../../node_modules/ionicons/dist/svg/color-palette-outline.svg?raw';
import downloadOutline from '../../node_modules/ionicons/dist/svg/download-outline.svg?raw';
import expandOutline from '../../node_modules/ionicons/dist/svg/expand-outline.svg?raw';
import eyeOutline from '../../node_modules/ionicons/dist/svg/eye-outline.svg?raw';
import shareSocialOutline from '../../node_modules/ionicons/dist/svg/share-social-outline.svg?raw';
import { isVectorPreview, type Design } from '../models/design';
import { documentData, readBoolean, readText, type StoreSnapshot } from '../models/store_values';
import { arrivedOpening, linkedColor } from '../service/linked_design';
import { argbToCss } from '../utils/preview_color';
import { isPreviewDecoded } from '../utils/preview_warmup';
import { Utils } from '../utils/utils';

export const LINK_FRAME_ID = 'brevido-link-frame';

// The design screen's look, measured on its md title bar and body (412 px wide phone): 56 px bar with
// 48 px buttons 4 px in from each side, the title 20 px inside its slot, the preview a third of the
// screen high with 12 px above and below, the main button 48 px high, 20 px round, 2 px in.
const STYLE = `
#${LINK_FRAME_ID}{position:fixed;inset:0;z-index:30;background:#fff;overflow:hidden;
font-family:Roboto,"Helvetica Neue",sans-serif;font-size:16px;-webkit-font-smoothing:antialiased}
#${LINK_FRAME_ID} .f-bar{position:relative;display:flex;align-items:center;height:56px;padding:0 4px;
background:#052d75;color:#fff;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
#${LINK_FRAME_ID} .f-btn{flex:none;display:flex;align-items:center;justify-content:center;width:48px;height:48px}
#${LINK_FRAME_ID} .f-back svg{width:24px;height:24px}
#${LINK_FRAME_ID} .f-act svg{width:25.2px;height:25.2px}
#${LINK_FRAME_ID} svg{display:block;fill:currentColor;stroke:currentColor}
#${LINK_FRAME_ID} .f-title{flex:1;min-width:0;padding:0 20px;font-size:20px;font-weight:500;letter-spacing:.0125em;
white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#${LINK_FRAME_ID} .brevido-design{padding:0 16px;color:#1d1b20}
#${LINK_FRAME_ID} .f-preview{box-sizing:border-box;height:33.3vh;padding:12px 0}
#${LINK_FRAME_ID} .brevido-preview{position:relative;width:100%;height:100%}
#${LINK_FRAME_ID} .f-vector{position:absolute;inset:0;-webkit-mask:var(--f-src) center/contain no-repeat;mask:var(--f-src) center/contain no-repeat}
#${LINK_FRAME_ID} .f-raster{width:100%;height:100%;object-fit:contain}
#${LINK_FRAME_ID} .f-name{margin:8px 0 4px;text-align:center;font-size:20px;font-weight:500;line-height:24px}
#${LINK_FRAME_ID} .f-price{display:flex;justify-content:center;gap:8px;margin:4px 0;font-weight:600}
#${LINK_FRAME_ID} .f-price s{color:#707070;font-weight:400}
#${LINK_FRAME_ID} .f-counts{display:flex;justify-content:center;align-items:center;gap:6px;margin:4px 0 12px}
#${LINK_FRAME_ID} .f-counts svg{width:16px;height:16px;color:#052d75}
#${LINK_FRAME_ID} .f-counts span+svg{margin-left:12px}
#${LINK_FRAME_ID} .brevido-design__main{display:flex;align-items:center;justify-content:center;height:48px;margin:4px 2px 8px;
border-radius:20px;background:#052d75;color:#fff;font-size:14px;font-weight:500;letter-spacing:.1px}
`;

/** What the screen draws first for this link, when all it needs has already arrived; null otherwise. */
export interface LinkFrame {
  design: Design;
  color: string;
  liked: boolean;
  subscribed: boolean;
  country: string;
  owned: boolean;
}

/** The frame for the design `id` from the reads asked ahead and the user's record, using none of them up. */
export function arrivedFrame(id: string, record: StoreSnapshot | null): LinkFrame | null {
  const opening = arrivedOpening(id);
  const color = linkedColor(id);
  if (!opening || color === null || !record?.exists()) return null;
  // the screen shows a drawing once its preview has decoded, a placeholder before
  if (!isPreviewDecoded(opening.design.thumbPath)) return null;
  // the two keys it shows, read as the record reads them (the record's module is the app's: a chunk
  // shared with this one would be one more file before every start's app)
  let subscribed: boolean;
  let country: string;
  try {
    const data = documentData(record);
    subscribed = readBoolean(data, 'isSubscribed');
    country = readText(data, 'country');
  } catch {
    return null; // the screen's reload says so
  }
  return {
    design: opening.design,
    color,
    liked: opening.liked,
    subscribed,
    country,
    owned: !subscribed && opening.bought,
  };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function glyph(svg: string): Element {
  const t = document.createElement('template');
  t.innerHTML = svg;
  return t.content.firstElementChild ?? document.createElement('span');
}

function icon(className: string, svg: string): HTMLElement {
  const box = el('span', className);
  box.append(glyph(svg));
  return box;
}

/** The frame's elements; its buttons are pictures (the frame is inert), the screen's own come with it. */
export function drawLinkFrame(frame: LinkFrame): HTMLElement {
  const { design, subscribed, country } = frame;
  const root = el('div', '');
  root.id = LINK_FRAME_ID;
  // what it shows is the screen's, which takes its place within a moment: nothing here is a control
  root.setAttribute('inert', '');
  root.setAttribute('aria-hidden', 'true');
  const style = document.createElement('style');
  style.textContent = STYLE;

  const bar = el('div', 'f-bar');
  const vector = isVectorPreview(design);
  bar.append(icon('f-btn f-back', arrowBackSharp), el('span', 'f-title', design.name));
  if (vector) bar.append(icon('f-btn f-act', colorPaletteOutline));
  bar.append(
    icon('f-btn f-act', expandOutline),
    icon('f-btn f-act', frame.liked ? bookmark : bookmarkOutline),
    icon('f-btn f-act', shareSocialOutline),
  );

  const body = el('div', 'brevido-design');
  const box = el('div', 'f-preview');
  const preview = el('div', 'brevido-preview');
  preview.dataset.state = 'ready';
  if (vector) {
    const drawing = el('span', 'f-vector');
    // as the parser writes it, the address has no character that could end the value
    drawing.style.setProperty('--f-src', `url("${new URL(design.thumbPath, location.href).href}")`);
    drawing.style.backgroundColor = argbToCss(frame.color);
    preview.append(drawing);
  } else {
    const img = el('img', 'f-raster');
    img.alt = '';
    img.src = design.thumbPath;
    preview.append(img);
  }
  box.append(preview);
  body.append(box, el('h2', 'f-name', design.name));
  if (!subscribed) {
    const price = el('p', 'f-price');
    price.append(
      el('span', '', Utils.getPrice(design, country)),
      el('s', '', Utils.getStrikePrice(design, country)),
    );
    body.append(price);
  }
  const counts = el('p', 'f-counts');
  counts.append(glyph(downloadOutline), el('span', '', Utils.formatNumber(design.downloads)));
  counts.append(glyph(eyeOutline), el('span', '', Utils.formatNumber(design.views)));
  body.append(
    counts,
    el('div', 'brevido-design__main', subscribed ? 'Download Now' : frame.owned ? 'Download' : 'Buy Now'),
  );
  root.append(style, bar, body);
  return root;
}

/**
 * Paints the frame once all it shows has arrived, unless the app has drawn meanwhile (a slow read: the
 * screen is there, with its own loading).
 */
export function paintLinkFrame(id: string, record: StoreSnapshot | null): void {
  const frame = arrivedFrame(id, record);
  const appRoot = document.getElementById('root');
  if (!frame || !appRoot || appRoot.childElementCount > 0) return;
  document.body.append(drawLinkFrame(frame));
}
