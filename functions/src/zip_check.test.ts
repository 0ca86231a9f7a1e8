// @vitest-environment node
import { createZip } from '../../scripts/lib/zip.mjs';
import { CLEAN_SVG } from '../../src/testing/drawing_fixtures';
import { checkZip } from './zip_check';

const zipOf = (entries: { name: string; data: string }[]) => new Blob([new Uint8Array(createZip(entries))]);

describe('the file check', () => {
  it('never passes a drawing it could not read, and names it', async () => {
    const clean = await checkZip(zipOf([{ name: 'a.svg', data: CLEAN_SVG }]));
    expect(clean.passed).toBe(true);
    const check = await checkZip(
      zipOf([
        { name: 'a.svg', data: CLEAN_SVG },
        { name: 'b.dxf', data: 'this is no drawing' },
      ]),
    );
    expect(check.passed).toBe(false);
    expect(check.files.find((f) => f.name === 'b.dxf')).toMatchObject({ readable: false });
  });
});
