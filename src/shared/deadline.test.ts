import { DeadlineExceeded, withDeadline } from './deadline';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const never = new Promise<string>(() => {});

describe('withDeadline', () => {
  it.each<[string, () => Promise<string>, number, unknown]>([
    ['an answer in time', () => Promise.resolve('ok'), 0, 'ok'],
    ['a failure in time', () => Promise.reject(new Error('refused')), 0, new Error('refused')],
    ['no answer by the deadline', () => never, 1000, DeadlineExceeded],
  ])('%s settles with its own outcome', async (_, work, wait, outcome) => {
    const settled = withDeadline(work(), 1000, 'A read').then(
      (v) => v,
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(wait);
    const got = await settled;
    if (typeof outcome === 'function') expect(got).toBeInstanceOf(outcome);
    else expect(got).toEqual(outcome);
  });

  it('keeps waiting until the deadline, then drops a late answer', async () => {
    let answer!: (v: string) => void;
    const settled = withDeadline(new Promise<string>((r) => (answer = r)), 1000, 'A read');
    const failed = expect(settled).rejects.toMatchObject({ code: 'deadline-exceeded' });
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    answer('late');
    await failed;
  });

  it('rejects at once with the reason of an aborted signal', async () => {
    const stop = new AbortController();
    const settled = withDeadline(never, 1000, 'A read', stop.signal);
    stop.abort(new Error('gone'));
    await expect(settled).rejects.toThrow('gone');
  });
});
