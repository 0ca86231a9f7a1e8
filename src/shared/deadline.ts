// Giving up on a call that does not answer in time. The call itself may still complete later; its
// answer is then dropped, so work behind a deadline must be safe to ask for again.

/**
 * How long each kind of call is waited for before the page says so, chosen once for the app, the back
 * office and the download portal alike; a page's "Retry" asks again.
 */
export const DEADLINES = {
  /** A callable function (the server's own store deadline is shorter, so its answer comes first). */
  callableMs: 15_000,
  /** A cloud-store read or write. */
  storeMs: 12_000,
  /** A sign-in exchange with the account service (the user's own choosing in a chooser not counted). */
  accountMs: 15_000,
  /** The start-up fetch of the remote configuration; without it the defaults hold. */
  configMs: 5_000,
  /** A file transfer that receives no byte for this long is stalled. */
  transferIdleMs: 20_000,
  /** A back office call that reads and checks a whole zip on the server: its function's own limit. */
  zipCheckMs: 300_000,
  /** A back office upload of a design's zip or preview (up to 50 MB). */
  uploadMs: 300_000,
} as const;

// The benchmark's builds without deadlines set this (the app's through the build, the functions' through
// a preloaded script), so that the same code runs with and without them; nothing else does.
declare const __NO_DEADLINES__: boolean | undefined;
const passThrough = typeof __NO_DEADLINES__ !== 'undefined' && __NO_DEADLINES__ === true;

/** A call got no answer within its deadline; `code` matches the SDKs' own time-out errors. */
export class DeadlineExceeded extends Error {
  readonly code = 'deadline-exceeded';

  constructor(what: string, ms: number) {
    super(`${what} got no answer within ${ms} ms`);
    this.name = 'DeadlineExceeded';
  }
}

/**
 * `work`'s outcome, or a DeadlineExceeded once `ms` have passed without one. An aborted `signal` (the
 * caller stopped waiting) rejects at once with its reason.
 */
export function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  signal?: AbortSignal,
): Promise<T> {
  if (passThrough) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      reject(signal!.reason);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new DeadlineExceeded(what, ms));
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        stop();
        resolve(v);
      },
      (e: unknown) => {
        stop();
        reject(e);
      },
    );
  });
}

/**
 * Calls `onIdle` once `ms` pass without a `poke` (from the start, or since the last poke): a transfer
 * that receives no byte for that long is stalled, however long it has run.
 */
export function idleWatchdog(ms: number, onIdle: () => void): { poke(): void; stop(): void } {
  if (passThrough) return { poke: () => {}, stop: () => {} };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const poke = () => {
    clearTimeout(timer);
    timer = setTimeout(onIdle, ms);
  };
  poke();
  return { poke, stop: () => clearTimeout(timer) };
}
