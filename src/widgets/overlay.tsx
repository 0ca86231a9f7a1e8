// The one mechanism of every dialog, sheet and full-screen view over the current screen. While one is
// open, everything else on the page is inert (no taps, no keyboard focus, out of the accessibility tree);
// the keyboard starts inside it and Tab cycles through its controls only; Escape, the system back action
// and a tap outside close it where closing is allowed; on closing the focus goes back to the control that
// had it before.
//
// Not the native modal <dialog>: its top layer would cover and make inert the snack bars, toasts and
// the checkout that an open dialog or sheet leads to.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BackPriority, useBackAction } from '../utils/back_action';
import { focusedElement, refocus, STAYS_REACHABLE } from '../utils/focus';

// The open keyboard scopes, the newest last: only that one answers Tab and Escape.
const scopes: { panel: RefObject<HTMLElement | null>; escape: () => void }[] = [];

const TABBABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';

function reachable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  // jsdom cannot tell what is drawn; a browser can
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** The controls Tab reaches inside `root`, in order, inside Ionic's shadow roots too. */
export function tabbables(root: Element | ShadowRoot): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of Array.from(root.children)) {
    if (el instanceof HTMLElement && el.matches(TABBABLE) && reachable(el)) out.push(el);
    if (el.shadowRoot) out.push(...tabbables(el.shadowRoot));
    out.push(...tabbables(el));
  }
  return out;
}

function onKeyDown(e: KeyboardEvent): void {
  const top = scopes.at(-1);
  const panel = top?.panel.current;
  if (!top || !panel) return;
  if (e.key === 'Escape') {
    // nothing beneath an open overlay answers Escape, also where this one may not be closed by it
    e.preventDefault();
    e.stopPropagation();
    top.escape();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = tabbables(panel);
  const current = focusedElement();
  const at = current ? list.indexOf(current) : -1;
  let next: HTMLElement | undefined;
  if (list.length === 0) next = panel;
  else if (at < 0) next = e.shiftKey ? list.at(-1) : list[0];
  else if (!e.shiftKey && at === list.length - 1) next = list[0];
  else if (e.shiftKey && at === 0) next = list.at(-1);
  if (next) {
    e.preventDefault();
    next.focus();
  }
}

/**
 * While mounted, `panel` is the keyboard's scope: Tab and Shift+Tab cycle through its controls, a control
 * that disappears leaves the focus on the panel (not on the page), and Escape calls `onEscape`, if given.
 */
export function useKeyboardScope(panel: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const scope = {
      panel,
      escape: () => latest.current?.(),
    };
    if (scopes.length === 0) document.addEventListener('keydown', onKeyDown, true);
    scopes.push(scope);
    // A control that re-renders away (Retry becomes a spinner) would drop the focus to the page's body.
    const observer = new MutationObserver(() => {
      const el = panel.current;
      if (!el || scopes.at(-1) !== scope) return;
      const active = document.activeElement;
      if (active === null || active === document.body) el.focus({ preventScroll: true });
    });
    if (panel.current) observer.observe(panel.current, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [panel]);
}

export interface OverlayProps {
  /** The accessible name; or `labelledBy`, the id of the overlay's own title. */
  label?: string;
  labelledBy?: string;
  role?: 'dialog' | 'alertdialog';
  /**
   * A dialog centred over a dimmed page, a sheet that rises from the bottom edge, or the blocking wait,
   * above everything else.
   */
  variant: 'dialog' | 'sheet' | 'blocking';
  /** The panel's own class. */
  className?: string;
  /** Escape, the back action and a tap outside close with it. Without it, only the overlay's controls do. */
  onDismiss?: () => void;
  /** A tap outside leaves the overlay open. */
  keepOnTapOutside?: boolean;
  /** The back action, where it differs from `onDismiss`; 'block' swallows it (nothing beneath closes). */
  onBack?: (() => void) | 'block';
  busy?: boolean;
  children: ReactNode;
}

export function Overlay(props: OverlayProps) {
  const { variant, onDismiss, keepOnTapOutside, onBack, children } = props;
  const barrierRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  // Taken as it first renders: a field of its own with autoFocus has the focus before any effect runs.
  const [opener] = useState(focusedElement);

  // Before paint: nothing behind it can take a tap or the focus once it shows.
  useLayoutEffect(() => {
    const barrier = barrierRef.current!;
    const panel = panelRef.current!;
    const madeInert = Array.from(document.body.children).filter(
      (el) => el !== barrier && !el.hasAttribute('inert') && !el.hasAttribute(STAYS_REACHABLE),
    );
    madeInert.forEach((el) => el.setAttribute('inert', ''));
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      madeInert.forEach((el) => el.removeAttribute('inert'));
      // where the focus went on elsewhere (a page the overlay opened), it stays there
      const active = document.activeElement;
      if (active === null || active === document.body || barrier.contains(active)) refocus(opener);
    };
  }, [opener]);

  useKeyboardScope(panelRef, onDismiss);
  const back = onBack === undefined ? onDismiss : onBack === 'block' ? ignore : onBack;
  useBackAction(onBack === 'block' ? BackPriority.BLOCKING : BackPriority.OVERLAY, back ?? ignore, !!back);
  useSwipeDown(panelRef, variant === 'sheet' ? onDismiss : undefined);

  const tapOutside = onDismiss && !keepOnTapOutside ? onDismiss : undefined;
  return createPortal(
    <div
      ref={barrierRef}
      className={`brevido-overlay brevido-overlay--${variant}`}
      data-testid="modal-barrier"
      // a press that starts on a control and ends outside (a slider dragged out) is no tap outside
      onPointerDown={(e) => (pressedOutside.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (tapOutside && pressedOutside.current && e.target === e.currentTarget) tapOutside();
      }}
    >
      <div
        ref={panelRef}
        role={props.role ?? 'dialog'}
        aria-modal="true"
        aria-label={props.label}
        aria-labelledby={props.labelledBy}
        aria-busy={props.busy || undefined}
        tabIndex={-1}
        className={`brevido-overlay__panel ${props.className ?? ''}`.trim()}
      >
        {variant === 'sheet' && <div className="brevido-overlay__handle" aria-hidden="true" />}
        {children}
      </div>
    </div>,
    document.body,
  );
}

