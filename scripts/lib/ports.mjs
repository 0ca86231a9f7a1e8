// Every loopback port of a demo (`npm start`), a test run (`npm test`) and a benchmark (`npm run bench`),
// by the variable that sets it. One offset moves all of a run's ports: BREVIDO_DEMO_PORT_OFFSET for a
// demo, BREVIDO_TEST_PORT_OFFSET for a test run and a benchmark. Within a kind no two bases end in the
// same two digits, so runs whose offsets are whole hundreds never share a port; the benchmark's endings
// are used by no other kind, so it never meets a demo or a test run either. A demo's single variables
// (BREVIDO_AUTH_PORT=…) still win over its offset; a test run and a benchmark take their ports from
// their offset alone.
import net from 'node:net';

export const PORT_BASES = {
  BREVIDO_APP_PORT: { demo: 5173, test: 24193, what: 'the app (Vite dev server)' },
  BREVIDO_PREVIEW_PORT: { test: 24173, bench: 20503, what: 'the app (production build)' },
  BREVIDO_FIRESTORE_PORT: { demo: 18085, test: 28085, bench: 20505, what: 'Firestore emulator' },
  BREVIDO_AUTH_PORT: { demo: 19099, test: 29099, bench: 20507, what: 'Auth emulator' },
  BREVIDO_HUB_PORT: { demo: 14412, test: 24450, bench: 20509, what: "Auth emulator's hub" },
  BREVIDO_LOGGING_PORT: { demo: 14524, test: 24475, bench: 20514, what: "Auth emulator's logging" },
  BREVIDO_STORAGE_PORT: { demo: 19163, test: 29163, bench: 20516, what: 'storage file server' },
  BREVIDO_FUNCTIONS_PORT: { demo: 15001, test: 25021, bench: 20518, what: 'Functions emulator' },
  BREVIDO_FUNCTIONS_HUB_PORT: {
    demo: 14461,
    test: 24461,
    bench: 20528,
    what: "Functions emulator's hub",
  },
  BREVIDO_FUNCTIONS_LOGGING_PORT: {
    demo: 14487,
    test: 24487,
    bench: 20532,
    what: "Functions emulator's logging",
  },
  BREVIDO_GATEWAY_PORT: { demo: 14437, test: 24437, bench: 20546, what: 'gateway and webhook double' },
  // started by the Functions emulator; left to their defaults, two runs starting at once race for them
  BREVIDO_EVENTARC_PORT: {
    demo: 14448,
    test: 24448,
    bench: 20552,
    what: "Functions emulator's Eventarc emulator",
  },
  BREVIDO_TASKS_PORT: {
    demo: 14456,
    test: 24456,
    bench: 20558,
    what: "Functions emulator's Cloud Tasks emulator",
  },
};

// The test run's switch of the functions' store (scripts/test.mjs): the browser tests make it hang.
PORT_BASES.BREVIDO_STORE_HANG_PORT = {
  test: 24495,
  what: "the switch of the functions' store (the browser tests' hang proxy)",
};

// The benchmark's second Functions emulator, the same functions without their deadlines (bench:ab).
Object.assign(PORT_BASES, {
  BREVIDO_BENCH_B_FUNCTIONS_PORT: { bench: 20530, what: 'Functions emulator without deadlines (bench:ab)' },
  BREVIDO_BENCH_B_FUNCTIONS_HUB_PORT: { bench: 20534, what: 'its hub' },
  BREVIDO_BENCH_B_FUNCTIONS_LOGGING_PORT: { bench: 20538, what: 'its logging' },
  BREVIDO_BENCH_B_EVENTARC_PORT: { bench: 20540, what: 'its Eventarc emulator' },
  BREVIDO_BENCH_B_TASKS_PORT: { bench: 20542, what: 'its Cloud Tasks emulator' },
});

export const OFFSET_VARIABLE = {
  demo: 'BREVIDO_DEMO_PORT_OFFSET',
  test: 'BREVIDO_TEST_PORT_OFFSET',
  bench: 'BREVIDO_TEST_PORT_OFFSET',
};

/** The run's offset: a whole number of hundreds (0 when unset). */
export function portOffset(kind, env = process.env) {
  const name = OFFSET_VARIABLE[kind];
  const raw = env[name];
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  // above 32767 the system hands ports out to outgoing connections, so any of them may be taken at random
  const highest = Math.max(...Object.values(PORT_BASES).map((b) => b[kind] ?? 0));
  if (!Number.isInteger(n) || n < 0 || n % 100 !== 0 || highest + n > 32767) {
    throw new Error(
      `${name} must be a whole number of hundreds (0, 100, 200, …) up to ${Math.floor((32767 - highest) / 100) * 100}, not "${raw}"`,
    );
  }
  return n;
}

/** The ports of one run by variable name, as numbers. */
export function runPorts(kind, env = process.env) {
  const offset = portOffset(kind, env);
  const ports = {};
  for (const [name, base] of Object.entries(PORT_BASES)) {
    if (base[kind] === undefined) continue;
    ports[name] = kind === 'demo' && env[name] ? Number(env[name]) : base[kind] + offset;
  }
  return ports;
}

/** One port of the demo (its variable, else base + offset): the default wherever a script runs alone. */
export function demoPort(name, env = process.env) {
  return runPorts('demo', env)[name];
}

/** The run's ports as environment variables, with the storage file server's address for the app. */
export function portEnv(kind, env = process.env) {
  const ports = runPorts(kind, env);
  const out = Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)]));
  out.VITE_STORAGE_FILE_SERVER = `http://127.0.0.1:${ports.BREVIDO_STORAGE_PORT}`;
  return out;
}

function isFree(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Refuses to start when any of the run's ports is taken, naming each such port and its variable: a
 * server found there would be another run's, and talking to it would mix two runs' data.
 */
export async function assertPortsFree(kind, ports, host = '127.0.0.1') {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isFree(port, host))) taken.push(`${host}:${port} (${name}, ${PORT_BASES[name].what})`);
  }
  if (taken.length === 0) return;
  const run = { demo: 'demo', test: 'test run', bench: 'benchmark' }[kind];
  const fix = `stop what listens there, or move every port of this ${run} with ${OFFSET_VARIABLE[kind]}=100 (or 200, …)`;
  throw new Error(`Port${taken.length > 1 ? 's' : ''} already in use: ${taken.join(', ')}.\nTo fix: ${fix}.`);
}
