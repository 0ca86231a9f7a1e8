// The frame of a zip entry's viewer: the entry's name in the title bar, back to the file list.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { cutReport, type Finding, type Undrawn } from '../cad/cut_check';
import type { MmSize } from '../cad/units';
import { PageTitleBar } from './page_title_bar';
import '../theme/inside.css';

export function EntryViewerPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <PageTitleBar title={title} />
      <IonContent>
        <div className="brevido-inside">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** A label and its value, one line of a viewer's facts. */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <p className="brevido-inside__fact">
      <span className="brevido-inside__label">{label}</span> <span>{value}</span>
    </p>
  );
}

/** Lengths as a drawing shows them: up to two decimals, no trailing zeros. */
export function formatLength(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** A drawing's size as the viewers give it: "220 × 220 mm", or "… units" where it names no unit. */
export function sizeText(size: MmSize | null): string {
  return size ? `${formatLength(size.width)} × ${formatLength(size.height)} ${size.unit}` : 'Empty drawing';
}

/**
 * The cut check's short report under its heading, what it could not draw first; `checking` while the
 * worker is still at it.
 */
export function CutCheckReport({
  findings,
  undrawn,
}: {
  findings: Finding[] | 'checking';
  undrawn?: Undrawn;
}) {
  return (
    <>
      <h3 className="brevido-inside__heading">Cut check</h3>
      {findings === 'checking' ? (
        <p className="brevido-inside__fact">Checking…</p>
      ) : (
        <ul className="brevido-inside__report" aria-label="Cut check">
          {cutReport(findings, undrawn).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </>
  );
}
