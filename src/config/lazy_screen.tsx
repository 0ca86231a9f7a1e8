import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingWidget } from '../widgets/loader';

/**
 * A screen that loads its code on first use. Screens off the start-to-catalogue path use it, which keeps
 * the first download small.
 */
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  const Screen = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[name] }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  };
}
