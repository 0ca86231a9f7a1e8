// An answer asked for ahead of the screen that needs it, handed to that screen once. The answer is
// kept with the user it was got for, so that it never reaches another user or outlives its use.

/** What was asked ahead: the user it was for, and the answer (which may still be on its way). */
export interface Ahead<T> {
  uid: string;
  answer: Promise<T>;
}

interface Pending<T> {
  key: string;
  ahead: Promise<Ahead<T> | null>;
  /** Set once the answer has arrived. */
  arrived?: { uid: string; value: T };
}

/** An answer that is already here, read without using it up; `take()` then uses it up. */
export interface Arrived<T> {
  value: T;
  take(): void;
}

export class HandOver<T> {
  private pending: Pending<T> | undefined;

  /**
   * Leaves an answer for `key`, in place of any earlier one. `ahead` may settle later (once the session
   * is restored) and gives null when there was nobody to ask for.
   */
  offer(key: string, ahead: Promise<Ahead<T> | null>): void {
    const entry: Pending<T> = { key, ahead };
    // a failure is the taker's to see; one that nobody takes is nobody's
    void ahead.then(
      (a) =>
        a?.answer.then(
          (value) => {
            entry.arrived = { uid: a.uid, value };
          },
          () => undefined,
        ),
      () => undefined,
    );
    this.pending = entry;
  }

  /**
   * The answer left for `key`, when it has already arrived for the user signed in; it stays left until
   * `take()` is called on what this returns. For a screen drawn before its effects run.
   */
  arrived(key: string, signedIn: () => string | null): Arrived<T> | null {
    const entry = this.pending;
    if (entry?.key !== key || !entry.arrived || entry.arrived.uid !== signedIn()) return null;
    return {
      value: entry.arrived.value,
      take: () => {
        if (this.pending === entry) this.pending = undefined;
      },
    };
  }

  /**
   * The answer left for `key` when it was got for the user signed in (`signedIn`, asked once the ahead
   * step has settled); otherwise `ask()`. The first take uses up what was left, whatever its key, so
   * that a later request (a refresh, another query) always asks the store again.
   */
  async take(key: string, signedIn: () => string | null, ask: () => Promise<T>): Promise<T> {
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.key !== key) return ask();
    let ahead: Ahead<T> | null;
    try {
      ahead = await pending.ahead;
    } catch {
      ahead = null;
    }
    if (ahead === null || ahead.uid !== signedIn()) return ask();
    return ahead.answer;
  }
}
