/// <reference types="node" />
// The demo seed against the emulators: what the app's readers and queries rely on is really stored.
import { unzipSync } from 'fflate';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { authUrl } from '../../scripts/lib/emulators.mjs';
import { listIds, readDoc } from '../../scripts/lib/firestore_rest.mjs';
import {
  buildCatalogue,
  DEMO_ACCOUNTS,
  INACTIVE_DESIGNS,
  isSeeded,
  DEMO_PUBLIC_DIR,
  seed,
  type SeedResult,
} from '../../scripts/lib/seed_data.mjs';
import { userDoc } from './fixtures';
import { designPath, DESIGNS, userPath } from '../shared/store_paths';

type Value = Record<string, unknown>;
type Fields = Record<string, Value>;

const kind = (v: Value | undefined) => (v ? Object.keys(v)[0] : 'absent');
const text = (v: Value | undefined) => v?.stringValue as string;
const list = (v: Value | undefined) =>
  ((v?.arrayValue as { values?: Value[] })?.values ?? []).map((e) => e.stringValue as string);

async function fields(docPath: string): Promise<Fields> {
  const doc = await readDoc(docPath);
  if (!doc) throw new Error(`${docPath} is missing`);
  return doc.fields ?? {};
}

const DESIGN_KEYS = [
  'id',
  'name',
  'desc',
  'message',
  'categories',
  'thumbPath',
  'zipPath',
  'thumbFilename',
  'zipFilename',
  'downloads',
  'likes',
  'views',
  'inrPrice',
  'inrStrikeThroughPrice',
  'usdPrice',
  'usdStrikeThroughPrice',
  'tags',
  'uploadedBy',
  'formats',
  'isPaid',
  'isActive',
  'isExclusive',
  'type',
  'createdAt',
  'updatedAt',
];
const USER_KEYS = Object.keys(userDoc());

let seededBefore: boolean;
let result: SeedResult;
let designs: { docId: string; f: Fields }[];

beforeAll(async () => {
  seededBefore = await isSeeded();
  result = await seed();
  const ids = await listIds(DESIGNS);
  designs = await Promise.all(ids.map(async (docId) => ({ docId, f: await fields(designPath(docId)) })));
});

const active = () => designs.filter((d) => d.f.isActive.booleanValue === true);

