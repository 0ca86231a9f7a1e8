import { IonButton } from '@ionic/react';
import { SOMETHING_WENT_WRONG } from './paged_design_tab';

export interface FailureViewProps {
  message?: string;
  onRetry?: () => void;
}

/** Centred failure text in place of content that did not load, with "Retry" when there is a way back. */
export function FailureView({ message = SOMETHING_WENT_WRONG, onRetry }: FailureViewProps) {
  return (
    <div className="brevido-tab__failed" role="alert">
      <span>{message}</span>
      {onRetry && (
        <IonButton fill="outline" size="small" onClick={onRetry}>
          Retry
        </IonButton>
      )}
    </div>
  );
}
