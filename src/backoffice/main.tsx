// The back office: a desktop page of its own (backoffice/index.html) for the shop's administrators.
// Every write goes through the back office's callables, which check the administrator claim again.
import {
  cloneElement,
  StrictMode,
  useEffect,
  useId,
  useState,
  type FormEvent,
  type ReactElement,
} from 'react';
import { createRoot } from 'react-dom/client';
import {
  call,
  readAppVersion,
  readCategories,
  readPlans,
  signIn,
  signOut,
  uploadDesignFile,
  watchSession,
  type Session,
} from './api';
import { CheckedDrawing } from './drawing';
import { dailyTotals, salesCsv } from './sales';
import type { DesignInput, PlanInput, SaleRow, ZipCheck } from '../shared/backoffice_callables';
import './backoffice.css';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function SignIn() {
  const [error, setError] = useState('');
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const f = new FormData(e.currentTarget);
    setError('');
    signIn(String(f.get('email')), String(f.get('password'))).catch(() =>
      setError('The e-mail or the password is wrong.'),
    );
  };
  return (
    <form className="bo-card bo-signin" onSubmit={submit}>
      <h1>Brevido back office</h1>
      <label>
        Email <input name="email" type="email" autoComplete="username" required />
      </label>
      <label>
        Password <input name="password" type="password" autoComplete="current-password" required />
      </label>
      <button type="submit">Sign in</button>
      {error && <p role="alert">{error}</p>}
    </form>
  );
}

type Tab = 'Designs' | 'Plans' | 'Categories' | 'App version' | 'Sales';
const TABS: Tab[] = ['Designs', 'Plans', 'Categories', 'App version', 'Sales'];

function App() {
  const [session, setSession] = useState<Session | null>(null);
  const [tab, setTab] = useState<Tab>('Designs');
  useEffect(() => watchSession(setSession), []);
  if (session === null) return <p className="bo-card">Loading…</p>;
  if (session.state === 'signed-out') return <SignIn />;
  if (session.state === 'refused')
    return (
      <div className="bo-card" role="alert">
        <p>This account is not an administrator.</p>
        <button onClick={() => void signOut()}>Sign out</button>
      </div>
    );
  return (
    <div className="bo-shell">
      <header>
        <strong>Brevido back office</strong>
        <nav>
          {TABS.map((t) => (
            <button key={t} aria-pressed={t === tab} onClick={() => setTab(t)}>
              {t}
            </button>
          ))}
        </nav>
        <span>{session.email}</span>
        <button onClick={() => void signOut()}>Sign out</button>
      </header>
      <main>
        {tab === 'Designs' && <Designs />}
        {tab === 'Plans' && <Plans />}
        {tab === 'Categories' && <Categories />}
        {tab === 'App version' && <AppVersion />}
        {tab === 'Sales' && <Sales />}
      </main>
    </div>
  );
}

function Status({ text }: { text: string }) {
  return text ? <p role="status">{text}</p> : null;
}

// ---- designs

type Row = Record<string, unknown>;

