// Every screen a view opens, in one place. Views take their openers from here rather than importing
// screens; the screens themselves (config/opened_screens.tsx, loaded on first use) come in through
// ScreensProvider at the root, so neither this file nor the views import a screen, and no screen and
// the views it shows import each other.
import { createContext, useContext, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import type { Design } from '../models/design';
import type { SubscriptionPlan } from '../models/subscription_plans';
import type { PaymentSuccess } from '../platform/checkout';
import type { EntryKind, ZipListEntry } from '../cad/zip_entries';
import { usePageStack } from './page_stack';
import { whenIdle } from '../utils/use_after_paint';

type EntryViewerProps = { zipName: string; entry: ZipListEntry };

/** What each screen is opened with. */
export interface ScreenProps {
  design: { designId: string; color: string };
  subscribe: object;
  search: object;
  fullScreen: { design: Design; color?: string | null };
  checkout: { design: Design };
  paymentSuccess: { design: Design; payment: PaymentSuccess };
  premiumPaymentSuccess: { plan: SubscriptionPlan; payment: PaymentSuccess };
  transfer: { designId: string; designName: string };
  downloads: object;
  downloadedDesign: { designId: string | null };
  savedDesigns: object;
  purchases: object;
  customDesign: object;
  category: { category: string; type: string };
  dxfViewer: EntryViewerProps;
  svgViewer: EntryViewerProps;
  stlViewer: EntryViewerProps;
}

export type ScreenTable = { readonly [K in keyof ScreenProps]: (props: ScreenProps[K]) => ReactNode };

/** Loads the table of screens (once; later calls give the same). */
export type ScreenSource = () => Promise<ScreenTable>;

const ScreensContext = createContext<ScreenSource | null>(null);

// The table is fetched this long after start-up, so that the first screen opened waits for its own code
// only; a failed fetch here is told when a screen is opened. Then at an idle moment: the splash screen's
// wait is as long, and the frame that shows home at its end comes first.
const PREFETCH_DELAY_MS = 3000;

/** Gives the views below their screens: the app's table (config/screens.tsx: loadScreens), or a test's. */
export function ScreensProvider({ value, children }: { value: ScreenSource; children: ReactNode }) {
  useEffect(() => {
    let cancelIdle = () => {};
    const timer = window.setTimeout(() => {
      cancelIdle = whenIdle(() => void value().catch(() => {}));
    }, PREFETCH_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      cancelIdle();
    };
  }, [value]);
  return <ScreensContext.Provider value={value}>{children}</ScreensContext.Provider>;
}

// One component per source and screen, so that each screen's code is asked for once.
const opened = new WeakMap<ScreenSource, Map<keyof ScreenProps, ComponentType<never>>>();

function screenOf<K extends keyof ScreenProps>(source: ScreenSource, name: K): ComponentType<ScreenProps[K]> {
  let bySource = opened.get(source);
  if (!bySource) opened.set(source, (bySource = new Map()));
  let screen = bySource.get(name);
  if (!screen) bySource.set(name, (screen = lazyScreen(source, name) as ComponentType<never>));
  return screen as ComponentType<ScreenProps[K]>;
}

const ENTRY_VIEWERS = { dxf: 'dxfViewer', svg: 'svgViewer', stl: 'stlViewer' } as const;

/** Whether entries of this kind open a viewer. */
export function hasEntryViewer(kind: EntryKind): kind is keyof typeof ENTRY_VIEWERS {
  return Object.hasOwn(ENTRY_VIEWERS, kind);
}

export interface Navigation {
  /** The design screen for a design id, its preview tinted with the colour the opener showed it in. */
  openDesign(designId: string, color: string): void;
  /** The subscription plans. */
  openSubscribe(): void;
  openSearch(): void;
  /** A design's preview alone, to zoom and pan, tinted with the opener's colour where it is a drawing. */
  openFullScreen(design: Design, color: string | null): void;
  openCheckout(design: Design): void;
  /** The receipt of a design just paid for, which confirms the payment and starts the download. */
  openPaymentSuccess(design: Design, payment: PaymentSuccess): void;
  /** The welcome of a plan just paid for, which activates the subscription. */
  openPremiumPaymentSuccess(plan: SubscriptionPlan, payment: PaymentSuccess): void;
  /** "Transfer to computer": a PIN for the download portal, for the design of that id and name. */
  openTransfer(designId: string, designName: string): void;
  /** The downloads library as a page of its own. */
  openDownloads(): void;
  /** A downloaded design, by the id read from its file name (null: not readable). */
  openDownloadedDesign(designId: string | null): void;
  openSavedDesigns(): void;
  /** Every design the user paid for, each with "Download". */
  openPurchases(): void;
  openCustomDesign(): void;
  openCategory(category: string, type: string): void;
  /** The viewer of a zip entry's kind; entries without one (see hasEntryViewer) open nothing. */
  openEntryViewer(zipName: string, entry: ZipListEntry): void;
}

/** The openers, bound to the page stack of the calling view. */
export function useNavigation(): Navigation {
  // push alone, which stays the same while pages come and go, so the openers do too
  const { push } = usePageStack();
  const provided = useContext(ScreensContext);
  return useMemo(() => {
    const open = <K extends keyof ScreenProps>(name: K, props: ScreenProps[K]) => {
      if (provided === null) throw new Error('No screens to open: ScreensProvider is missing');
      const Screen = screenOf(provided, name);
      void push(<Screen {...props} />);
    };
    return {
      openDesign: (designId, color) => open('design', { designId, color }),
      openSubscribe: () => open('subscribe', {}),
      openSearch: () => open('search', {}),
      openFullScreen: (design, color) => open('fullScreen', { design, color }),
      openCheckout: (design) => open('checkout', { design }),
      openPaymentSuccess: (design, payment) => open('paymentSuccess', { design, payment }),
      openPremiumPaymentSuccess: (plan, payment) => open('premiumPaymentSuccess', { plan, payment }),
      openTransfer: (designId, designName) => open('transfer', { designId, designName }),
      openDownloads: () => open('downloads', {}),
      openDownloadedDesign: (designId) => open('downloadedDesign', { designId }),
      openSavedDesigns: () => open('savedDesigns', {}),
      openPurchases: () => open('purchases', {}),
      openCustomDesign: () => open('customDesign', {}),
      openCategory: (category, type) => open('category', { category, type }),
      openEntryViewer: (zipName, entry) => {
        if (hasEntryViewer(entry.kind)) open(ENTRY_VIEWERS[entry.kind], { zipName, entry });
      },
    };
  }, [push, provided]);
}
