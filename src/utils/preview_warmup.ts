// The catalogue's opening page asked for ahead of its tab, and its previews fetched and decoded with the
// same requests as the cards make, so that the cards find them ready when they draw.
import { cardPreviewSource, Design, isVectorPreview } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import { prefetchOpeningPage } from '../service/first_page';

// The previews decoded so far: a card built for one of them shows it at once, without waiting for
// its own load.
const decoded = new Set<string>();

export function isPreviewDecoded(src: string): boolean {
  return decoded.has(src);
}

export function notePreviewDecoded(src: string): void {
  decoded.add(src);
}

/**
 * Fetches and decodes a design's preview (`src`: the design screen's, or its card's) with the request
 * its screen or card makes; resolves either way.
 */
export function decodePreview(
  design: Pick<Design, 'thumbPath' | 'thumbFilename'>,
  src: string = design.thumbPath,
): Promise<void> {
  const img = new Image();
  // vector drawings and their card images are fetched for a CSS mask, in CORS mode
  if (isVectorPreview(design)) img.crossOrigin = 'anonymous';
  img.src = src;
  return img.decode().then(
    () => notePreviewDecoded(src),
    () => undefined,
  );
}

/** Resolves once every preview of the page has decoded or failed. */
export function decodePreviews(page: { readonly docs: readonly StoreDocument[] } | null): Promise<void> {
  const decodes: Promise<void>[] = [];
  for (const doc of page?.docs ?? []) {
    let design: Design;
    try {
      design = Design.fromJson(doc);
    } catch {
      continue; // the list leaves it out too
    }
    decodes.push(decodePreview(design, cardPreviewSource(design)));
  }
  return Promise.all(decodes).then(() => undefined);
}

/**
 * The opening tab's first page for the signed-in user (left for the tab), its previews decoded on arrival.
 * Resolves true once the page is in and its previews are decoded; false without a session or a page.
 */
export function prepareOpeningPage(): Promise<boolean> {
  return prefetchOpeningPage().then(
    (page) => (page ? decodePreviews(page).then(() => true) : false),
    () => false,
  );
}
