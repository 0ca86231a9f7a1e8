// What `npm start` prints once the demo runs: one line per server with its address, then the accounts.
import { DEMO_ACCOUNTS } from './catalogue.mjs';

const at = (port, p = '') => `http://127.0.0.1:${port}${p}`;

/** The banner for a demo on these ports (runPorts('demo')). */
export function demoBanner(ports) {
  const app = ports.BREVIDO_APP_PORT;
  const services = [
    ['App', at(app, '/'), 'open it at a phone-sized window'],
    ['Download portal', at(app, '/download'), 'the computer\'s side of "Transfer to computer"'],
    ['Back office', at(app, '/backoffice/'), 'sign in as admin@brevido.example'],
    ['Firestore emulator', at(ports.BREVIDO_FIRESTORE_PORT)],
    ['Auth emulator', at(ports.BREVIDO_AUTH_PORT)],
    ['Functions emulator', at(ports.BREVIDO_FUNCTIONS_PORT)],
    ['Storage stand-in', at(ports.BREVIDO_STORAGE_PORT), 'serves the design zips'],
    ['Gateway double', at(ports.BREVIDO_GATEWAY_PORT), 'payments and chat messages'],
  ];
  const width = Math.max(...services.map(([name]) => name.length));
  const lines = ['', 'The Brevido demo is running:'];
  for (const [name, address, note] of services)
    lines.push(`  ${name.padEnd(width)}  ${address}${note ? `  (${note})` : ''}`);
  lines.push('', 'Demo accounts; every one signs in through "Sign in with mail":');
  const email = Math.max(...DEMO_ACCOUNTS.map((a) => a.email.length));
  for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.email.padEnd(email)}  ${a.password}  ${a.role}`);
  lines.push('', 'Stop it with Ctrl-C; it stops every server it started.');
  return lines.join('\n');
}