describe('design documents', () => {
  it('holds the requested active designs plus the inactive ones', async () => {
    expect(seededBefore).toBe(false);
    expect(await isSeeded()).toBe(true);
    expect(designs).toHaveLength(64 + INACTIVE_DESIGNS);
    expect(active()).toHaveLength(64);
    expect(result.designs).toMatchObject({ active: 64, inactive: INACTIVE_DESIGNS });
  });

  it('gives every design every key the reader checks, with its kind', () => {
    for (const { docId, f } of designs) {
      expect(text(f.id)).toBe(docId);
      expect(docId).toMatch(/^[A-Za-z0-9]{20}$/);
      const missing = DESIGN_KEYS.filter((k) => !(k in f));
      expect(missing.filter((k) => k !== 'views')).toEqual([]);
      for (const k of ['downloads', 'likes', 'views']) if (f[k]) expect(kind(f[k])).toBe('integerValue');
      for (const k of ['createdAt', 'updatedAt']) expect(kind(f[k])).toBe('timestampValue');
      for (const k of ['categories', 'tags']) expect(list(f[k]).length).toBeGreaterThan(0);
      expect(['nullValue', 'stringValue']).toContain(kind(f.desc));
      expect(['nullValue', 'stringValue']).toContain(kind(f.message));
      expect(['2D', '3D']).toContain(text(f.type));
      expect(text(f.thumbPath)).toBe(`/demo/previews/${text(f.thumbFilename)}`);
      expect(text(f.zipPath)).toBe(`designs/${docId}/${text(f.zipFilename)}`);
    }
  });

  it('publishes through the file check: formats from the zip, every failed one with its reason', () => {
    const checks = designs.map(
      ({ f }) => ((f.fileCheck?.mapValue as { fields?: Fields } | undefined)?.fields ?? {}) as Fields,
    );
    expect(checks.every((c) => 'passed' in c && 'entities' in c)).toBe(true);
    const failed = checks.filter((c) => c.passed.booleanValue === false);
    const reasons = failed.map((c) => text(c.reason));
    expect(reasons.filter((r) => r === 'Demo: its open outline shows what the cut check finds')).toHaveLength(
      1,
    );
    expect(reasons.every((r) => r.startsWith('Demo'))).toBe(true);
    // a 3D design's zip holds no drawing, so its check never passes
    const models = designs.map(({ f }) => text(f.type) === '3D');
    checks.forEach((c, i) => {
      if (models[i])
        expect([c.passed.booleanValue, text(c.state), text(c.reason)]).toEqual([
          false,
          'no-drawing',
          'Demo: a 3D model, which the cut check does not read',
        ]);
    });
    const drawings = checks.filter((_, i) => !models[i]);
    const failedDrawings = drawings.filter((c) => c.passed.booleanValue === false);
    expect(drawings.length - failedDrawings.length).toBeGreaterThan(failedDrawings.length);
    expect(new Set(designs.map(({ f }) => `${text(f.type)}: ${text(f.formats)}`))).toEqual(
      new Set(['2D: DXF, SVG', '3D: STL']),
    );
  });

  it('mixes the value shapes the app must cope with', () => {
    const count = (pred: (f: Fields) => boolean) => active().filter(({ f }) => pred(f)).length;
    expect(count((f) => !('views' in f))).toBeGreaterThan(0);
    expect(count((f) => kind(f.desc) === 'nullValue')).toBeGreaterThan(0);
    for (const k of ['inrPrice', 'usdPrice']) {
      expect(count((f) => kind(f[k]) === 'integerValue')).toBeGreaterThan(0);
      expect(count((f) => kind(f[k]) === 'doubleValue')).toBeGreaterThan(0);
    }
    expect(count((f) => text(f.type) === '2D')).toBeGreaterThanOrEqual(30);
    expect(count((f) => text(f.type) === '3D')).toBeGreaterThanOrEqual(20);
    expect(count((f) => text(f.thumbFilename).endsWith('.svg') && text(f.type) === '3D')).toBe(0);
  });

  it('puts inactive designs among the newest, so a missing active filter shows on the first page', () => {
    const time = (f: Fields) => Date.parse(f.updatedAt.timestampValue as string);
    const newest = [...designs].sort((a, b) => time(b.f) - time(a.f)).slice(0, 16);
    expect(newest.some(({ f }) => f.isActive.booleanValue === false)).toBe(true);
    for (const k of ['createdAt', 'updatedAt']) {
      expect(new Set(designs.map(({ f }) => f[k].timestampValue)).size).toBe(designs.length);
    }
  });

  it.each([
    ['lion', 2],
    ['Lion', 1],
    ['king', 2],
    ['mandala', 2],
  ])('tags %s on at least %i active designs, case kept', (tag, atLeast) => {
    expect(active().filter(({ f }) => list(f.tags).includes(tag)).length).toBeGreaterThanOrEqual(atLeast);
  });
});

describe('category documents', () => {
  it.each([
    ['2D', 'categories/categories', 6],
    ['3D', '3d-categories/3d-categories', 4],
  ])('%s: "1" is "Select" and every category of a design is listed', async (type, docPath, atLeast) => {
    const f = await fields(docPath);
    expect(text(f['1'])).toBe('Select');
    const names = Object.entries(f)
      .filter(([k]) => k !== '1')
      .map(([, v]) => text(v));
    expect(names.length).toBeGreaterThanOrEqual(atLeast);
    const used = new Set(
      active()
        .filter(({ f: d }) => text(d.type) === type)
        .flatMap(({ f: d }) => list(d.categories)),
    );
    expect([...used].filter((c) => !names.includes(c))).toEqual([]);
    expect(used.size).toBeGreaterThanOrEqual(atLeast);
  });
});

describe('plans and app version', () => {
  it.each(['india', 'other'])('%s plans are readable and cover both advert spellings', async (group) => {
    const ids = await listIds(`admin/subscriptions/${group}`);
    const plans = await Promise.all(ids.map((id) => fields(`admin/subscriptions/${group}/${id}`)));
    for (const p of plans) {
      expect(kind(p.days)).toBe('integerValue');
      expect(['integerValue', 'doubleValue']).toContain(kind(p.price));
      expect(existsSync(path.join(DEMO_PUBLIC_DIR, text(p.bannerUrl)))).toBe(true);
    }
    const names = plans.map((p) => text(p.planName));
    expect(names.some((n) => n.includes('ADS'))).toBe(true);
    expect(names.some((n) => n.includes('ads') && !n.includes('ADS'))).toBe(true);
    expect(names).toContain('Premium Yearly');
  });

  it('publishes the package version, postponable', async () => {
    const f = await fields('admin/appVersion');
    const pkg = JSON.parse(readFileSync(path.resolve(DEMO_PUBLIC_DIR, '..', 'package.json'), 'utf8'));
    expect(text(f.version)).toBe(pkg.version);
    expect(kind(f.message)).toBe('stringValue');
    expect(f.isForce).toEqual({ booleanValue: false });
  });
});

