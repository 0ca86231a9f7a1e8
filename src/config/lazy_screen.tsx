import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { LoadingWidget } from '../widgets/loader';

/**
 * A screen that loads its code on first use, taking the screen's own inputs. Screens off the
 * start-to-catalogue path use it, which keeps the first download small.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props; the result keeps them
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  type P = ComponentProps<M[K]>;
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
