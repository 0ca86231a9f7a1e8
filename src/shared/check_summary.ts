// What the file check at publishing found, in a few words: the back office shows them beside its
// report, the design screen beside the drawing's size. One rule, from the check or its stored record.
import { checkState, type CheckState } from './design_record';

export { checkState, type CheckState };

export const NO_DRAWING = 'No drawing checked: the zip holds no DXF or SVG file.';

/** "cut check passed", "no drawing checked", "not checked: 3 entities not drawn"… */
export function checkSummary(state: CheckState, notDrawn: number): string {
  switch (state) {
    case 'passed':
      return 'cut check passed';
    case 'problems':
      return 'cut check found problems';
    case 'no-drawing':
      return 'no drawing checked';
    case 'unreadable':
      return 'not checked: a drawing could not be read';
    case 'nothing-to-cut':
      return 'not checked: nothing to cut';
    case 'not-drawn':
      return `not checked: ${notDrawn} ${notDrawn === 1 ? 'entity' : 'entities'} not drawn`;
  }
}

const STATES: readonly string[] = [
  'no-drawing',
  'unreadable',
  'not-drawn',
  'nothing-to-cut',
  'problems',
  'passed',
];

/** The facts the design screen shows, from a stored check record as the app reads it. */
export interface StoredCheckFacts {
  width: number | null;
  height: number | null;
  passed: boolean;
  /** null on a record from before the state was stored, which says only passed or not */
  state: string | null;
  notDrawn: number;
}

function storedState(f: StoredCheckFacts): CheckState {
  if (f.state !== null && STATES.includes(f.state)) return f.state as CheckState;
  // an older record without a size sized no drawing: its zip held none, or none drew anything
  if (f.width === null) return 'no-drawing';
  return f.passed ? 'passed' : 'problems';
}

/** "220 × 220 mm, cut check passed", "no drawing checked", "not checked: 3 entities not drawn" */
export function checkFactsText(f: StoredCheckFacts): string {
  const state = storedState(f);
  const summary = checkSummary(state, f.notDrawn);
  const sized = f.width !== null && f.height !== null && (state === 'passed' || state === 'problems');
  return sized ? `${f.width} × ${f.height} mm, ${summary}` : summary;
}

/** Whether a description may promise a ready cut: only where the stored check passed, or none is stored. */
export function checkAllowsPromise(f: StoredCheckFacts | null | undefined): boolean {
  return !f || storedState(f) === 'passed';
}