describe('demo accounts', () => {
  async function signIn(email: string, password: string): Promise<string> {
    const res = await fetch(
      `${authUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    );
    expect(res.ok).toBe(true);
    return ((await res.json()) as { localId: string }).localId;
  }

  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a] as const))(
    '%s signs in and has its record',
    async (_, account) => {
      const uid = await signIn(account.email, account.password);
      const doc = await readDoc(userPath(uid));
      if (!account.record) {
        expect(doc).toBeNull();
        return;
      }
      const f = doc?.fields ?? {};
      expect(Object.keys(f).sort()).toEqual([...USER_KEYS].sort());
      expect(text(f.id)).toBe(uid);
      expect(text(f.country)).toBe(account.record.country);
      expect(f.isSubscribed).toEqual({ booleanValue: account.record.subscribedPlan !== null });
      expect(text(f.subscribedPlan)).toBe(account.record.subscribedPlan ?? '');
      for (const k of ['dailyDownloadLimit', 'dailyDownloadLeft']) expect(kind(f[k])).toBe('integerValue');
      if (account.record.subscribedPlan) {
        expect(text(f.subscribedStartDate)).toMatch(/^\d{2}-\d{2}-\d{4}$/);
        expect(text(f.subscribedEndDate)).toMatch(/^\d{2}-\d{2}-\d{4}$/);
      }
    },
  );

  it('seeds again over an existing store with the same accounts', async () => {
    const again = await seed();
    expect(again.accounts.map((a) => a.uid)).toEqual(result.accounts.map((a) => a.uid));
    expect(await listIds(DESIGNS)).toHaveLength(designs.length);
  });
});

describe('demo files', () => {
  const demoDir = path.join(DEMO_PUBLIC_DIR, 'demo');

  function totalBytes(dir: string): number {
    return readdirSync(dir, { withFileTypes: true }).reduce((n, e) => {
      const p = path.join(dir, e.name);
      return n + (e.isDirectory() ? totalBytes(p) : statSync(p).size);
    }, 0);
  }

  it('draws vector previews as black strokes and raster previews as real PNGs', () => {
    for (const { f } of designs) {
      const file = path.join(DEMO_PUBLIC_DIR, text(f.thumbPath));
      const data = readFileSync(file);
      if (text(f.thumbFilename).includes('.svg')) {
        expect(data.toString('utf8')).toMatch(/^<svg [^>]*fill="none"[^>]*stroke="#000"/);
      } else {
        expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
        if (text(f.type) === '3D') expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([256, 400]);
      }
    }
    expect(totalBytes(demoDir)).toBeLessThan(3 * 1024 * 1024);
  });

  it('ships a valid zip per design whose readme names the design and the files it holds', () => {
    for (const { docId, f } of designs) {
      const zip = readFileSync(path.join(DEMO_PUBLIC_DIR, 'demo', 'zips', docId, text(f.zipFilename)));
      // End record → central directory → local entry, as an unzip tool reads it.
      const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
      // the readme comes first, the drawing files after it
      expect(zip.readUInt16LE(end + 10)).toBe(text(f.type) === '3D' ? 2 : 3);
      const dir = zip.readUInt32LE(end + 16);
      expect(zip.readUInt32LE(dir)).toBe(0x02014b50);
      const method = zip.readUInt16LE(dir + 10);
      const crc = zip.readUInt32LE(dir + 16);
      const size = zip.readUInt32LE(dir + 20);
      const nameLength = zip.readUInt16LE(dir + 28);
      expect(zip.subarray(dir + 46, dir + 46 + nameLength).toString()).toBe('readme.txt');
      const local = zip.readUInt32LE(dir + 42);
      expect(zip.readUInt32LE(local)).toBe(0x04034b50);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const body = zip.subarray(start, start + size);
      const content = method === 8 ? inflateRawSync(body) : body;
      expect(crc32(content)).toBe(crc);
      expect(content.toString()).toContain(text(f.name));
      const held = Object.keys(unzipSync(new Uint8Array(zip))).filter((n) => n !== 'readme.txt');
      expect(content.toString()).toContain(`Files: ${held.join(', ')}\n`);
    }
  });
});

describe('catalogue generator', () => {
  it('is deterministic and keeps the small catalogue as the start of the large one', () => {
    const small = buildCatalogue();
    const large = buildCatalogue({ designs: 1000 });
    expect(buildCatalogue()).toEqual(small);
    expect(large.filter((d) => d.isActive)).toHaveLength(1000);
    expect(large.slice(0, 64)).toEqual(small.slice(0, 64));
    expect(new Set(large.map((d) => d.id)).size).toBe(large.length);
  });
});
