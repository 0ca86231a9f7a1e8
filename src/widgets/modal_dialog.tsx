// A plain modal dialog over the current screen: a title, content, and dismissal by a tap outside, Escape or
// the system back action. Its content lives and dies with it, so every opening starts afresh.
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayDismissal } from '../utils/back_action';

export interface ModalDialogProps {
  title: string;
  /** Extra class of the title, for a dialog whose title differs from the usual one. */
  titleClassName?: string;
  onDismiss: () => void;
  children: ReactNode;
}

export function ModalDialog({ title, titleClassName, onDismiss, children }: ModalDialogProps) {
  const titleId = useId();

  useOverlayDismissal(onDismiss);

  return createPortal(
    <div
      className="brevido-modal-barrier"
      data-testid="modal-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="brevido-modal">
        <h2 id={titleId} className={`brevido-modal__title ${titleClassName ?? ''}`.trim()}>
          {title}
        </h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** The dialog's row of text buttons, at its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="brevido-modal__actions">{children}</div>;
}

export function DialogButton(props: {
  type?: 'button' | 'submit';
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button type={props.type ?? 'button'} className="brevido-modal__button" onClick={props.onClick}>
      {props.children}
    </button>
  );
}
