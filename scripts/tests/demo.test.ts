// @vitest-environment node
// The demo as a newcomer runs it: two demos in one clone side by side, each on its own servers and seeded
// store, and every way of stopping one (a signal to npm or to the script, the terminal closing, the
// script killed outright) leaves no process and no port of it behind. The banner's addresses follow the
// offset.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBanner } from '../lib/banner.mjs';
import { assertPortsFree, runPorts } from '../lib/ports.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');

// Two demo offsets that no other run on this machine uses, claimed for this file by lock files in the
// system's temporary folder. They lie above the ports test's (5000 + a test run's offset, up to 8600) and
// below 10000, from where a demo's ports meet a test run's.
const CANDIDATES = Array.from({ length: 13 }, (_, i) => 8700 + 100 * i);
const lockOf = (offset: number) => path.join(tmpdir(), `brevido-demo-offset-${offset}.lock`);

function claim(offset: number): boolean {
  try {
    writeFileSync(lockOf(offset), String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    // held: by a run that is over, it is ours to take
    const holder = Number(readFileSync(lockOf(offset), 'utf8'));
    if (alive(holder)) return false;
    rmSync(lockOf(offset), { force: true });
    return claim(offset);
  }
}

async function claimOffsets(count: number): Promise<number[]> {
  const mine: number[] = [];
  const started = Date.now();
  while (mine.length < count) {
    for (const o of CANDIDATES) {
      if (mine.length === count || mine.includes(o) || !claim(o)) continue;
      // a person's demo may sit there too
      const free = await assertPortsFree(
        'demo',
        runPorts('demo', { BREVIDO_DEMO_PORT_OFFSET: String(o) }),
      ).then(
        () => true,
        () => false,
      );
      if (free) mine.push(o);
      else rmSync(lockOf(o), { force: true });
    }
    if (mine.length < count) {
      if (Date.now() - started > 60_000) throw new Error('no two free demo offsets in 8700…9900');
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
  return mine;
}

let OFFSETS: number[] = [];
beforeAll(async () => {
  OFFSETS = await claimOffsets(2);
}, 90_000);
afterAll(() => OFFSETS.forEach((o) => rmSync(lockOf(o), { force: true })));

type Ports = Record<string, number>;

interface Demo {
  offset: number;
  ports: Ports;
  npm: ChildProcess;
  output: () => string;
  /** The script's pid, npm's own child (npm runs it through `exec`). */
  script: number;
  ended: Promise<void>;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Command lines of the machine's processes. */
function commandLines(): string[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((pid) => {
      try {
        return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')];
      } catch {
        return [];
      }
    });
}

/** What of the demo still runs: its servers by their command lines, and its reaper. */
function leftOver(d: Demo): string[] {
  const p = d.ports;
  const marks = [
    `--port=${p.BREVIDO_FIRESTORE_PORT}`,
    `firebase.${p.BREVIDO_AUTH_PORT}.json`,
    `functions.${p.BREVIDO_FUNCTIONS_PORT}`,
    `gateway_double.mjs ${p.BREVIDO_GATEWAY_PORT}`,
    `--port ${p.BREVIDO_APP_PORT}`,
    `reaper.mjs 5000 ${d.script}`,
  ];
  return commandLines().filter((c) => marks.some((m) => c.includes(m)));
}

/** `npm start` with this offset, in a process group of its own (as a terminal's), up and running. */
async function startDemo(offset: number): Promise<Demo> {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(BREVIDO_|VITE_)/.test(k)));
  const npmCli = process.env.npm_execpath;
  const [cmd, args] = npmCli ? [process.execPath, [npmCli, 'start']] : ['npm', ['start']];
  const npm = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...clean, BREVIDO_DEMO_PORT_OFFSET: String(offset) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  npm.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  npm.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const ended = new Promise<void>((r) => npm.once('exit', () => r()));
  const started = Date.now();
  while (!out.includes('Stop it with Ctrl-C')) {
    if (npm.exitCode !== null) throw new Error(`the demo at offset ${offset} did not start:\n${out}`);
    if (Date.now() - started > 120_000)
      throw new Error(`the demo at offset ${offset} took too long:\n${out}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  const script = Number(
    readFileSync(`/proc/${npm.pid}/task/${npm.pid}/children`, 'utf8').trim().split(' ')[0],
  );
  return {
    offset,
    ports: runPorts('demo', { BREVIDO_DEMO_PORT_OFFSET: String(offset) }),
    npm,
    output: () => out,
    script,
    ended,
  };
}

/** What the demo's app and store serve: the app's own emulator address, and the seeded version record. */
async function servesOwnStore(d: Demo) {
  const p = d.ports;
  const settings = await (await fetch(`http://127.0.0.1:${p.BREVIDO_APP_PORT}/src/settings.ts`)).text();
  const record = await fetch(
    `http://127.0.0.1:${p.BREVIDO_FIRESTORE_PORT}/v1/projects/demo-brevido/databases/(default)/documents/admin/appVersion`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return {
    appUsesItsFirestore: settings.includes(`127.0.0.1:${p.BREVIDO_FIRESTORE_PORT}`),
    seeded: record.status,
  };
}

type Stop =
  | 'SIGINT to npm'
  | 'SIGTERM to npm'
  | 'SIGHUP to npm'
  | 'SIGINT to the script'
  | 'SIGTERM to the script'
  | 'SIGHUP to the script'
  | 'the terminal closing'
  | 'SIGKILL to the script';

function stop(d: Demo, how: Stop) {
  const [signal] = how.split(' ') as [NodeJS.Signals];
  if (how === 'the terminal closing') process.kill(-d.npm.pid!, 'SIGHUP');
  else process.kill(how.endsWith('npm') ? d.npm.pid! : d.script, signal);
}

/** Stops the demo and waits until none of it is left; gives how long that took. */
async function stopAndCheck(d: Demo, how: Stop): Promise<number> {
  const t0 = Date.now();
  stop(d, how);
  await d.ended;
  while (alive(d.script) || leftOver(d).length > 0) {
    if (Date.now() - t0 > 20_000) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const took = Date.now() - t0;
  expect(alive(d.script), `${how}: the script`).toBe(false);
  expect(leftOver(d), `${how}: processes`).toEqual([]);
  await expect(assertPortsFree('demo', d.ports), `${how}: ports`).resolves.toBeUndefined();
  return took;
}

describe('two demos in one clone', () => {
  it.each<[Stop, Stop]>([
    ['SIGINT to npm', 'SIGINT to the script'],
    ['SIGTERM to npm', 'SIGTERM to the script'],
    ['SIGHUP to npm', 'SIGHUP to the script'],
    ['the terminal closing', 'SIGKILL to the script'],
  ])(
    'run side by side on their own stores; %s, and %s, stop everything',
    async (first, second) => {
      const demos = await Promise.all(OFFSETS.map(startDemo));
      try {
        for (const d of demos)
          expect(await servesOwnStore(d)).toEqual({ appUsesItsFirestore: true, seeded: 200 });
        const took = await Promise.all([stopAndCheck(demos[0], first), stopAndCheck(demos[1], second)]);
        // within a few seconds (the killed script's servers wait for the reaper's SIGTERM only)
        for (const t of took) expect(t).toBeLessThan(8000);
      } finally {
        for (const d of demos) if (alive(d.script)) process.kill(d.script, 'SIGINT');
      }
    },
    240_000,
  );
});

it('prints the addresses of a moved demo', () => {
  const banner = demoBanner(runPorts('demo', { BREVIDO_DEMO_PORT_OFFSET: '100' }));
  for (const line of [
    'App                 http://127.0.0.1:5273/  (open it at a phone-sized window)',
    'Download portal     http://127.0.0.1:5273/download',
    'Back office         http://127.0.0.1:5273/backoffice/  (sign in as admin@brevido.example)',
    'Firestore emulator  http://127.0.0.1:18185',
    'Auth emulator       http://127.0.0.1:19199',
    'Functions emulator  http://127.0.0.1:15101',
    'Storage stand-in    http://127.0.0.1:19263',
    'Gateway double      http://127.0.0.1:14537',
  ])
    expect(banner).toContain(line);
  expect(banner).not.toMatch(/:5173\b/);
  expect(banner).toContain('Demo accounts; every one signs in through "Sign in with mail":');
});
