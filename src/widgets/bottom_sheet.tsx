// A sheet that rises from the bottom edge at its full height and closes like any sheet: a swipe down,
// a tap outside, Escape or the system back action.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sheet's own class; its body gets the same name with "__body". */
  className: string;
  children: ReactNode;
}

export function BottomSheet({ isOpen, onClose, className, children }: BottomSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className={className}
    >
      <div className={`${className}__body`}>{children}</div>
    </IonModal>
  );
}
