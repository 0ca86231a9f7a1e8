// The one way a screen says that something it asked for did not come: a centred message, and a way to
// ask again where asking again can help.
export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later';

export interface FailureViewProps {
  message?: string;
  /** Shows a "Retry" button that runs it. */
  onRetry?: () => void;
}

export function FailureView({ message = SOMETHING_WENT_WRONG, onRetry }: FailureViewProps) {
  return (
    <div className="brevido-failure" role="alert">
      <p className="brevido-failure__message">{message}</p>
      {onRetry && (
        <button type="button" className="brevido-failure__retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}
