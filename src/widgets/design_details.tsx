// The catalogue facts of a design, shared by the design screen and the downloaded design view: file
// formats and categories as chips, any rows the screen adds, and the description.
import type { ReactNode } from 'react';
import type { Design } from '../models/design';
import { checkAllowsPromise, checkFactsText } from '../shared/check_summary';
import { CustomChips } from './chips';
import '../theme/details.css';

export const DEFAULT_DESCRIPTION =
  'Almost all our designs are tested. Lines and arcs are connected. No overlapping or open contours. Ready to cut. The files that you will get can be used with any CNC machine.';
/** In place of the default's promise where the design's own check did not pass: the row above says why. */
export const UNCHECKED_DESCRIPTION = 'The files that you will get can be used with any CNC machine.';

export function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="brevido-details__row">
      <span className="brevido-details__label">{label}</span>
      <span className="brevido-details__values">{children}</span>
    </div>
  );
}

export function Divider() {
  return <hr className="brevido-details__divider" />;
}

export interface DesignDetailsProps {
  design: Pick<Design, 'formats' | 'categories' | 'desc'> & Partial<Pick<Design, 'fileFacts'>>;
  /** Further rows, after "Categories". */
  children?: ReactNode;
}

export function DesignDetails({ design, children }: DesignDetailsProps) {
  const formats = design.formats
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  return (
    <section className="brevido-details">
      <Divider />
      <h3 className="brevido-details__heading">Design Details</h3>
      <DetailRow label="File Formats">
        {formats.map((f, i) => (
          <CustomChips key={`${i}:${f}`} label={f} />
        ))}
      </DetailRow>
      <DetailRow label="Categories">
        {design.categories.map((c, i) => (
          <CustomChips key={`${i}:${c}`} label={c} />
        ))}
      </DetailRow>
      {design.fileFacts && <DetailRow label="Cut check">{checkFactsText(design.fileFacts)}</DetailRow>}
      {children}
      <Divider />
      <h3 className="brevido-details__heading">Description</h3>
      <p className="brevido-details__desc">
        {design.desc ?? (checkAllowsPromise(design.fileFacts) ? DEFAULT_DESCRIPTION : UNCHECKED_DESCRIPTION)}
      </p>
    </section>
  );
}
