import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { LoadView } from '../../widgets/load_view';
import { useLoad, useOnce, type LoadOptions } from './use_load';

vi.mock('./logger', () => ({ logDebug: () => {}, logError: vi.fn() }));

afterEach(() => vi.clearAllMocks());

/** A load whose answers the test gives, one per run. */
function controlled<T>() {
  const runs: { resolve: (v: T) => void; reject: (e: unknown) => void; signal: AbortSignal }[] = [];
  const load = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        runs.push({ resolve, reject, signal });
      }),
  );
  return { load, runs };
}

function Probe({
  load,
  options,
}: {
  load: (signal: AbortSignal) => Promise<string>;
  options?: LoadOptions<string>;
}) {
  const [key, setKey] = useState('a');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key alone starts a new run here
  const state = useLoad((signal) => load(signal), [key], options);
  return (
    <>
      <button onClick={() => setKey('b')}>new key</button>
      <button onClick={state.reload}>reload</button>
      <LoadView load={state}>{(value) => <p>{value}</p>}</LoadView>
    </>
  );
}

const strict = (ui: React.ReactElement) => render(<StrictMode>{ui}</StrictMode>);
const click = (name: string) => act(() => void fireEvent.click(screen.getByText(name, { exact: true })));

it('runs once where StrictMode mounts twice, and its answer reaches the screen', async () => {
  const { load, runs } = controlled<string>();
  strict(<Probe load={load} />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);
  expect(runs[0].signal.aborted).toBe(false);
  await act(async () => runs[0].resolve('Lion Head'));
  expect(screen.getByText('Lion Head', { exact: true })).toBeInTheDocument();
});

it('tells a failure once, logs it once and shows the shared failure text', async () => {
  const { logError } = await import('./logger');
  const { load, runs } = controlled<string>();
  const onFailed = vi.fn();
  strict(<Probe load={load} options={{ failure: 'Plans failed: ', onFailed }} />);
  const error = new Error('offline');
  await act(async () => runs[0].reject(error));
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, please try again later');
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(onFailed).toHaveBeenCalledWith(error);
  expect(logError).toHaveBeenCalledTimes(1);
  expect(logError).toHaveBeenCalledWith('Plans failed: ', error);
});

it('leaves an expected failure out of the log', async () => {
  const { logError } = await import('./logger');
  const { load, runs } = controlled<string>();
  strict(<Probe load={load} options={{ failure: (e) => ((e as Error).message === 'gone' ? null : 'x') }} />);
  await act(async () => runs[0].reject(new Error('gone')));
  expect(logError).not.toHaveBeenCalled();
});

it('a closed screen gets nothing: the run is told to stop and onReady is not called', async () => {
  const { load, runs } = controlled<string>();
  const onReady = vi.fn();
  const view = strict(<Probe load={load} options={{ onReady }} />);
  await act(async () => {});
  view.unmount();
  await act(async () => {});
  expect(runs[0].signal.aborted).toBe(true);
  await act(async () => runs[0].resolve('late'));
  expect(onReady).not.toHaveBeenCalled();
});

it('a new key shows loading and drops the older answer; reload runs again', async () => {
  const { load, runs } = controlled<string>();
  strict(<Probe load={load} />);
  await act(async () => runs[0].resolve('first'));
  click('new key');
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  click('reload');
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(3);
  expect(runs[1].signal.aborted).toBe(true);
  await act(async () => runs[1].resolve('stale'));
  expect(screen.queryByText('stale')).toBeNull();
  await act(async () => runs[2].resolve('third'));
  expect(screen.getByText('third', { exact: true })).toBeInTheDocument();
});

it('keepPrevious keeps the last value on screen until the new one arrives', async () => {
  const { load, runs } = controlled<string>();
  strict(<Probe load={load} options={{ keepPrevious: true }} />);
  await act(async () => runs[0].resolve('3 files'));
  click('reload');
  await act(async () => {});
  expect(screen.getByText('3 files', { exact: true })).toBeInTheDocument();
  await act(async () => runs[1].resolve('2 files'));
  expect(screen.getByText('2 files', { exact: true })).toBeInTheDocument();
});

it('an arrived outcome is drawn at once, used up once, and its key is not loaded; a reload loads', async () => {
  const { load, runs } = controlled<string>();
  const take = vi.fn();
  const onReady = vi.fn();
  strict(<Probe load={load} options={{ arrived: { value: 'Lion Head', take }, onReady }} />);
  expect(screen.getByText('Lion Head', { exact: true })).toBeInTheDocument();
  await act(async () => {});
  expect([load.mock.calls.length, take.mock.calls.length]).toEqual([0, 1]);
  expect(onReady.mock.calls).toEqual([['Lion Head']]);
  click('reload');
  await act(async () => runs[0].resolve('Tiger'));
  expect(screen.getByText('Tiger', { exact: true })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
});

it('useOnce runs once per opening under StrictMode and again only for new deps', () => {
  const work = vi.fn();
  function Once() {
    const [n, setN] = useState(0);
    const [, redraw] = useState(0);
    useOnce(() => work(n), [n]);
    return (
      <>
        <button onClick={() => redraw((r) => r + 1)}>redraw</button>
        <button onClick={() => setN((v) => v + 1)}>next</button>
      </>
    );
  }
  const view = strict(<Once />);
  expect(work).toHaveBeenCalledTimes(1);
  click('redraw'); // the same deps
  expect(work).toHaveBeenCalledTimes(1);
  click('next');
  expect(work.mock.calls).toEqual([[0], [1]]);
  view.unmount();
  strict(<Once />); // a second opening
  expect(work).toHaveBeenCalledTimes(3);
});
