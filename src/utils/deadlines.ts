// How long the app waits for each kind of call before it gives up and the screen says so. Chosen once
// here, so that every call of a kind waits alike; a screen's "Retry" asks again.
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
} as const;
