import { act, fireEvent, screen } from '@testing-library/react';
import { recordActivityLogs } from '../../testing/activity_logs';
import { renderScreen } from '../../testing/render_screen';
import type { DownloadedFile } from '../../widgets/downloaded_design';
import { downloadsLibrary } from './device_downloads';
import { DownloadsFragment } from './downloads';

vi.mock('../../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

afterEach(() => vi.restoreAllMocks());

const file = (name: string, size: number, at: string): DownloadedFile => ({
  name,
  path: `/downloads/${name}`,
  size,
  modifiedAt: new Date(at),
});

it('lists and logs once per opening, where StrictMode mounts twice, and again after a deletion', async () => {
  let files = [file('Lion_Head_E.zip', 2048, '2026-01-02T10:00:00Z'), file('Owl_Ow.zip', 1024, '2026-01-01')];
  const list = vi.spyOn(downloadsLibrary, 'list').mockImplementation(async () => files);
  vi.spyOn(downloadsLibrary, 'remove').mockImplementation(async (f) => {
    files = files.filter((x) => x !== f);
  });
  const logs = recordActivityLogs();
  renderScreen(<DownloadsFragment />, { strict: true, feedback: true });
  await act(async () => {});
  expect(list).toHaveBeenCalledTimes(1);
  expect(logs).toEqual(['looking downloaded designs']);
  expect(screen.getByText('Total Designs', { exact: true }).nextElementSibling?.textContent).toBe('2');
  fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
  await act(async () => fireEvent.click(screen.getByText('Delete', { exact: true })));
  expect(list).toHaveBeenCalledTimes(2);
  expect(logs).toEqual(['looking downloaded designs', 'looking downloaded designs']);
  expect(screen.getByText('Total Designs', { exact: true }).nextElementSibling?.textContent).toBe('1');
});
