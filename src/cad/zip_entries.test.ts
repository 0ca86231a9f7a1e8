/// <reference types="node" />
import { Blob as NodeBlob } from 'node:buffer';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { entryKind, listZipEntries, readZipEntry } from './zip_entries';

const bytes = (text: string) => new TextEncoder().encode(text);
const drawing = '0\nSECTION\n'.repeat(200);

function fixture(): Uint8Array {
  return zipSync({
    'readme.txt': [bytes('hello'), { level: 0 }],
    'parts/plate.DXF': [bytes(drawing), { level: 9 }],
    'parts/': new Uint8Array(0),
  });
}
// jsdom's Blob cannot be read back; the platform's File is a full Blob
const blob = (data: Uint8Array) => new NodeBlob([data]) as unknown as Blob;

describe('zip entries', () => {
  it('lists stored and deflated files with their uncompressed sizes and kinds, folders left out', async () => {
    expect(await listZipEntries(blob(fixture()))).toEqual([
      { name: 'readme.txt', size: 5, kind: 'other' },
      { name: 'parts/plate.DXF', size: drawing.length, kind: 'dxf' },
    ]);
  });

  it('reads one deflated entry back', async () => {
    expect(new TextDecoder().decode(await readZipEntry(blob(fixture()), 'parts/plate.DXF'))).toBe(drawing);
  });

  it.each([
    [
      'not a zip',
      bytes('just some text, no zip at all'),
      'This file is not a zip that can be read. Download it again.',
    ],
    ['cut short', fixture().slice(0, 40), 'This file is not a zip that can be read. Download it again.'],
  ])('refuses %s', async (_, data, message) => {
    await expect(listZipEntries(blob(data))).rejects.toThrow(message);
  });

  it('refuses an entry whose deflated bytes were altered', async () => {
    const zip = fixture();
    // a byte inside the drawing's deflated body: just after its name in its local header
    const name = Buffer.from(zip).indexOf('parts/plate.DXF');
    zip[name + 15 + 4] ^= 0xff;
    await expect(readZipEntry(blob(zip), 'parts/plate.DXF')).rejects.toThrow(
      'This file in the zip is damaged. Download the design again.',
    );
  });

  it('refuses a 200 MB entry by its listed size, before reading it', async () => {
    const zip = fixture();
    const view = new DataView(zip.buffer);
    // the drawing's record in the central directory: its uncompressed size sits 24 bytes in
    const record = Buffer.from(zip).lastIndexOf('parts/plate.DXF') - 46;
    view.setUint32(record + 24, 200 * 1024 * 1024, true);
    expect((await listZipEntries(blob(zip)))[1].size).toBe(200 * 1024 * 1024);
    await expect(readZipEntry(blob(zip), 'parts/plate.DXF')).rejects.toThrow(
      'This file is too large to show on the phone (200 MB). Open it on a computer.',
    );
  });

  /** A zip of a good file and one odd one; a name given twice is the second file of that name. */
  function withOdd(odd: string) {
    const twice = odd === 'part.dxf';
    // the same length as the name it stands in for, so that renaming keeps every offset
    const stand = twice ? 'pXrt.dxf' : odd;
    const zip = Buffer.from(zipSync({ 'part.dxf': bytes('first'), [stand]: bytes('second') }));
    if (twice) for (let i = zip.indexOf(stand); i !== -1; i = zip.indexOf(stand, i + 1)) zip.write(odd, i);
    return blob(zip);
  }

  it.each([
    ['../x.dxf', 'unsafe-name', 'dxf'],
    ['/etc/x.svg', 'unsafe-name', 'svg'],
    ['parts\\..\\..\\x.stl', 'unsafe-name', 'stl'],
    ['C:/x.dxf', 'unsafe-name', 'dxf'],
    ['part.dxf', 'duplicate-name', 'dxf'],
  ])('lists the other files of a zip holding %j and marks it: %s', async (odd, problem, kind) => {
    const zip = withOdd(odd);
    expect(await listZipEntries(zip)).toEqual([
      { name: 'part.dxf', size: 5, kind: 'dxf' },
      { name: odd, size: 6, kind, problem },
    ]);
    expect(new TextDecoder().decode(await readZipEntry(zip, 'part.dxf'))).toBe('first');
  });

  it.each(['../x.dxf', '/etc/x.svg'])('never reads the entry %j', async (odd) => {
    await expect(readZipEntry(withOdd(odd), odd)).rejects.toThrow(
      'This file in the zip has a name that leads outside it and cannot be opened.',
    );
  });

  it.each([
    ['a.svg', 'svg'],
    ['b.Stl', 'stl'],
    ['c.pdf', 'pdf'],
    ['d.eps', 'eps'],
    ['noext', 'other'],
  ])('kind of %s is %s', (name, kind) => expect(entryKind(name)).toBe(kind));
});
