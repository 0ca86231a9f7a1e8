// The functions' cold start on the emulator: the first answer of a fresh instance (a function's first
// call after the emulator started: its worker loads the code, the settings and the store's client, and
// opens the first connection) next to the warm answers after it, for a callable with a signed-in caller
// (requestDownload, a subscriber's download of a design) and for the portal's plain HTTPS function
// (redeemPin, with a PIN that is not live). Beside them the floor of the same emulator and runtime
// (bench/functions_floor): an empty callable, an empty HTTPS function and a callable reading one document
// with the admin SDK's defaults, so that the app's own share of a cold start shows apart from the
// emulator's. Before anything is timed the Firestore emulator has answered over REST (the seed's writes,
// the app's functions' transport) and answers a read over gRPC (the floor's): a cold store would
// otherwise be charged to whichever function asked first.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { authUrl, emulatorEnv, PROJECT_ID, ROOT } from './emulators.mjs';
import { endFunctionWorkers, functionsUrl } from './functions_emulator.mjs';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function idToken({ email, password }) {
  const res = await fetch(
    `${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return (await res.json()).idToken;
}

/** The time of one call, refused unless it answers `status` (a timed failure would flatter). */
async function timed(url, body, headers = {}, status = 200) {
  const t0 = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  const ms = performance.now() - t0;
  if (res.status !== status) throw new Error(`${url} answered ${res.status}, not ${status}: ${text}`);
  return ms;
}

/** Two reads of the store over gRPC in a process of their own: the emulator's first answers, in ms. */
function warmStore() {
  const script = `
    const { initializeApp } = require('firebase-admin/app');
    const { getFirestore } = require('firebase-admin/firestore');
    const db = getFirestore(initializeApp());
    (async () => {
      const times = [];
      for (const id of ['warm1', 'warm2']) {
        const t0 = performance.now();
        await db.doc('designs/' + id).get();
        times.push(performance.now() - t0);
      }
      console.log(JSON.stringify(times));
      process.exit(0);
    })();`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: path.join(ROOT, 'functions'),
    env: { ...process.env, ...emulatorEnv(), GCLOUD_PROJECT: PROJECT_ID },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(`the store's warm-up failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/**
 * Each function's first answer on a cold instance, then `warmRuns` more, one after another, the floor's
 * first; in `rounds` rounds, the emulator's workers ended between them. (The emulator looks for a new
 * worker's socket every 100 ms, so a single cold figure moves in steps of up to 100 ms.)
 */
export async function benchFunctions({ account, designId, rounds = 5, warmRuns = 3 }) {
  const store = warmStore();
  const token = await idToken(account);
  let call = 0;
  const calls = {
    // called as the app calls, with the signed-in caller's ID token, which the platform checks
    floorCallable: () =>
      timed(`${functionsUrl()}/floorCallable`, { data: {} }, { Authorization: `Bearer ${token}` }),
    floorRequest: () => timed(`${functionsUrl()}/floorRequest`, {}),
    floorRead: () => timed(`${functionsUrl()}/floorRead`, { data: {} }, { Authorization: `Bearer ${token}` }),
    requestDownload: () =>
      timed(
        `${functionsUrl()}/requestDownload`,
        { data: { designId } },
        { Authorization: `Bearer ${token}` },
      ),
    // the portal allows ten failed PINs an address per window: each call comes from an address of its own
    redeemPin: () =>
      timed(
        `${functionsUrl()}/redeemPin`,
        { pin: '000000' },
        { 'X-Forwarded-For': `10.30.${Math.floor(++call / 250)}.${call % 250}` },
        404,
      ),
  };
  const out = Object.fromEntries(Object.keys(calls).map((name) => [name, { cold: [], warm: [] }]));
  for (let round = 0; round < rounds; round++) {
    if (round > 0) await endFunctionWorkers();
    for (const [name, run] of Object.entries(calls)) {
      out[name].cold.push(await run());
      for (let i = 0; i < warmRuns; i++) out[name].warm.push(await run());
    }
  }
  return { store, functions: out };
}

// each of the app's functions beside the floor of its kind
const FLOOR_OF = { requestDownload: 'floorCallable', redeemPin: 'floorRequest' };

export function printFunctions({ store, functions }) {
  const ms = (x) => `${x.toFixed(0)} ms`;
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `(j) the Firestore emulator's first reads over gRPC, before any function: ${store.map(ms).join(', ')}`,
  );
  for (const [name, { cold, warm }] of Object.entries(functions)) {
    const w = median(warm);
    const floor = functions[FLOOR_OF[name]];
    let beside = '';
    if (floor) {
      const ratios = cold.map((c, i) => c / floor.cold[i]);
      const above = cold.map((c, i) => c - floor.cold[i]);
      beside =
        `; against the floor's (${FLOOR_OF[name]}) cold ${ms(median(floor.cold))} (rounds ${list(floor.cold)}):` +
        ` rounds' median ${median(ratios).toFixed(2)}× (${ratios.map((r) => r.toFixed(2)).join(', ')}),` +
        ` ${ms(median(above))} above it`;
    }
    console.log(
      `(j) ${name} on the emulator: first answer of a cold instance ${ms(median(cold))} (rounds ${list(cold)}),` +
        ` warm ${ms(w)} (runs ${list(warm)}), ratio ${(median(cold) / w).toFixed(2)}${floor ? ' (target ≤ 2)' : ''}${beside}`,
    );
  }
}
