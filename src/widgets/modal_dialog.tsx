// The usual dialog over the current screen: a title, content, and dismissal by a tap outside, Escape or
// the system back action. Its content lives and dies with it, so every opening starts afresh.
import { useId, type ReactNode } from 'react';
import { Overlay } from './overlay';

export interface ModalDialogProps {
  title: string;
  /** Extra class of the title, for a dialog whose title differs from the usual one. */
  titleClassName?: string;
  role?: 'dialog' | 'alertdialog';
  /** Without it, only the dialog's own buttons close it (and `onBack`, the back action). */
  onDismiss?: () => void;
  onBack?: () => void;
  keepOnTapOutside?: boolean;
  children: ReactNode;
}

export function ModalDialog(props: ModalDialogProps) {
  const { title, titleClassName, children, ...overlay } = props;
  const titleId = useId();
  return (
    <Overlay {...overlay} variant="dialog" labelledBy={titleId} className="brevido-modal">
      <h2 id={titleId} className={`brevido-modal__title ${titleClassName ?? ''}`.trim()}>
        {title}
      </h2>
      {children}
    </Overlay>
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
