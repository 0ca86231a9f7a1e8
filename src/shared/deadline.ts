// Giving up on a call that does not answer in time. The call itself may still complete later; its
// answer is then dropped, so work behind a deadline must be safe to ask for again.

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
