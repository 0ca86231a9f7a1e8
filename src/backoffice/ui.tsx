// The back office's small shared views: a labelled field with its own message, a status line, and the
// one way a load is drawn (loading, failed with a retry, ready).
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';
import { LoadStates } from '../shared/ui/load_view';
import type { Load } from '../shared/ui/use_load';

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function Status({ text }: { text: string }) {
  return text ? <p role="status">{text}</p> : null;
}

type Control = ReactElement<{ id?: string; 'aria-invalid'?: boolean; 'aria-describedby'?: string }>;

/** A labelled control; the label names it by id, and a refusal is said under the field itself. */
export function Field({ label, error, children }: { label: string; error?: string; children: Control }) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="bo-field">
      <label htmlFor={id}>{label}</label>
      {cloneElement(children, {
        id,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': error ? errorId : undefined,
      })}
      {error && (
        <p id={errorId} className="bo-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Loading…, the failure with "Retry", or the content. */
export function BoLoadView<T>({ load, children }: { load: Load<T>; children: (value: T) => ReactNode }) {
  return (
    <LoadStates
      load={load}
      loading={<p role="status">Loading…</p>}
      failed={(e) => (
        <div role="alert" className="bo-row">
          <p>{messageOf(e)}</p>
          <button type="button" onClick={load.reload}>
            Retry
          </button>
        </div>
      )}
    >
      {children}
    </LoadStates>
  );
}

/** "Must be …" from the schema's "must be …". */
export const sentence = (message: string) => message.charAt(0).toUpperCase() + message.slice(1) + '.';
