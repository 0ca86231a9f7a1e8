// `npm run cap -- <args>`: the Capacitor CLI on a Node it can run on (see lib/capacitor.mjs).
import { runCapacitor } from './lib/capacitor.mjs';

try {
  const r = runCapacitor(process.argv.slice(2), { stdio: 'inherit' });
  process.exit(r.status ?? 1);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
