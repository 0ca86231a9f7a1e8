import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FileFacts } from '../models/design';
import { DesignDetails } from './design_details';

const PROMISE =
  'Almost all our designs are tested. Lines and arcs are connected. No overlapping or open contours. Ready to cut. The files that you will get can be used with any CNC machine.';
const facts = (over: Partial<FileFacts>): FileFacts => ({
  width: 220,
  height: 220,
  entities: 5,
  passed: false,
  state: null,
  notDrawn: 0,
  ...over,
});

describe('the promise of a design without a description', () => {
  it.each<[string, FileFacts | null, string | null, string]>([
    ['no check stored', null, null, PROMISE],
    ['a passed check', facts({ passed: true, state: 'passed' }), '220 × 220 mm, cut check passed', PROMISE],
    [
      'a check that found problems',
      facts({}),
      '220 × 220 mm, cut check found problems',
      'The files that you will get can be used with any CNC machine.',
    ],
    [
      'a check that could not draw everything',
      facts({ state: 'not-drawn', notDrawn: 3 }),
      'not checked: 3 entities not drawn',
      'The files that you will get can be used with any CNC machine.',
    ],
  ])('%s', (_, fileFacts, line, description) => {
    render(<DesignDetails design={{ formats: 'DXF', categories: [], desc: null, fileFacts }} />);
    if (line) expect(screen.getByText(line, { exact: true })).toBeInTheDocument();
    expect(screen.getByText(description, { exact: true })).toBeInTheDocument();
    if (description !== PROMISE) expect(screen.queryByText(/Ready to cut/)).toBeNull();
  });
});
