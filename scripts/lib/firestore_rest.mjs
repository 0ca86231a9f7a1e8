// Writes documents into the Firestore emulator over REST as the owner (rules bypassed), with exact
// value kinds: whole JS numbers become integers, others doubles; double(5) forces a stored 5.0.
import { firestoreUrl, PROJECT_ID } from './emulators.mjs';

const DOUBLE = Symbol('double');
const TIMESTAMP = Symbol('timestamp');

/** A number stored as a real even when it is whole (5 → 5.0). */
export function double(n) {
  return { [DOUBLE]: n };
}
/** A timestamp from a Date or milliseconds since the epoch. */
export function timestamp(d) {
  return { [TIMESTAMP]: d instanceof Date ? d : new Date(d) };
}

export function encodeValue(v) {
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (typeof v === 'object') {
    if (DOUBLE in v) return { doubleValue: v[DOUBLE] };
    if (TIMESTAMP in v) return { timestampValue: v[TIMESTAMP].toISOString() };
    return { mapValue: { fields: encodeFields(v) } };
  }
  throw new Error(`cannot encode ${typeof v}`);
}

export function encodeFields(obj) {
  const fields = {};
  for (const [k, val] of Object.entries(obj)) if (val !== undefined) fields[k] = encodeValue(val);
  return fields;
}

const base = () => `${firestoreUrl()}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

/** Writes many documents in batches: docs is a list of [path, data]. */
export async function writeDocs(docs) {
  for (let i = 0; i < docs.length; i += 400) {
    const writes = docs.slice(i, i + 400).map(([p, data]) => ({
      update: {
        name: `projects/${PROJECT_ID}/databases/(default)/documents/${p}`,
        fields: encodeFields(data),
      },
    }));
    const res = await fetch(`${base()}:commit`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seed write failed: ${res.status} ${await res.text()}`);
  }
}

/** The paths among `paths` that name no document yet. */
export async function missingDocs(paths) {
  const missing = [];
  for (let i = 0; i < paths.length; i += 300) {
    const chunk = paths.slice(i, i + 300);
    const res = await fetch(`${base()}:batchGet`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        documents: chunk.map((p) => `projects/${PROJECT_ID}/databases/(default)/documents/${p}`),
      }),
    });
    if (!res.ok) throw new Error(`seed read failed: ${res.status} ${await res.text()}`);
    for (const r of await res.json()) {
      if (r.missing) missing.push(r.missing.split('/documents/')[1]);
    }
  }
  return missing;
}

export async function writeDoc(path, data) {
  await writeDocs([[path, data]]);
}

/** Reads one document's raw REST form (null when missing), rules bypassed. */
export async function readDoc(path) {
  const res = await fetch(`${base()}/${path}`, { headers });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`read failed: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Lists a collection's documents in their raw REST form, rules bypassed. */
export async function listDocs(collectionPath) {
  const docs = [];
  let token = '';
  do {
    const q = `pageSize=300${token ? `&pageToken=${encodeURIComponent(token)}` : ''}`;
    const res = await fetch(`${base()}/${collectionPath}?${q}`, { headers });
    if (!res.ok) throw new Error(`list failed: ${res.status} ${await res.text()}`);
    const body = await res.json();
    docs.push(...(body.documents ?? []));
    token = body.nextPageToken ?? '';
  } while (token);
  return docs;
}

/** Lists the ids of a collection's documents, rules bypassed. */
export async function listIds(collectionPath) {
  return (await listDocs(collectionPath)).map((d) => d.name.split('/').pop());
}
