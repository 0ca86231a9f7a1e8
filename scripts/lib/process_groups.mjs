// The servers of a demo or a test run are process groups of their own (spawned detached): a signal to the
// group ends a server together with its workers, and a terminal's Ctrl-C reaches only the script, which
// stops them in order. So that none outlives the script, however it ends (a signal it cannot handle, a
// crash), a reaper (reaper.mjs) holds a pipe from the script and ends every group it was told of once
// that pipe closes.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REAPER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reaper.mjs');

/** How long a server has to end after SIGTERM before its group is killed. */
export const STOP_GRACE_MS = 5000;

let reaper = null;

/** Starts the reaper of this process's server groups (once). */
export function startReaper() {
  if (reaper) return;
  // its arguments: the grace, and this process (which names it in the process list)
  reaper = spawn(process.execPath, [REAPER, String(STOP_GRACE_MS), String(process.pid)], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  // neither the reaper nor its pipe keeps this process alive
  reaper.unref();
  reaper.stdin.unref?.();
  reaper.stdin.on('error', () => {});
}

/** A server spawned detached: the reaper, if there is one, ends its group should this process end first. */
export function watchGroup(child) {
  if (reaper && child.pid !== undefined) reaper.stdin.write(`${child.pid}\n`);
  return child;
}

/** Sends `signal` to the child's process group, if it still runs. */
export function signalGroup(child, signal = 'SIGTERM') {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends the child's process group: SIGTERM, then SIGKILL after the grace; resolves once the child has exited. */
export function stopGroup(child, graceMs = STOP_GRACE_MS) {
  return new Promise((resolve) => {
    if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return resolve();
    const t = setTimeout(() => {
      signalGroup(child, 'SIGKILL');
      resolve();
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}
