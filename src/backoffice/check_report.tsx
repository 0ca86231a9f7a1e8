// A file check as the server gave it: its result lines, file by file, shown as they come. The drawing
// with the spots circled loads the CAD code only once a check is on screen.
import { lazy, Suspense } from 'react';
import type { StoredCheck, ZipCheck } from '../shared/backoffice_callables';
import { checkFactsText } from '../shared/check_summary';

const CheckedDrawing = lazy(() => import('./drawing'));

export function CheckReport({ check, zip }: { check: ZipCheck; zip: Blob | null }) {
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

/** The check stored with a design, in the words of the app's design screen. */
export function StoredCheckReport({ check }: { check: StoredCheck }) {
  return (
    <section className="bo-check" aria-label="Stored file check">
      <p>
        {checkFactsText({ ...check, state: check.state ?? null, notDrawn: check.notDrawn ?? 0 })}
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