function Designs() {
  const [search, setSearch] = useState('');
  const [pages, setPages] = useState<(string | undefined)[]>([undefined]);
  const [rows, setRows] = useState<Row[]>([]);
  const [next, setNext] = useState<string | null>(null);
  const [editing, setEditing] = useState<Row | 'new' | null>(null);
  const [error, setError] = useState('');
  const after = pages[pages.length - 1];
  useEffect(() => {
    let live = true;
    call('listDesigns', { search: search || undefined, after }).then(
      (a) => {
        if (!live) return;
        setRows(a.designs);
        setNext(a.next);
      },
      (e) => live && setError(messageOf(e)),
    );
    return () => {
      live = false;
    };
  }, [search, after, editing]);
  if (editing)
    return <DesignForm design={editing === 'new' ? null : editing} onDone={() => setEditing(null)} />;
  return (
    <section>
      <h2>Designs</h2>
      <div className="bo-row">
        <input
          aria-label="Search designs"
          placeholder="Search by a word of the name or a tag"
          onChange={(e) => {
            setSearch(e.target.value.trim());
            setPages([undefined]);
          }}
        />
        <button onClick={() => setEditing('new')}>New design</button>
      </div>
      <Status text={error} />
      <table>
        <thead>
          <tr>
            {['Name', 'Type', 'Price', 'Active', 'Downloads', 'Likes', 'Views', ''].map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((d) => (
            <tr key={String(d.id)}>
              <td>{String(d.name)}</td>
              <td>{String(d.type)}</td>
              <td>
                ₹{String(d.inrPrice)} · ${String(d.usdPrice)}
              </td>
              <td>{d.isActive ? 'yes' : 'no'}</td>
              <td>{String(d.downloads)}</td>
              <td>{String(d.likes)}</td>
              <td>{String(d.views ?? 0)}</td>
              <td>
                <button aria-label={`Edit ${String(d.name)}`} onClick={() => setEditing(d)}>
                  Edit
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="bo-row">
        <button disabled={pages.length === 1} onClick={() => setPages(pages.slice(0, -1))}>
          Previous page
        </button>
        <button disabled={next === null} onClick={() => setPages([...pages, next ?? undefined])}>
          Next page
        </button>
      </div>
    </section>
  );
}

const listOf = (s: string) =>
  s
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');

/** A labelled control; the label names it by id, so the control's value never joins its name. */
function Field({ label, children }: { label: string; children: ReactElement<{ id?: string }> }) {
  const id = useId();
  return (
    <div className="bo-field">
      <label htmlFor={id}>{label}</label>
      {cloneElement(children, { id })}
    </div>
  );
}

function DesignForm({ design, onDone }: { design: Row | null; onDone: () => void }) {
  const [type, setType] = useState<'2D' | '3D'>((design?.type as '2D' | '3D') ?? '2D');
  const [categories, setCategories] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string[]>((design?.categories as string[]) ?? []);
  const [zip, setZip] = useState<File | null>(null);
  const [check, setCheck] = useState<ZipCheck | null>(null);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void readCategories(type).then(setCategories, (e) => setStatus(messageOf(e)));
  }, [type]);

  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const f = new FormData(e.currentTarget);
    const preview = f.get('preview') as File | null;
    setBusy(true);
    setStatus('Checking the files…');
    try {
      const id = (design?.id as string | undefined) ?? (await call('newDesignId', {})).id;
      if (!zip && !design) throw new Error('Choose the zip.');
      if ((!preview || preview.size === 0) && !design) throw new Error('Choose the preview image.');
      if (zip) await uploadDesignFile(id, zip);
      const thumbPath =
        preview && preview.size > 0 ? await uploadDesignFile(id, preview) : String(design?.thumbPath);
      const input: DesignInput = {
        id: design ? id : undefined,
        name: String(f.get('name')),
        type,
        categories: chosen,
        inrPrice: Number(f.get('inrPrice')),
        inrStrikeThroughPrice: Number(f.get('inrStrikeThroughPrice')),
        usdPrice: Number(f.get('usdPrice')),
        usdStrikeThroughPrice: Number(f.get('usdStrikeThroughPrice')),
        desc: String(f.get('desc')),
        message: String(f.get('message')),
        tags: listOf(String(f.get('tags'))),
        isActive: f.get('isActive') === 'on',
        isExclusive: f.get('isExclusive') === 'on',
        isPaid: f.get('isPaid') === 'on',
        zipFilename: zip?.name ?? String(design?.zipFilename),
        thumbFilename: preview && preview.size > 0 ? preview.name : String(design?.thumbFilename),
        thumbPath,
      };
      // a new design's id is the one its files were uploaded under
      if (!design) input.id = id;
      const reason = String(f.get('reason') ?? '').trim();
      const answer = await call('publishDesign', { design: input, reason: reason || undefined });
      setCheck(answer.check);
      if (answer.status === 'published') {
        setStatus('Published.');
        onDone();
      } else {
        setStatus('The cut check found problems. Give a reason to publish it anyway.');
      }
    } catch (err) {
      setStatus(messageOf(err));
    } finally {
      setBusy(false);
    }
  };

  const v = (k: string) => (design?.[k] === null || design?.[k] === undefined ? '' : String(design[k]));
  const needsReason = check !== null && !check.passed;
  const stored = design?.fileCheck as { reason?: string | null } | null | undefined;
  return (
    <form className="bo-form" onSubmit={(e) => void submit(e)}>
      <h2>{design ? `Edit ${v('name')}` : 'New design'}</h2>
      <Field label="Name">
        <input name="name" defaultValue={v('name')} required maxLength={120} />
      </Field>
      <Field label="Type">
        <select name="type" value={type} onChange={(e) => setType(e.target.value as '2D' | '3D')}>
          <option value="2D">2D</option>
          <option value="3D">3D</option>
        </select>
      </Field>
      <fieldset>
        <legend>Categories</legend>
        {categories.map((c) => (
          <label key={c}>
            <input
              type="checkbox"
              checked={chosen.includes(c)}
              onChange={(e) => setChosen(e.target.checked ? [...chosen, c] : chosen.filter((x) => x !== c))}
            />
            {c}
          </label>
        ))}
      </fieldset>
      {(
        [
          ['inrPrice', 'Rupee price'],
          ['inrStrikeThroughPrice', 'Rupee struck price'],
          ['usdPrice', 'Dollar price'],
          ['usdStrikeThroughPrice', 'Dollar struck price'],
        ] as const
      ).map(([k, label]) => (
        <Field key={k} label={label}>
          <input name={k} type="number" min="0" step="0.01" defaultValue={v(k)} required />
        </Field>
      ))}
      <Field label="Description">
        <textarea name="desc" defaultValue={v('desc')} maxLength={4000} />
      </Field>
      <Field label="Message">
        <input name="message" defaultValue={v('message')} maxLength={1000} />
      </Field>
      <Field label="Tags (comma-separated)">
        <input name="tags" defaultValue={((design?.tags as string[]) ?? []).join(', ')} />
      </Field>
      <Field label="Active">
        <input name="isActive" type="checkbox" defaultChecked={design ? design.isActive === true : true} />
      </Field>
      <Field label="Exclusive">
        <input name="isExclusive" type="checkbox" defaultChecked={design?.isExclusive === true} />
      </Field>
      <Field label="Paid">
        <input name="isPaid" type="checkbox" defaultChecked={design ? design.isPaid === true : true} />
      </Field>
      <Field label="Zip">
        <input type="file" accept=".zip" onChange={(e) => setZip(e.target.files?.[0] ?? null)} />
      </Field>
      <Field label="Preview image">
        <input name="preview" type="file" accept=".svg,.png,.jpg,.jpeg,.webp" />
      </Field>
      {check && <CheckReport check={check} zip={zip} />}
      {(needsReason || stored?.reason) && (
        <Field label="Reason to publish with problems">
          <textarea name="reason" defaultValue={stored?.reason ?? ''} maxLength={1000} />
        </Field>
      )}
      <div className="bo-row">
        <button type="submit" disabled={busy}>
          {needsReason ? 'Publish with problems' : 'Publish'}
        </button>
        <button type="button" onClick={onDone}>
          Back to the list
        </button>
      </div>
      <Status text={status} />
    </form>
  );
}

