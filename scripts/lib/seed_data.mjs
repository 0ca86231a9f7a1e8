// The demo seed: writes the catalogue (catalogue.mjs) into the local emulators (rules bypassed as the
// owner), creates the demo accounts and writes the served demo files (demo_files.mjs).
import { createRequire } from 'node:module';
import path from 'node:path';
import { firestoreUrl, authUrl, PROJECT_ID } from './emulators.mjs';
import { missingDocs, readDoc, writeDocs } from './firestore_rest.mjs';
import {
  CATEGORIES_2D,
  CATEGORIES_3D,
  DEMO_ACCOUNTS,
  PLANS,
  appVersion,
  bannerFile,
  buildCatalogue,
  categoryDoc,
  userRecord,
} from './catalogue.mjs';
import {
  designZip,
  openContourDesign,
  readDemoPreview,
  writeDemoFiles,
  writeDemoPreview,
} from './demo_files.mjs';
import { functionsBuildForScripts } from './functions_emulator.mjs';
import { designRecord, isVectorPreview } from '../../src/shared/design_record.ts';

export {
  CATEGORIES_2D,
  CATEGORIES_3D,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  INACTIVE_DESIGNS,
  PLANS,
  buildCatalogue,
} from './catalogue.mjs';
export { DEMO_PUBLIC_DIR, writeDemoFiles } from './demo_files.mjs';
export { writeAppAssets } from './art/app_assets.mjs';

async function authCall(op, body) {
  const res = await fetch(`${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json().catch(() => ({}));
  return { ok: res.ok, json };
}

/** Creates the account in the Auth emulator, or signs in when it exists already; gives its uid. */
async function ensureAccount({ email, password, name }) {
  const up = await authCall('signUp', { email, password, displayName: name, returnSecureToken: true });
  if (up.ok) return up.json.localId;
  if (up.json?.error?.message !== 'EMAIL_EXISTS') {
    throw new Error(`creating ${email} in the Auth emulator failed: ${JSON.stringify(up.json)}`);
  }
  const inn = await authCall('signInWithPassword', { email, password, returnSecureToken: true });
  if (!inn.ok)
    throw new Error(
      `${email} exists in the Auth emulator with another password: ${JSON.stringify(inn.json)}`,
    );
  return inn.json.localId;
}

const OPEN_CONTOUR_REASON = 'Demo: its open outline shows what the cut check finds';
// Some of the demo's line art draws shared edges twice (a honeycomb's walls, a butterfly's wings): the
// check finds them, and the demo publishes them as an operator would, with the reason stored.
const DRAWN_TWICE_REASON = 'Demo art: some edges are drawn twice';
// A 3D design's zip holds a model and no drawing: the check saw nothing to pass.
const MODEL_REASON = 'Demo: a 3D model, which the cut check does not read';
let zipCheck;
const cardImages = new Map();

/** A module of the functions' build (made here when missing). */
async function functionsModule(name) {
  const compiled = path.join(await functionsBuildForScripts(), 'functions', 'src', `${name}.js`);
  return createRequire(import.meta.url)(compiled);
}

/** The functions' file check at publishing, from their build. */
async function checkZipOf(bytes) {
  zipCheck ??= (await functionsModule('zip_check')).checkZip;
  return zipCheck(new Blob([bytes]));
}

/**
 * The address of a vector preview's card image as publishing draws it (the functions' own code), served
 * beside the demo's previews; null for a raster preview. Designs sharing a drawing share its image.
 */
function cardPathOf(d) {
  if (!isVectorPreview(d)) return null;
  if (!cardImages.has(d.thumbFilename)) {
    cardImages.set(
      d.thumbFilename,
      (async () => {
        const { renderCardImage } = await functionsModule('card_image');
        const card = await renderCardImage(readDemoPreview(d.thumbFilename));
        return writeDemoPreview(card.fileName, card.bytes);
      })(),
    );
  }
  return cardImages.get(d.thumbFilename);
}

/**
 * A catalogue design as the back office publishes it: its zip through the file check, the document
 * from designRecord. The catalogue's own values (counters, times, uploader) stand for an existing
 * document's; a design without a view count is kept as an older record without one.
 */
async function published(d, catalogue) {
  const open = d.id === openContourDesign(catalogue)?.id;
  const check = await checkZipOf(designZip(d, open));
  if (check.formats !== d.formats)
    throw new Error(`${d.name}: its zip holds ${check.formats}, not ${d.formats}`);
  const doc = designRecord(d, check, {
    existing: d,
    reason: open ? OPEN_CONTOUR_REASON : d.type === '3D' ? MODEL_REASON : DRAWN_TWICE_REASON,
    uploadedBy: d.uploadedBy,
    now: d.updatedAt,
    cardPath: await cardPathOf(d),
  });
  if (!('views' in d)) delete doc.views;
  return doc;
}

/** The administrator claim of the back office, set as the emulator's owner. */
async function grantAdministrator(uid) {
  const res = await fetch(
    `${authUrl()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify({ admin: true }) }),
    },
  );
  if (!res.ok) throw new Error(`granting the administrator claim failed: ${await res.text()}`);
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

