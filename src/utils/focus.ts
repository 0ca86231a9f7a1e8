// Where the keyboard focus is, to give it back later. An Ionic control keeps its focusable element in its
// shadow root and the page sees only the host, which itself cannot take the focus back.

/** The focused element itself, inside any shadow roots. */
export function focusedElement(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

// Each open overlay's element, with the control that had the focus before it opened.
const overlayOpeners = new Map<Element, HTMLElement | null>();

/** While `overlay` is open, a page opened from inside it gives the focus back to `opener` (the overlay goes). */
export function registerOverlayOpener(overlay: Element, opener: HTMLElement | null): () => void {
  overlayOpeners.set(overlay, opener);
  return () => void overlayOpeners.delete(overlay);
}

/**
 * The control to give the focus back to later: the focused one, or, where that lies in an overlay (which
 * will be gone by then), the control that opened the overlay.
 */
export function lastingFocus(): HTMLElement | null {
  let el = focusedElement();
  for (;;) {
    const overlay = el && [...overlayOpeners.keys()].find((o) => o.contains(el));
    if (!overlay) return el;
    el = overlayOpeners.get(overlay) ?? null;
  }
}

/**
 * Focuses `el` again if it is still in the page. A design card that a list drew anew meanwhile (its
 * rows reloaded while a page covered it) is found again by its design id, so the focus goes back to
 * the same design rather than to the page's body.
 */
export function refocus(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  const designId = el.getAttribute('data-design-id');
  const target =
    el.isConnected || designId === null
      ? el
      : document.querySelector<HTMLElement>(`[data-design-id="${CSS.escape(designId)}"]`);
  if (target?.isConnected) target.focus({ preventScroll: true });
}

/** Marks a layer (the snack bar's region) that an open dialog or sheet leaves reachable. */
export const STAYS_REACHABLE = 'data-stays-reachable';
