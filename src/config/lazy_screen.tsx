import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/loader';

type Screen = (props: never) => ReactNode;
type PropsOf<S extends Screen> = Parameters<S> extends [infer P, ...unknown[]] ? P : object;

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead; a screen drawn once it is in draws at once, without suspending. */
  preload(): Promise<void>;
}

/**
 * A screen that loads its code on first use. Screens off the start-to-catalogue path use it, which keeps
 * the first download small; it also lets a module open a screen that may in turn import that module.
 * `fallback` shows while the code loads (a part of a screen that appears later shows nothing).
 */
export function lazyScreen<M extends Record<K, Screen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = <LoadingWidget />,
): LazyScreen<PropsOf<M[K]>> {
  // the code once it is in: drawn directly, since React shows a suspended screen's content no sooner
  // than 300 ms after its fallback, even when the code arrives a moment later
  let loaded: ComponentType<object> | undefined;
  const loadScreen = async () => {
    const component = (await load())[name] as unknown as ComponentType<object>;
    loaded = component;
    return component;
  };
  // The props pass through unchanged; only their type is lost on the way into lazy().
  const Lazy = lazy(async () => ({ default: await loadScreen() }));
  function LazyScreen(props: PropsOf<M[K]>) {
    // chosen once per mount, so that the screen's state survives the code's arrival
    const [Direct] = useState(() => loaded);
    const Shown = Direct ?? Lazy;
    return (
      <Suspense fallback={fallback}>
        <Shown {...(props as object)} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => loadScreen().then(() => undefined);
  return LazyScreen;
}
