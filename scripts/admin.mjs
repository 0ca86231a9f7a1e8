// Sets or removes the administrator claim of an account: `npm run admin -- grant <email>` / `revoke <email>`.
// `card-images` draws the card images that designs published before them lack (the functions' own code).
// Against the demo's emulators and file server (BREVIDO_AUTH_PORT, BREVIDO_FIRESTORE_PORT,
// BREVIDO_STORAGE_PORT) unless BREVIDO_ADMIN_PROJECT names a real project, whose credentials then come from
// GOOGLE_APPLICATION_CREDENTIALS (and its Storage bucket from BREVIDO_ADMIN_BUCKET). The claim takes effect
// at the account's next sign-in or token refresh.
import { createRequire } from 'node:module';
import path from 'node:path';
import { HOST, PORTS, PROJECT_ID, ROOT } from './lib/emulators.mjs';

const USAGE = 'usage: npm run admin -- grant <email> | revoke <email> | card-images';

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

/** The card images older designs lack, drawn and written as publishing does; gives what was and was not drawn. */
async function drawCardImages(project) {
  const bucket = process.env.BREVIDO_ADMIN_BUCKET;
  if (project && !bucket) throw new Error("BREVIDO_ADMIN_BUCKET must name the project's Storage bucket");
  const { functionsBuildForScripts } = await import('./lib/functions_emulator.mjs');
  const { DEFAULT_STORAGE_PORT, DEMO_SIGNING_KEY } = await import('./lib/storage_server.mjs');
  const build = await functionsBuildForScripts();
  const load = (name) => createRequire(import.meta.url)(path.join(build, 'functions', 'src', `${name}.js`));
  const require = createRequire(path.join(ROOT, 'functions', 'package.json'));
  const { initializeApp } = require('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore');
  if (!project) process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${PORTS.firestore}`;
  // the default app: Storage's client in the functions' code takes its bucket
  const app = initializeApp(
    project ? { projectId: project, storageBucket: bucket } : { projectId: PROJECT_ID },
  );
  const files = load('object_store').objectStoreOf({
    fileServer: project
      ? null
      : { url: `http://${HOST}:${DEFAULT_STORAGE_PORT}`, signingKey: DEMO_SIGNING_KEY },
  });
  return load('backoffice').drawMissingCardImages({ db: getFirestore(app), files });
}

async function main([command, email]) {
  if (command === 'card-images') {
    try {
      const { drawn, notDrawn } = await drawCardImages(process.env.BREVIDO_ADMIN_PROJECT);
      console.log(`Card images drawn: ${drawn.length}; not drawn: ${notDrawn.join(', ') || 'none'}.`);
      process.exit(0);
    } catch (e) {
      console.error(`card-images: ${e.message}`);
      process.exit(1);
    }
  }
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
