import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadTask, DownloadTaskEvent } from '../service/storage_service';
import { renderScreen } from '../testing/render_screen';
import { testDesign } from '../testing/test_design';
import { DownloadDesignDialog } from './download_design_dialog';

vi.mock('../activity/fragments/downloads', () => ({
  DownloadsFragment: () => <p>downloads page</p>,
}));

const GRANT = { url: 'http://files.test/designs/d1/z.zip?expires=1&signature=ab', expiresAt: 1 };

/** A task whose events the test sends. */
function fakeTask() {
  const listeners = new Set<(e: DownloadTaskEvent) => void>();
  const task: DownloadTask = {
    fileName: 'Lion_Head_E.zip',
    path: '/downloads/Lion_Head_E.zip',
    subscribe(l) {
      listeners.add(l);
      return { cancel: () => void listeners.delete(l) };
    },
    result: Promise.resolve(),
  };
  const send = (e: DownloadTaskEvent) => act(() => listeners.forEach((l) => l(e)));
  return { task, send, listeners };
}

function systemBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
    }),
  );
  act(() => handlers.sort((a, b) => b[0] - a[0])[0][1]());
}

function open(downloadFile: () => Promise<DownloadTask>) {
  const onClose = vi.fn();
  const service = { downloadFile: vi.fn(downloadFile) };
  const design = testDesign();
  const view = renderScreen(
    <DownloadDesignDialog design={design} grant={GRANT} onClose={onClose} service={service} />,
  );
  return { onClose, service, design, view };
}

describe('DownloadDesignDialog', () => {
  it('shows a spinner until the task is there, then "Please wait" with one byte of one byte', async () => {
    const { task } = fakeTask();
    let give!: (t: DownloadTask) => void;
    const { service, design } = open(() => new Promise((r) => (give = r)));
    expect(screen.getByLabelText('Please wait')).toBeInTheDocument();
    expect(service.downloadFile).toHaveBeenCalledWith(design, GRANT);
    await act(async () => give(task));
    expect(screen.getByText('Please wait')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('1 B/1 B')).toBeInTheDocument();
    expect(screen.getByText("Please do not press 'Back' button while downloading")).toBeInTheDocument();
  });

  it('follows the events to "Downloaded Successfully" and then offers "View downloads"', async () => {
    const { task, send, listeners } = fakeTask();
    open(async () => task);
    await act(async () => {});
    send({ transferred: 1536, total: 4096, state: 'running' });
    expect(screen.getByText('Downloading')).toBeInTheDocument();
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.getByText('1.5 KB/4.0 KB')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View downloads' })).toBeNull();
    send({ transferred: 4096, total: 4096, state: 'success' });
    expect(screen.getByText('Downloaded Successfully')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(listeners.size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'View downloads' }));
    expect(await screen.findByText('downloads page')).toBeInTheDocument();
  });

  it('keeps the last numbers on a failed transfer and hides "View downloads"', async () => {
    const { task, send } = fakeTask();
    open(async () => task);
    await act(async () => {});
    send({ transferred: 512, total: 2048, state: 'running' });
    send({ transferred: 512, total: 2048, state: 'error' });
    expect(screen.getByText('Download failed, please try again')).toBeInTheDocument();
    expect(screen.getByText('25%')).toBeInTheDocument();
    expect(screen.getByText('512 B/2.0 KB')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View downloads' })).toBeNull();
  });

  it('says "Something went wrong, please try again later" when the download cannot start', async () => {
    open(async () => {
      throw new Error('permission denied');
    });
    expect(await screen.findByText('Something went wrong, please try again later')).toBeInTheDocument();
  });

  it('stays open on a tap outside; back closes it and ends the subscription only', async () => {
    const { task, listeners } = fakeTask();
    const { onClose, view } = open(async () => task);
    await act(async () => {});
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    systemBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});
