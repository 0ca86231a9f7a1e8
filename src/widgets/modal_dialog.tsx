// A plain modal dialog over the current screen: a title, content, and dismissal by a tap outside, Escape or
// the system back action. Its content lives and dies with it, so every opening starts afresh.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayDismissal } from '../utils/back_action';

const styles = {
  barrier: {
    position: 'fixed',
    inset: 0,
    zIndex: 900,
    background: 'rgba(0, 0, 0, 0.54)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px 40px',
  },
  dialog: {
    background: '#fff',
    color: '#1d1b20',
    borderRadius: 28,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
    width: '100%',
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
    boxSizing: 'border-box',
  },
  title: { margin: '0 0 16px', fontSize: 24, fontWeight: 400, lineHeight: 1.3 },
} satisfies Record<string, CSSProperties>;

export interface ModalDialogProps {
  title: string;
  titleStyle?: CSSProperties;
  onDismiss: () => void;
  children: ReactNode;
}

export function ModalDialog({ title, titleStyle, onDismiss, children }: ModalDialogProps) {
  const titleId = useId();

  useOverlayDismissal(onDismiss);

  return createPortal(
    <div
      style={styles.barrier}
      data-testid="modal-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={styles.dialog}>
        <h2 id={titleId} style={{ ...styles.title, ...titleStyle }}>
          {title}
        </h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}

const buttonBase: CSSProperties = {
  background: 'none',
  border: 0,
  borderRadius: 20,
  padding: '10px 12px',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  color: 'var(--ion-color-primary, #052d75)',
  cursor: 'pointer',
};

/** The dialog's row of text buttons, at its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>{children}</div>;
}

export function DialogButton(props: {
  type?: 'button' | 'submit';
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button type={props.type ?? 'button'} style={buttonBase} onClick={props.onClick}>
      {props.children}
    </button>
  );
}
