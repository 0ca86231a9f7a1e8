// The one failure view: a centred message, and a "Retry" button where the screen can try again.
import { IonButton } from '@ionic/react';
import { SOMETHING_WENT_WRONG } from './paged_design_tab';

export interface FailureViewProps {
  message?: string;
  onRetry?: () => void;
}

export function FailureView({ message = SOMETHING_WENT_WRONG, onRetry }: FailureViewProps) {
  return (
    <div className="brevido-centered" role="alert">
      <p>{message}</p>
      {onRetry && (
        <IonButton fill="outline" onClick={onRetry}>
          Retry
        </IonButton>
      )}
    </div>
  );
}
