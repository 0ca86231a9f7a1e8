// The catalogue's opening page asked for ahead of its tab, and its previews fetched and decoded with the
// same requests as the cards make, so that the cards find them ready when they draw.
import { Design, isVectorPreview } from '../models/design';
import type { StoreDocument } from '../models/store_values';
import { prefetchOpeningPage } from '../service/first_page';

export function decodePreviews(page: { readonly docs: readonly StoreDocument[] } | null): void {
  for (const doc of page?.docs ?? []) {
    let design: Design;
    try {
      design = Design.fromJson(doc);
    } catch {
      continue; // the list leaves it out too
    }
    const img = new Image();
    // vector drawings are fetched for a CSS mask, in CORS mode
    if (isVectorPreview(design)) img.crossOrigin = 'anonymous';
    img.src = design.thumbPath;
    img.decode().catch(() => undefined);
  }
}

/** The opening tab's first page for the signed-in user (left for the tab), its previews decoded on arrival. */
export function prepareOpeningPage(): void {
  prefetchOpeningPage().then(decodePreviews, () => undefined);
}