function CheckReport({ check, zip }: { check: ZipCheck; zip: Blob | null }) {
  return (
    <section className="bo-check" aria-label="File check">
      <p>
        Formats: {check.formats} · {check.entries} files · {check.summary}
      </p>
      {check.report.length > 0 && (
        <ul>
          {check.report.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
      {check.files.map((f) => (
        <article key={f.name}>
          <h3>{f.name}</h3>
          <p>
            {f.width !== null ? `${f.width} × ${f.height} mm · ` : ''}
            {f.entities} entities
          </p>
          <ul>
            {f.report.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <CheckedDrawing zip={zip} file={f} />
        </article>
      ))}
    </section>
  );
}

// ---- plans, categories, app version

function Plans() {
  const [plans, setPlans] = useState<(PlanInput & { id: string })[]>([]);
  const [status, setStatus] = useState('');
  const load = () =>
    void Promise.all([readPlans('india'), readPlans('other')]).then(
      ([a, b]) => setPlans([...a, ...b]),
      (e) => setStatus(messageOf(e)),
    );
  useEffect(load, []);
  const save = (p: PlanInput & { id?: string }) => (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const f = new FormData(e.currentTarget);
    call('savePlan', {
      group: p.group,
      id: p.id,
      planName: String(f.get('planName')),
      price: Number(f.get('price')),
      days: Number(f.get('days')),
      bannerUrl: String(f.get('bannerUrl')),
    }).then(
      () => {
        setStatus(`Saved ${String(f.get('planName'))}.`);
        load();
      },
      (err) => setStatus(messageOf(err)),
    );
  };
  const blank = (group: 'india' | 'other'): PlanInput => ({
    group,
    planName: '',
    price: 0,
    days: 30,
    bannerUrl: '',
  });
  return (
    <section>
      <h2>Plans</h2>
      <Status text={status} />
      {[...plans, blank('india'), blank('other')].map((p, i) => (
        <form
          key={`${p.group}/${p.id ?? `new${i}`}`}
          className="bo-row"
          onSubmit={save(p)}
          aria-label={`${p.group} ${p.planName || 'new plan'}`}
        >
          <span>{p.group}</span>
          <input name="planName" aria-label="Plan name" defaultValue={p.planName} required />
          <input
            name="price"
            aria-label="Price"
            type="number"
            step="0.01"
            min="0"
            defaultValue={p.price}
            required
          />
          <input
            name="days"
            aria-label="Days"
            type="number"
            step="1"
            min="1"
            defaultValue={p.days}
            required
          />
          <input name="bannerUrl" aria-label="Banner address" defaultValue={p.bannerUrl} required />
          <button type="submit">{p.id ? 'Save plan' : 'Add plan'}</button>
        </form>
      ))}
    </section>
  );
}

function Categories() {
  const [status, setStatus] = useState('');
  const [lists, setLists] = useState<Record<'2D' | '3D', string[]> | null>(null);
  useEffect(() => {
    void Promise.all([readCategories('2D'), readCategories('3D')]).then(
      ([a, b]) => setLists({ '2D': a, '3D': b }),
      (e) => setStatus(messageOf(e)),
    );
  }, []);
  if (!lists) return <Status text={status} />;
  return (
    <section>
      <h2>Categories</h2>
      <Status text={status} />
      {(['2D', '3D'] as const).map((type) => (
        <form
          key={type}
          onSubmit={(e) => {
            e.preventDefault();
            const names = String(new FormData(e.currentTarget).get('names'))
              .split('\n')
              .map((n) => n.trim())
              .filter((n) => n !== '');
            call('saveCategories', { type, names }).then(
              () => setStatus(`Saved the ${type} categories.`),
              (err) => setStatus(messageOf(err)),
            );
          }}
        >
          <Field label={`${type} categories, one a line`}>
            <textarea name="names" rows={10} defaultValue={lists[type].join('\n')} />
          </Field>
          <button type="submit">Save {type} categories</button>
        </form>
      ))}
    </section>
  );
}

function AppVersion() {
  const [record, setRecord] = useState<{ version: string; message: string; isForce: boolean } | null>(null);
  const [status, setStatus] = useState('');
  useEffect(() => void readAppVersion().then(setRecord, (e) => setStatus(messageOf(e))), []);
  if (!record) return <Status text={status} />;
  return (
    <form
      className="bo-form"
      onSubmit={(e) => {
        e.preventDefault();
        const f = new FormData(e.currentTarget);
        call('saveAppVersion', {
          version: String(f.get('version')),
          message: String(f.get('message')),
          isForce: f.get('isForce') === 'on',
        }).then(
          () => setStatus('Saved the app version.'),
          (err) => setStatus(messageOf(err)),
        );
      }}
    >
      <h2>App version</h2>
      <Field label="Version">
        <input name="version" defaultValue={record.version} required />
      </Field>
      <Field label="Update message">
        <textarea name="message" defaultValue={record.message} required />
      </Field>
      <Field label="Forced update">
        <input name="isForce" type="checkbox" defaultChecked={record.isForce} />
      </Field>
      <button type="submit">Save app version</button>
      <Status text={status} />
    </form>
  );
}

// ---- sales

function Sales() {
  const [rows, setRows] = useState<SaleRow[] | null>(null);
  const [status, setStatus] = useState('');
  useEffect(
    () =>
      void call('listSales', {}).then(
        (a) => setRows(a.rows),
        (e) => setStatus(messageOf(e)),
      ),
    [],
  );
  if (!rows) return <Status text={status || 'Loading…'} />;
  const download = () => {
    const url = URL.createObjectURL(new Blob([salesCsv(rows)], { type: 'text/csv' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = 'brevido-sales.csv';
    a.click();
    URL.revokeObjectURL(url);
  };
  return (
    <section>
      <h2>Sales</h2>
      <button onClick={download}>Export CSV</button>
      <h3>Totals per day</h3>
      <table aria-label="Totals per day">
        <tbody>
          {dailyTotals(rows).map((t) => (
            <tr key={`${t.day} ${t.currency}`}>
              <td>{t.day}</td>
              <td>{t.currency}</td>
              <td>{t.total}</td>
              <td>{t.count}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Orders, purchases and subscriptions</h3>
      <table aria-label="Sales">
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td>{r.kind}</td>
              <td>{r.at}</td>
              <td>{r.user}</td>
              <td>{r.item}</td>
              <td>
                {r.amount} {r.currency}
              </td>
              <td>{r.reference}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
