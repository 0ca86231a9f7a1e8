// The three states of a screen's load (shared/ui/use_load) drawn the one way: the loading indicator, the
// failure text, or the loaded content.
import type { ReactNode } from 'react';
import { LoadStates } from '../shared/ui/load_view';
import type { LoadState } from '../shared/ui/use_load';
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
  return (
    <LoadStates
      load={load}
      loading={<LoadingWidget />}
      failed={(error) => (
        <FailureView
          message={typeof failedText === 'function' ? failedText(error) : failedText}
          onRetry={onRetry}
        />
      )}
    >
      {children}
    </LoadStates>
  );
}
