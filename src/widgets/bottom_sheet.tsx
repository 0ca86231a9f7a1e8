// A sheet that rises from the bottom edge at its full height and closes like any sheet: a swipe down,
// a tap outside, Escape or the system back action.
import { useId, type ReactNode } from 'react';
import { Overlay } from './overlay';

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sheet's heading, also its accessible name. */
  title: string;
  /** The sheet's own class; its body gets the same name with "__body", its heading with "__title". */
  className: string;
  children: ReactNode;
}

export function BottomSheet({ isOpen, onClose, title, className, children }: BottomSheetProps) {
  const titleId = useId();
  if (!isOpen) return null;
  return (
    <Overlay variant="sheet" labelledBy={titleId} className={className} onDismiss={onClose}>
      <div className={`${className}__body`}>
        <h2 id={titleId} className={`${className}__title`}>
          {title}
        </h2>
        {children}
      </div>
    </Overlay>
  );
}
