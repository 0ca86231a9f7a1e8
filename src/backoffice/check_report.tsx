// A file check as the server gave it: its result lines, file by file, shown as they come. The drawing
// with the spots circled loads the CAD code only once a check is on screen.
import { lazy, Suspense } from 'react';
import type { StoredCheck, ZipCheck } from '../shared/backoffice_callables';

const CheckedDrawing = lazy(() => import('./drawing'));

export function CheckReport({ check, zip }: { check: ZipCheck; zip: Blob | null }) {
  return (
    <section className="bo-check" aria-label="File check">
      <p>
        Formats: {check.formats || 'none'} · {check.entries} files ·{' '}
        {check.passed ? 'cut check passed' : 'cut check found problems'}
      </p>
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
          {zip && (
            <Suspense fallback={null}>
              <CheckedDrawing zip={zip} file={f} />
            </Suspense>
          )}
        </article>
      ))}
    </section>
  );
}

/** The check stored with a design, as the design screen of the app reads it. */
export function StoredCheckReport({ check }: { check: StoredCheck }) {
  return (
    <section className="bo-check" aria-label="Stored file check">
      <p>
        {check.width !== null ? `${check.width} × ${check.height} mm, ` : ''}
        {check.passed ? 'cut check passed' : 'cut check found problems'}
        {check.reason ? ` · published with the reason: ${check.reason}` : ''}
      </p>
      {check.files.map((f) => (
        <article key={f.name}>
          <h3>{f.name}</h3>
          <ul>
            {f.report.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </article>
      ))}
    </section>
  );
}
