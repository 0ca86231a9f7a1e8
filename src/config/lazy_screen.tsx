import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/loader';

type Screen = (props: never) => ReactNode;
type PropsOf<S extends Screen> = Parameters<S> extends [infer P, ...unknown[]] ? P : object;

/**
 * A screen that loads its code on first use. Screens off the start-to-catalogue path use it, which keeps
 * the first download small; it also lets a module open a screen that may in turn import that module.
 * `fallback` shows while the code loads (a part of a screen that appears later shows nothing).
 */
export function lazyScreen<M extends Record<K, Screen>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = <LoadingWidget />,
): (props: PropsOf<M[K]>) => ReactNode {
  // The props pass through unchanged; only their type is lost on the way into lazy().
  const Loaded = lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<object> }));
  return function LazyScreen(props: PropsOf<M[K]>) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...(props as object)} />
      </Suspense>
    );
  };
}
