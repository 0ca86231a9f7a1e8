// The functions' cold start on the emulator: the first answer of a fresh instance (a function's first
// call after the emulator started: its worker loads the code, the settings and the store's client, and
// opens the first connection) next to the warm answers after it, for a callable with a signed-in caller
// (requestDownload, a subscriber's download of a design) and for the portal's plain HTTPS function
// (redeemPin, with a PIN that is not live).
import { authUrl } from './emulators.mjs';
import { functionsUrl } from './functions_emulator.mjs';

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

async function timed(url, body, headers = {}) {
  const t0 = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  await res.text();
  return performance.now() - t0;
}

/** Each function's first answer, then `warmRuns` more, one after another. */
export async function benchFunctions({ account, designId, warmRuns = 5 }) {
  const token = await idToken(account);
  const calls = {
    requestDownload: () =>
      timed(
        `${functionsUrl()}/requestDownload`,
        { data: { designId } },
        { Authorization: `Bearer ${token}` },
      ),
    // the portal allows ten failed PINs an address per window: the runs stay below
    redeemPin: () => timed(`${functionsUrl()}/redeemPin`, { pin: '000000' }),
  };
  const out = {};
  for (const [name, call] of Object.entries(calls)) {
    const cold = await call();
    const warm = [];
    for (let i = 0; i < warmRuns; i++) warm.push(await call());
    out[name] = { cold, warm };
  }
  return out;
}

export function printFunctions(figures) {
  for (const [name, { cold, warm }] of Object.entries(figures)) {
    const w = median(warm);
    console.log(
      `(j) ${name} on the emulator: first answer of a cold instance ${cold.toFixed(0)} ms, warm ${w.toFixed(0)} ms (runs ${warm.map((x) => x.toFixed(0)).join(', ')}), ratio ${(cold / w).toFixed(2)} (target ≤ 2)`,
    );
  }
}
