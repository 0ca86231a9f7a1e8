/// <reference types="node" />
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { zipSync } from 'fflate';
import { Blob as NodeBlob } from 'node:buffer';
import { platform, setPlatformForTests } from '../platform/registry';
import { renderScreen } from '../testing/render_screen';
import { downloadedFileName } from '../utils/file_names';
import { ZipFilesSection } from './zip_files_section';

afterEach(() => setPlatformForTests(undefined));

const bytes = (text: string) => new TextEncoder().encode(text);

/** A downloaded zip of `count` small files for design d1. */
function downloaded(count: number) {
  serve(Object.fromEntries(Array.from({ length: count }, (_, i) => [`part_${i}.txt`, bytes(`part ${i}`)])));
}

/** These entries as the downloaded zip of design d1. */
function serve(entries: Record<string, Uint8Array>) {
  const name = downloadedFileName('Lion Head', 'd1');
  // jsdom's Blob cannot be read back; the platform's File is a full Blob
  const file = new NodeBlob([zipSync(entries)]) as unknown as File;
  setPlatformForTests({
    files: {
      ...platform().files,
      listDownloads: async () => [{ name, path: `/downloads/${name}`, size: file.size, modifiedAt: 0 }],
      readFile: async () => file,
    },
  });
}

// Role queries weigh each element's accessibility: over hundreds of rows they took seconds on a
// loaded machine, past the test's time limit. The list's rows and the button's text are read directly.
const rowCount = (list: HTMLElement) => list.querySelectorAll(':scope > li').length;

it.each([
  [50, 50, false],
  [250, 50, true],
])('a zip of %i files shows %i rows at first', async (count, rows, more) => {
  downloaded(count);
  renderScreen(<ZipFilesSection designId="d1" />);
  await userEvent.click(screen.getByRole('button', { name: 'Files' }));
  const list = await screen.findByRole('list', { name: 'Files' });
  expect(rowCount(list)).toBe(rows);
  const showAll = screen.queryByRole('button', { name: `Show all ${count} files` });
  expect(showAll !== null).toBe(more);
  if (!showAll) return;
  await act(() => userEvent.click(showAll));
  expect(rowCount(list)).toBe(count);
  expect(screen.queryByText(/^Show all/)).toBeNull();
});

it('lists a zip holding names that lead outside it, and offers only its other files', async () => {
  serve({ 'plate.dxf': bytes('0'), '../x.dxf': bytes('1'), '/etc/x.svg': bytes('2') });
  renderScreen(<ZipFilesSection designId="d1" />);
  await userEvent.click(screen.getByRole('button', { name: 'Files' }));
  const list = await screen.findByRole('list', { name: 'Files' });
  const rows = within(list).getAllByRole('listitem');
  expect(rows.map((r) => r.textContent)).toEqual([
    'plate.dxfDXF drawing · 1 BOpen with…',
    '../x.dxfDXF drawing · 1 BCannot be opened: its name leads outside the zip',
    '/etc/x.svgSVG image · 1 BCannot be opened: its name leads outside the zip',
  ]);
  expect(within(rows[0]).getAllByRole('button')).toHaveLength(2);
  expect(within(rows[1]).queryAllByRole('button')).toEqual([]);
  expect(within(rows[2]).queryAllByRole('button')).toEqual([]);
});
