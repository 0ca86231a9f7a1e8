// Kind checks for values read from stored documents. The records never see the SDK's own types:
// any document reads through these shapes, and timestamps become plain Dates.

/** A document of a query result (the SDK's query document snapshots fit this shape). */
export interface StoreDocument {
  readonly id: string;
  data(): Record<string, unknown> | undefined;
}

/** The result of a single-document read, which may not exist. */
export interface StoreSnapshot extends StoreDocument {
  exists(): boolean;
}

export type StoreData = Record<string, unknown>;

function fail(key: string, what: string): never {
  throw new Error(`"${key}" ${what}`);
}

function present(data: StoreData, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, key)) fail(key, 'is missing');
  return data[key];
}

export function hasKey(data: StoreData, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

export function readText(data: StoreData, key: string): string {
  const v = present(data, key);
  if (typeof v !== 'string') fail(key, 'must be text');
  return v;
}

export function readTextOrNull(data: StoreData, key: string): string | null {
  const v = present(data, key);
  if (v === null) return null;
  if (typeof v !== 'string') fail(key, 'must be text or null');
  return v;
}

/** JavaScript holds a stored 5 and 5.0 alike, so a whole value is the most that can be checked. */
export function readInteger(data: StoreData, key: string): number {
  const v = present(data, key);
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'must be an integer');
  return v;
}

export function readNumber(data: StoreData, key: string): number {
  const v = present(data, key);
  if (typeof v !== 'number') fail(key, 'must be a number');
  return v;
}

export function readBoolean(data: StoreData, key: string): boolean {
  const v = present(data, key);
  if (typeof v !== 'boolean') fail(key, 'must be a boolean');
  return v;
}

/** A new list, so the record never shares the document's array. */
export function readTextList(data: StoreData, key: string): string[] {
  const v = present(data, key);
  if (!Array.isArray(v)) fail(key, 'must be a list of text');
  const out: string[] = [];
  for (const item of v) {
    if (typeof item !== 'string') fail(key, 'must hold only text');
    out.push(item);
  }
  return out;
}

function toDate(v: unknown): Date | undefined {
  if (v instanceof Date) return v;
  if (typeof v === 'object' && v !== null && typeof (v as { toDate?: unknown }).toDate === 'function') {
    const d = (v as { toDate(): unknown }).toDate();
    if (d instanceof Date) return d;
  }
  return undefined;
}

export function readTimestampOrNull(data: StoreData, key: string): Date | null {
  const v = present(data, key);
  if (v === null) return null;
  const d = toDate(v);
  if (d === undefined) fail(key, 'must be a timestamp or null');
  return d;
}

/** The data of a document that must have some. */
export function documentData(doc: StoreDocument): StoreData {
  const data = doc.data();
  if (data === undefined) throw new Error(`Document ${doc.id} has no data`);
  return data;
}