async function requireEmulators() {
  const missing = [];
  if (!(await answers(firestoreUrl()))) missing.push(`Firestore emulator at ${firestoreUrl()}`);
  if (!(await answers(authUrl()))) missing.push(`Auth emulator at ${authUrl()}`);
  if (missing.length) {
    throw new Error(
      `No answer from the ${missing.join(' or the ')}. Start the emulators first: npm run emulators`,
    );
  }
}

/** True when the store already holds the demo catalogue (its admin/appVersion record). */
export async function isSeeded() {
  await requireEmulators();
  return (await readDoc('admin/appVersion')) !== null;
}

/**
 * Writes the demo store and files: `designs` active designs plus INACTIVE_DESIGNS inactive ones,
 * both category documents, the plans of both country groups, admin/appVersion and the demo accounts.
 * `bench: true` leaves out the per-design zip files (the benchmark browses, it never downloads).
 * Only missing documents are written: what the store already holds (an operator's edit of a plan, a
 * design, the app version) is kept. A reset of the demo empties the emulators first (seed --reset).
 */
export async function seed({ designs = 64, bench = false } = {}) {
  if (!Number.isInteger(designs) || designs < 0)
    throw new Error(`designs must be a whole number ≥ 0, not ${designs}`);
  await requireEmulators();
  const catalogue = buildCatalogue({ designs });
  const files = writeDemoFiles(catalogue, { zips: !bench });

  const docs = [];
  for (const d of catalogue) docs.push([`designs/designs/designs/${d.id}`, await published(d, catalogue)]);
  docs.push(['categories/categories', categoryDoc(CATEGORIES_2D)]);
  docs.push(['3d-categories/3d-categories', categoryDoc(CATEGORIES_3D)]);
  for (const [group, plans] of Object.entries(PLANS)) {
    for (const p of plans) {
      docs.push([
        `admin/subscriptions/${group}/${p.id}`,
        {
          bannerUrl: `/demo/banners/${bannerFile(group, p.id)}`,
          price: p.price,
          days: p.days,
          planName: p.planName,
        },
      ]);
    }
  }
  const version = appVersion();
  docs.push(['admin/appVersion', version]);

  const now = new Date();
  const accounts = [];
  for (const account of DEMO_ACCOUNTS) {
    const uid = await ensureAccount(account);
    if (account.admin) await grantAdministrator(uid);
    if (account.record) docs.push([`users/users/users/${uid}`, userRecord(account, uid, now)]);
    accounts.push({
      key: account.key,
      email: account.email,
      password: account.password,
      role: account.role,
      uid,
    });
  }
  const missing = new Set(await missingDocs(docs.map(([p]) => p)));
  await writeDocs(docs.filter(([p]) => missing.has(p)));
  const wrote = {};
  const kept = {};
  for (const [p] of docs) {
    const kind = kindOf(p);
    const into = missing.has(p) ? wrote : kept;
    into[kind] = (into[kind] ?? 0) + 1;
  }

  const active = catalogue.filter((d) => d.isActive);
  return {
    designs: {
      active: active.length,
      inactive: catalogue.length - active.length,
      '2D': active.filter((d) => d.type === '2D').length,
      '3D': active.filter((d) => d.type === '3D').length,
      ids: catalogue.map((d) => d.id),
    },
    categories: { '2D': CATEGORIES_2D, '3D': CATEGORIES_3D },
    plans: { india: PLANS.india.length, other: PLANS.other.length },
    appVersion: version,
    accounts,
    files,
    wrote,
    kept,
  };
}

/** What a document of the demo store is, for the seed's account of what it kept and wrote. */
function kindOf(docPath) {
  if (docPath.startsWith('designs/')) return 'designs';
  if (docPath.startsWith('admin/subscriptions/')) return 'plans';
  if (docPath.startsWith('users/')) return 'user records';
  if (docPath === 'admin/appVersion') return 'app version';
  return 'category lists';
}
