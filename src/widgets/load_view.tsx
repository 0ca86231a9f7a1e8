// The three states of a screen's load (utils/use_load) drawn the one way: the loading indicator, the
// failure text, or the loaded content.
import type { ReactNode } from 'react';
import type { LoadState } from '../utils/use_load';
import { FailureView } from './failure_view';
import { LoadingWidget } from './loader';

export interface LoadViewProps<T> {
  load: LoadState<T>;
  children: (value: T) => ReactNode;
  /** The failure's text, or a function of the error that gives it; the shared text when undefined. */
  failedText?: string | ((error: unknown) => string | undefined);
  /** Offers "Retry" with the failure (a load that did not come in time may come now). */
  onRetry?: () => void;
}

/** The loading indicator, the failure text or the loaded content, in the area the view is given. */
export function LoadView<T>({ load, children, failedText, onRetry }: LoadViewProps<T>) {
  if (load.status === 'loading') return <LoadingWidget />;
  if (load.status === 'failed')
    return (
      <FailureView
        message={typeof failedText === 'function' ? failedText(load.error) : failedText}
        onRetry={onRetry}
      />
    );
  return <>{children(load.value)}</>;
}
