// Sets or removes the administrator claim of an account: `npm run admin -- grant <email>` / `revoke <email>`.
// Against the demo's Auth emulator (BREVIDO_AUTH_PORT) unless BREVIDO_ADMIN_PROJECT names a real project,
// whose credentials then come from GOOGLE_APPLICATION_CREDENTIALS. The claim takes effect at the
// account's next sign-in or token refresh.
import { createRequire } from 'node:module';
import path from 'node:path';
import { HOST, PORTS, PROJECT_ID, ROOT } from './lib/emulators.mjs';

const USAGE = 'usage: npm run admin -- grant <email> | revoke <email>';

/** Grants or revokes the claim, keeping the account's other claims; gives the account's uid. */
export async function setAdministrator(auth, email, admin) {
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (admin) claims.admin = true;
  else delete claims.admin;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

/** The Admin SDK's Auth, taken from the functions' dependencies. */
export function adminAuth(projectId = PROJECT_ID) {
  const require = createRequire(path.join(ROOT, 'functions', 'package.json'));
  const { initializeApp, getApps } = require('firebase-admin/app');
  const { getAuth } = require('firebase-admin/auth');
  const app =
    getApps().find((a) => a.name === 'brevido-admin') ?? initializeApp({ projectId }, 'brevido-admin');
  return getAuth(app);
}

async function main([command, email]) {
  if ((command !== 'grant' && command !== 'revoke') || !email) {
    console.error(USAGE);
    process.exit(2);
  }
  const project = process.env.BREVIDO_ADMIN_PROJECT;
  if (!project) process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${PORTS.auth}`;
  try {
    await setAdministrator(adminAuth(project ?? PROJECT_ID), email, command === 'grant');
  } catch (e) {
    console.error(`${email}: ${e.message}`);
    process.exit(1);
  }
  console.log(`${email} is ${command === 'grant' ? 'now' : 'no longer'} an administrator.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await main(process.argv.slice(2));
}
