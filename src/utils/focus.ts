// Where the keyboard focus is, to give it back later. An Ionic control keeps its focusable element in its
// shadow root and the page sees only the host, which itself cannot take the focus back.

/** The focused element itself, inside any shadow roots. */
export function focusedElement(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Focuses `el` again if it is still in the page. */
export function refocus(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected) el.focus({ preventScroll: true });
}

/** Marks a layer (the snack bar's region) that an open dialog or sheet leaves reachable. */
export const STAYS_REACHABLE = 'data-stays-reachable';
