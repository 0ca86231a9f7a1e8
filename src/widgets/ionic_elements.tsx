// The few Ionic pieces the first screen needs, used as Ionic's custom elements directly. Ionic's React
// package is a single module: importing any component from it brings every Ionic component the app
// uses anywhere (modal, buttons, toolbars, ...) into the first load and defines each at start-up. The
// screens that open later import it as usual; Ionic's configuration is global, so they share this one.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, type HTMLAttributes, type ReactNode } from 'react';
import { logError } from '../utils/logger';
import { whenIdle } from '../utils/use_after_paint';

type ElementProps = HTMLAttributes<HTMLElement> & { children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-content': ElementProps & { 'scroll-y'?: string };
      'ion-spinner': ElementProps & { name?: string; color?: string };
    }
  }
}

/** The app's one Ionic look, on every platform: Material. */
const MODE = 'md';

/** Ionic's set-up, as its React package's own does it: the custom-elements build, in the app's mode. */
export function setupIonic(): void {
  // Ionic hides elements that are not hydrated; this build never hydrates
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: MODE });
}

/** Defines the root and content elements (idempotent); whatever needs them defined awaits it. */
export function defineStartElements(): Promise<void> {
  return import('./ionic_start_elements').then((m) => m.defineStartElements());
}

/**
 * The app's root element. It is defined once the first screen has painted; until then it carries the
 * classes the defined element gives itself, so that nothing moves when it is.
 */
export function IonicApp({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      whenIdle(() => {
        // without them the screens still work; the pull-to-refresh loads them itself when it is used
        defineStartElements().catch((e: unknown) => logError('Ionic elements failed to load', e));
      }),
    [],
  );
  return <ion-app className={`${MODE} ion-page`}>{children}</ion-app>;
}

/** A screen's frame: what Ionic's page is outside an Ionic router. */
export function Page({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} {...rest}>
      {children}
    </div>
  );
}

/**
 * Ionic's content element: the host of a pull-to-refresh. Its settings go as attributes, which the
 * element reads when it is defined (see IonicApp).
 */
export function Content({
  scrollY,
  className,
  children,
}: {
  scrollY?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <ion-content scroll-y={scrollY === false ? 'false' : undefined} className={className}>
      {children}
    </ion-content>
  );
}

export function Spinner({ name, color, className }: { name?: string; color?: string; className?: string }) {
  defineSpinner();
  return <ion-spinner name={name} color={color} className={className} />;
}

const SVG_DATA = /^data:image\/svg\+xml;utf8,(<svg[\s\S]*<\/svg>)$/;

/**
 * An icon of the ionicons set (its data address) drawn inline, in the current colour, 1em square,
 * without the icon element's component (whose set-up and drawing cost each icon several
 * milliseconds at a screen's first draw). Decorative, the control around it carrying the name, unless
 * it has a `label` of its own. In an Ionic button it takes the button's `slot` as the icon element would.
 */
export function Glyph({
  icon,
  className,
  slot,
  label,
}: {
  icon: string;
  className?: string;
  slot?: 'icon-only' | 'start';
  label?: string;
}) {
  // the icons are constants of the bundled icon set, never outside input
  const svg = SVG_DATA.exec(icon)?.[1] ?? '';
  return (
    <span
      className={className ? `brevido-glyph ${className}` : 'brevido-glyph'}
      slot={slot}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
