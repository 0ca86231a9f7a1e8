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
    cancel: vi.fn(),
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
    expect(screen.getByRole('dialog', { name: 'Download' })).toHaveFocus();
    expect(service.downloadFile).toHaveBeenCalledWith(design, GRANT, expect.any(AbortSignal));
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
    // the transfer is over: the warning against Back goes
    expect(screen.queryByText("Please do not press 'Back' button while downloading")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View downloads' }));
    expect(await screen.findByText('downloads page')).toBeInTheDocument();
  });

  it('"Close" after success closes it, with nothing left to cancel', async () => {
    const { task, send } = fakeTask();
    const { onClose } = open(async () => task);
    await act(async () => {});
    send({ transferred: 4096, total: 4096, state: 'success' });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(task.cancel).not.toHaveBeenCalled();
  });

  it('"Cancel" while the server is asked closes it, and the transfer never starts', async () => {
    let give!: (t: DownloadTask) => void;
    const { onClose, service, view } = open(() => new Promise((r) => (give = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => {});
    const signal = (service.downloadFile.mock.calls as unknown[][])[0][2] as AbortSignal;
    expect(signal.aborted).toBe(true);
    give(fakeTask().task);
  });

  it('"Cancel" while the transfer runs stops it and closes the dialog', async () => {
    const { task, send } = fakeTask();
    const { onClose } = open(async () => task);
    await act(async () => {});
    send({ transferred: 512, total: 2048, state: 'running' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(task.cancel).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'after some progress',
      [{ transferred: 512, total: 2048 }],
      { transferred: 512, total: 2048 },
      '25%',
      '512 B/2.0 KB',
    ],
    ['before any progress', [], { transferred: 0, total: 0 }, '0%', '1 B/1 B'],
  ])(
    'keeps the last numbers on a transfer that fails %s and hides "View downloads"',
    async (_, progress, failure, percent, counts) => {
      const { task, send } = fakeTask();
      open(async () => task);
      await act(async () => {});
      for (const p of progress) send({ ...p, state: 'running' });
      send({ ...failure, state: 'error' });
      expect(screen.getByText('Download failed, please try again')).toBeInTheDocument();
      expect(screen.getByText(percent)).toBeInTheDocument();
      expect(screen.getByText(counts)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'View downloads' })).toBeNull();
      expect(screen.queryByText("Please do not press 'Back' button while downloading")).toBeNull();
    },
  );

  it('"Retry" after a cut transfer downloads again from "Please wait"', async () => {
    const first = fakeTask();
    const second = fakeTask();
    const { service, onClose } = open(async () => first.task);
    service.downloadFile.mockImplementation(async () => second.task);
    await act(async () => {});
    first.send({ transferred: 512, total: 2048, state: 'error' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(service.downloadFile).toHaveBeenCalledTimes(2);
    // the retry asks the server anew: the screen's grant may have run out by now
    expect((service.downloadFile.mock.calls as unknown[][])[1][1]).toBeUndefined();
    expect(screen.getByText('Please wait')).toBeInTheDocument();
    expect(screen.getByText('1 B/1 B')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    second.send({ transferred: 2048, total: 2048, state: 'success' });
    expect(screen.getByText('Downloaded Successfully')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // the failed attempt's task is no longer followed
    first.send({ transferred: 512, total: 2048, state: 'error' });
    expect(screen.getByText('Downloaded Successfully')).toBeInTheDocument();
  });

  it.each([
    ['the download cannot start', 'Something went wrong, please try again later'],
    ['the transfer is cut', 'Download failed, please try again'],
  ])('when %s it says so and offers "Retry" and "Close"', async (_case, text) => {
    const { task, send } = fakeTask();
    const { onClose, service } = open(async () => {
      if (text.startsWith('Something')) throw new Error('permission denied');
      return task;
    });
    await act(async () => {});
    send({ transferred: 10, total: 2048, state: 'error' });
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(service.downloadFile).toHaveBeenCalledTimes(2);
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
