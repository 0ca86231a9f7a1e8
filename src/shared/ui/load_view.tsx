// The three states of a load (use_load) drawn one way; each page gives its own loading and failure views.
import type { ReactNode } from 'react';
import type { LoadState } from './use_load';

export interface LoadStatesProps<T> {
  load: LoadState<T>;
  loading: ReactNode;
  failed: (error: unknown) => ReactNode;
  children: (value: T) => ReactNode;
}

export function LoadStates<T>({ load, loading, failed, children }: LoadStatesProps<T>) {
  if (load.status === 'loading') return <>{loading}</>;
  if (load.status === 'failed') return <>{failed(load.error)}</>;
  return <>{children(load.value)}</>;
}
