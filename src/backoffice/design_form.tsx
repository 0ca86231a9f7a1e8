// One design: its fields, its current preview and files with their stored check, a new zip or preview
// (a new zip is checked again), saved as a draft or published, or retired. Unsaved edits are guarded.
import { useState, type FormEvent } from 'react';
import type { DesignRow, ZipCheck } from '../shared/backoffice_callables';
import { checkSummary } from '../shared/check_summary';
import { useLoad } from '../shared/ui/use_load';
import { call, readCategories } from './api';
import { CheckReport, StoredCheckReport } from './check_report';
import { PRICE_FIELDS, saveDesign, valuesOf, type FormValues } from './design_save';
import { useDirtyReport, type LeaveGuard } from './leave_guard';
import { Field, messageOf, sentence, Status } from './ui';

export const RETIRE_QUESTION =
  'Retire this design? It leaves every list of the app; its buyers keep it and can still download it.';

interface Props {
  design: DesignRow | null;
  guard: LeaveGuard;
  onDone: () => void;
}

export function DesignForm({ design, guard, onDone }: Props) {
  const [values, setValues] = useState<FormValues>(() => valuesOf(design));
  const [zip, setZip] = useState<File | null>(null);
  const [preview, setPreview] = useState<File | null>(null);
  const [check, setCheck] = useState<ZipCheck | null>(null);
  const [errors, setErrors] = useState<Map<string, string>>(new Map());
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [newId, setNewId] = useState<string | null>(null);
  const categories = useLoad(() => readCategories(values.type), [values.type], {
    failure: 'Categories failed: ',
  });
  const dirty =
    zip !== null || preview !== null || JSON.stringify(values) !== JSON.stringify(valuesOf(design));
  useDirtyReport(guard, dirty);

  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));
  const err = (key: string) => (errors.get(key) ? sentence(errors.get(key)!) : undefined);

  const save = async (target: 'draft' | 'published') => {
    setBusy(true);
    setStatus(zip ? 'Uploading and checking the files…' : 'Saving…');
    const outcome = await saveDesign({ design, id: newId, values, zip, preview, status: target });
    setBusy(false);
    if (outcome.kind === 'refused') {
      setErrors(outcome.errors);
      setStatus(outcome.errors.get('') ? sentence(outcome.errors.get('')!) : 'Some fields need a change.');
      return;
    }
    const { answer } = outcome;
    setErrors(new Map());
    setNewId(answer.id);
    setCheck(answer.check);
    if (answer.status === 'needs-reason') {
      setStatus(`${reasonAsked(answer.check.summary)} Give a reason to publish it anyway.`);
      return;
    }
    guard.setDirty(false);
    onDone();
  };
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    void save('published');
  };
  const retire = () => {
    if (!design || !window.confirm(RETIRE_QUESTION)) return;
    call('retireDesign', { id: design.id }).then(
      () => {
        guard.setDirty(false);
        onDone();
      },
      (e) => setStatus(messageOf(e)),
    );
  };

  const needsReason = (check !== null && !check.passed) || values.reason !== '';
  return (
    <form className="bo-form" onSubmit={submit} noValidate>
      <h2>{design ? `Edit ${design.name}` : 'New design'}</h2>
      {design && <p>State: {design.status}</p>}
      <Field label="Name" error={err('name')}>
        <input value={values.name} onChange={(e) => set('name', e.target.value)} maxLength={120} />
      </Field>
      <Field label="Type" error={err('type')}>
        <select value={values.type} onChange={(e) => set('type', e.target.value as '2D' | '3D')}>
          <option value="2D">2D</option>
          <option value="3D">3D</option>
        </select>
      </Field>
      <fieldset>
        <legend>Categories</legend>
        {categories.status === 'ready' &&
          categories.value.map((c) => (
            <label key={c}>
              <input
                type="checkbox"
                checked={values.categories.includes(c)}
                onChange={(e) =>
                  set(
                    'categories',
                    e.target.checked ? [...values.categories, c] : values.categories.filter((x) => x !== c),
                  )
                }
              />
              {c}
            </label>
          ))}
        {categories.status === 'failed' && <p role="alert">{messageOf(categories.error)}</p>}
      </fieldset>
      {PRICE_FIELDS.map(([k, label]) => (
        <Field key={k} label={label} error={err(k)}>
          <input inputMode="decimal" value={values[k]} onChange={(e) => set(k, e.target.value)} />
        </Field>
      ))}
      <Field label="Description" error={err('desc')}>
        <textarea value={values.desc} onChange={(e) => set('desc', e.target.value)} maxLength={4000} />
      </Field>
      <Field label="Message" error={err('message')}>
        <input value={values.message} onChange={(e) => set('message', e.target.value)} maxLength={1000} />
      </Field>
      <Field label="Tags (comma-separated)" error={err('tags')}>
        <input value={values.tags} onChange={(e) => set('tags', e.target.value)} />
      </Field>
      <Field label="Exclusive">
        <input
          type="checkbox"
          checked={values.isExclusive}
          onChange={(e) => set('isExclusive', e.target.checked)}
        />
      </Field>
      <Field label="Paid">
        <input type="checkbox" checked={values.isPaid} onChange={(e) => set('isPaid', e.target.checked)} />
      </Field>
      {design && <CurrentFiles design={design} />}
      <Field label={design ? 'Replace the zip' : 'Zip'} error={err('zip') ?? err('zipFilename')}>
        <input type="file" accept=".zip" onChange={(e) => setZip(e.target.files?.[0] ?? null)} />
      </Field>
      <Field
        label={design ? 'Replace the preview image' : 'Preview image'}
        error={err('preview') ?? err('thumbFilename')}
      >
        <input
          type="file"
          accept=".svg,.png,.jpg,.jpeg,.webp"
          onChange={(e) => setPreview(e.target.files?.[0] ?? null)}
        />
      </Field>
      {check && <CheckReport check={check} zip={zip} />}
      {needsReason && (
        <Field label="Reason to publish with problems" error={err('reason')}>
          <textarea value={values.reason} onChange={(e) => set('reason', e.target.value)} maxLength={1000} />
        </Field>
      )}
      <div className="bo-row">
        <button type="submit" disabled={busy}>
          {check !== null && !check.passed ? 'Publish with problems' : 'Publish'}
        </button>
        <button type="button" disabled={busy} onClick={() => void save('draft')}>
          {design?.status === 'published' ? 'Save as a draft' : 'Save draft'}
        </button>
        {design && design.status !== 'retired' && (
          <button type="button" disabled={busy} onClick={retire}>
            Retire
          </button>
        )}
        <button type="button" onClick={() => guard.leave(onDone)}>
          Back to the list
        </button>
      </div>
      <Status text={status} />
    </form>
  );
}

function CurrentFiles({ design }: { design: DesignRow }) {
  return (
    <section className="bo-current" aria-label="Current files">
      <img src={design.thumbPath} alt={`Preview of ${design.name}`} className="bo-preview" />
      {design.cardPath !== null && (
        <img src={design.cardPath} alt={`Card image of ${design.name}`} className="bo-preview" />
      )}
      <p>
        Zip: {design.zipFilename} · {design.formats}
      </p>
      <p>
        {design.cardPath !== null
          ? 'Card image: drawn from the preview at publishing'
          : 'Card image: none, the cards show the preview itself'}
      </p>
      {design.fileCheck && <StoredCheckReport check={design.fileCheck} />}
    </section>
  );
}

/** The status line names what the check saw: problems, or what it could not check. */
function reasonAsked(summary: string): string {
  return summary === checkSummary('problems', 0) ? 'The cut check found problems.' : sentence(summary);
}