function ignore(): void {}

const SWIPE_CLOSES_AT = 0.25; // of the sheet's height

/** A sheet follows a finger dragged down and closes when let go far enough down. */
function useSwipeDown(panel: RefObject<HTMLElement | null>, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  const enabled = onClose !== undefined;
  useEffect(() => {
    const el = panel.current;
    if (!el || !enabled) return;
    let start: { id: number; y: number } | null = null;
    let dragged = 0;
    const down = (e: PointerEvent) => {
      start = { id: e.pointerId, y: e.clientY };
      dragged = 0;
    };
    const move = (e: PointerEvent) => {
      if (start?.id !== e.pointerId) return;
      const dy = e.clientY - start.y;
      if (dragged === 0 && dy < 8) return;
      if (dragged === 0) el.setPointerCapture(e.pointerId);
      dragged = Math.max(1, dy);
      el.style.transform = `translateY(${Math.max(0, dy)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (start?.id !== e.pointerId) return;
      start = null;
      if (dragged === 0) return;
      el.style.transform = '';
      if (dragged > el.offsetHeight * SWIPE_CLOSES_AT) latest.current?.();
    };
    // a drag is no tap on the control it started on
    const click = (e: MouseEvent) => {
      if (dragged > 0) {
        e.stopPropagation();
        e.preventDefault();
        dragged = 0;
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [panel, enabled]);
}

/**
 * An overlay opened from anywhere, in a root of its own above every page. `render` is given the function
 * that closes it; the returned function closes it too.
 */
export function openOverlay(render: (close: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    root.unmount();
    host.remove();
  };
  root.render(render(close));
  return close;
}
