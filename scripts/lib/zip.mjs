// Zip archives for the demo files, through fflate.
import { zipSync } from 'fflate';

const utf8 = new TextEncoder();

/**
 * A zip archive of entries { name, data (bytes or text) }, in their order; names may hold folders
 * ("files/part.dxf"). `date` stamps every entry, so the same input always gives the same bytes.
 */
export function createZip(entries, date = new Date(Date.UTC(2025, 0, 1))) {
  const files = {};
  for (const { name, data } of entries) {
    if (Object.hasOwn(files, name)) throw new Error(`zip entry "${name}" is listed twice`);
    files[name] = [typeof data === 'string' ? utf8.encode(data) : new Uint8Array(data), { mtime: date }];
  }
  return Buffer.from(zipSync(files, { level: 9 }));
}
