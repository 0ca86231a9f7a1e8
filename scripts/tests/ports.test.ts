// @vitest-environment node
// The port table of demos, test runs and benchmarks, and how `npm start` meets a taken port or a failed start-up.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortsFree, portEnv, portOffset, runPorts } from '../lib/ports.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe.each(['demo', 'test', 'bench'] as const)('the %s ports', (kind) => {
  const variable = kind === 'demo' ? 'BREVIDO_DEMO_PORT_OFFSET' : 'BREVIDO_TEST_PORT_OFFSET';

  it('are moved all together by one offset', () => {
    const base = runPorts(kind, {});
    const moved = runPorts(kind, { [variable]: '300' });
    expect(Object.keys(moved)).toEqual(Object.keys(base));
    for (const [name, port] of Object.entries(base)) expect(moved[name], name).toBe(port + 300);
  });

  it('of runs at different hundreds never meet, within a run or across runs', () => {
    const all = [0, 100, 200, 900].flatMap((o) => Object.values(runPorts(kind, { [variable]: String(o) })));
    expect(new Set(all).size).toBe(all.length);
  });

  const highest = { demo: '13600', test: '3600', bench: '12200' }[kind];
  it("take an offset up to the highest that keeps every port below the outgoing connections' range", () => {
    expect(Math.max(...Object.values(runPorts(kind, { [variable]: highest })))).toBeLessThan(32768);
  });

  it.each(['50', '-100', '1.5', 'two', String(Number(highest) + 100)])(
    'refuse the offset "%s", naming the variable',
    (raw) => {
      expect(() => portOffset(kind, { [variable]: raw })).toThrow(
        `${variable} must be a whole number of hundreds (0, 100, 200, …) up to ${highest}, not "${raw}"`,
      );
    },
  );
});

it('a benchmark never meets a demo or a test run, whatever the offsets', () => {
  const offsets = [0, 100, 200, 2200, 2300, 3600];
  const bench = offsets.flatMap((o) =>
    Object.values(runPorts('bench', { BREVIDO_TEST_PORT_OFFSET: String(o) })),
  );
  const others = offsets.flatMap((o) => [
    ...Object.values(runPorts('demo', { BREVIDO_DEMO_PORT_OFFSET: String(o) })),
    ...Object.values(runPorts('test', { BREVIDO_TEST_PORT_OFFSET: String(o) })),
  ]);
  expect(bench.filter((port) => others.includes(port))).toEqual([]);
});

it("a demo's own port variable wins over its offset; a test run takes its offset alone", () => {
  const env = {
    BREVIDO_DEMO_PORT_OFFSET: '100',
    BREVIDO_TEST_PORT_OFFSET: '100',
    BREVIDO_AUTH_PORT: '19999',
  };
  expect(runPorts('demo', env)).toMatchObject({ BREVIDO_AUTH_PORT: 19999, BREVIDO_FIRESTORE_PORT: 18185 });
  expect(runPorts('test', env)).toMatchObject({ BREVIDO_AUTH_PORT: 29199, BREVIDO_FIRESTORE_PORT: 28185 });
  expect(portEnv('demo', env).VITE_STORAGE_FILE_SERVER).toBe('http://127.0.0.1:19263');
});

/** Something else listening on a loopback port. */
function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const servers: net.Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

// this test run's own demo ports: above those of any demo a person runs, and no test run's
const DEMO_OFFSET = String(5000 + Number(process.env.BREVIDO_TEST_PORT_OFFSET ?? 0));
const demoPorts = runPorts('demo', { BREVIDO_DEMO_PORT_OFFSET: DEMO_OFFSET });

it('a taken port is refused with its address, its variable and the offset that moves them all', async () => {
  servers.push(await occupy(demoPorts.BREVIDO_GATEWAY_PORT));
  await expect(assertPortsFree('demo', demoPorts)).rejects.toThrow(
    `Port already in use: 127.0.0.1:${demoPorts.BREVIDO_GATEWAY_PORT} (BREVIDO_GATEWAY_PORT, gateway and webhook double).\n` +
      'To fix: stop what listens there, or move every port of this demo with BREVIDO_DEMO_PORT_OFFSET=100 (or 200, …).',
  );
  await expect(
    assertPortsFree('demo', { BREVIDO_AUTH_PORT: demoPorts.BREVIDO_AUTH_PORT }),
  ).resolves.toBeUndefined();
});

/** `npm start` with these settings, until it exits: its code and what it wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(BREVIDO_|VITE_)/.test(k)));
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...clean, BREVIDO_DEMO_PORT_OFFSET: DEMO_OFFSET, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })));
}

/** Command lines of the machine's processes that mention this text. */
function processesWith(text: string): string[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((pid) => {
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
        return cmd.includes(text) ? [cmd] : [];
      } catch {
        return [];
      }
    });
}

describe('npm start', () => {
  it('refuses a taken port before it starts anything, naming the port and its variable', async () => {
    servers.push(await occupy(demoPorts.BREVIDO_FUNCTIONS_PORT));
    const { code, stderr } = await start({});
    expect(code).toBe(1);
    expect(stderr).toContain(
      `Port already in use: 127.0.0.1:${demoPorts.BREVIDO_FUNCTIONS_PORT} (BREVIDO_FUNCTIONS_PORT, Functions emulator).`,
    );
    expect(processesWith(`firebase.${demoPorts.BREVIDO_AUTH_PORT}.json`)).toEqual([]);
  }, 60_000);

  it('stops everything it started when start-up fails', async () => {
    // A stand-in for java: its "Firestore emulator" fails once the server side has started its first
    // server, while the Auth emulator and the Functions emulator are on their way.
    const bin = mkdtempSync(path.join(tmpdir(), 'brevido-java-'));
    writeFileSync(
      path.join(bin, 'java'),
      `#!${process.execPath}
if (process.argv[2] === '-version') process.exit(0);
const net = require('node:net');
const end = Date.now() + 60000;
const poll = () => {
  const s = net.connect(${demoPorts.BREVIDO_GATEWAY_PORT}, '127.0.0.1');
  s.on('connect', () => process.exit(1));
  s.on('error', () => (Date.now() > end ? process.exit(2) : setTimeout(poll, 100)));
};
poll();
`,
      { mode: 0o755 },
    );
    try {
      const { code, stderr } = await start({ PATH: `${bin}:${process.env.PATH}` });
      expect(code).toBe(1);
      expect(stderr).toContain('Firestore emulator exited early (code 1)');
      expect(stderr).toContain('The demo did not start; everything it had started is stopped.');
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
    expect(processesWith(`firebase.${demoPorts.BREVIDO_AUTH_PORT}.json`)).toEqual([]);
    expect(processesWith(`functions.${demoPorts.BREVIDO_FUNCTIONS_PORT}`)).toEqual([]);
    expect(processesWith(`gateway_double.mjs ${demoPorts.BREVIDO_GATEWAY_PORT}`)).toEqual([]);
    await expect(assertPortsFree('demo', demoPorts)).resolves.toBeUndefined();
  }, 180_000);
});
