import { describe, expect, it } from 'vitest';
import { designDoc } from '../testing/fixtures';
import { checkAllowsPromise, checkFactsText } from '../shared/check_summary';
import { Design } from './design';
import type { StoreSnapshot } from './store_values';

function docOf(data: Record<string, unknown>, id = 'd1'): StoreSnapshot {
  return { id, data: () => data, exists: () => true };
}

/** The SDK gives timestamps as objects with toDate(), never as Dates. */
const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

describe('Design readers', () => {
  it('reads every kept field from a document the SDK would give', () => {
    const data = designDoc({
      id: 'a1',
      desc: null,
      categories: ['Panels', 'Doors'],
      downloads: 12,
      views: 40,
      inrPrice: 499.5,
      type: '3D',
      createdAt: stamp('2025-01-01T00:00:00Z'),
      updatedAt: stamp('2025-02-01T00:00:00Z'),
    });
    for (const read of [Design.fromJson, Design.fromJsonDocumentSnapshot]) {
      const d = read(docOf(data));
      expect(d).toMatchObject({
        id: 'a1',
        name: 'Design a1',
        desc: null,
        categories: ['Panels', 'Doors'],
        thumbFilename: 'thumb.png',
        zipFilename: 'files.zip',
        downloads: 12,
        views: 40,
        inrPrice: 499.5,
        inrStrikeThroughPrice: 999,
        usdPrice: 9,
        usdStrikeThroughPrice: 19,
        tags: ['panel'],
        formats: 'DXF, SVG',
        isPaid: true,
        type: '3D',
      });
    }
  });

  it('copies the lists instead of sharing the document arrays', () => {
    const data = designDoc();
    const d = Design.fromJson(docOf(data));
    (data.tags as string[]).push('changed');
    (data.categories as string[]).push('changed');
    expect(d.tags).toEqual(['panel']);
    expect(d.categories).toEqual(['Panels']);
  });

  it.each([
    ['no "views"', { views: undefined }, 0],
    ['no "updatedAt"', { updatedAt: undefined }, 0],
    ['null "createdAt" and "updatedAt"', { createdAt: null, updatedAt: null }, 0],
    ['"inrPrice" 5', { inrPrice: 5 }, 0],
    ['"views" 7', { views: 7 }, 7],
  ])('reads a document with %s', (_, overrides, views) => {
    expect(Design.fromJson(docOf(designDoc(overrides))).views).toBe(views);
  });

  it.each([
    ['likes', { likes: undefined }],
    ['message', { message: undefined }],
    ['uploadedBy', { uploadedBy: undefined }],
    ['isActive', { isActive: undefined }],
    ['isExclusive', { isExclusive: undefined }],
    ['createdAt', { createdAt: undefined }],
    ['desc', { desc: undefined }],
    ['downloads', { downloads: 5.5 }],
    ['likes', { likes: 2.5 }],
    ['views', { views: 0.5 }],
    ['tags', { tags: ['panel', 3] }],
    ['categories', { categories: [null] }],
    ['tags', { tags: 'panel' }],
    ['inrPrice', { inrPrice: '499' }],
    ['isPaid', { isPaid: 'true' }],
    ['updatedAt', { updatedAt: '2025-01-01' }],
    ['createdAt', { createdAt: 0 }],
  ])('refuses a document with a bad "%s"', (key, overrides) => {
    for (const read of [Design.fromJson, Design.fromJsonDocumentSnapshot]) {
      expect(() => read(docOf(designDoc(overrides)))).toThrow(`"${key}"`);
    }
  });

  it('checks the keys in stored order, so the first bad one is named', () => {
    expect(() => Design.fromJson(docOf(designDoc({ likes: undefined, type: 3 })))).toThrow('"likes"');
  });

  it('refuses a document without data', () => {
    expect(() => Design.fromJson({ id: 'gone', data: () => undefined })).toThrow('gone');
  });
});

describe('the file check facts', () => {
  const promise = 'Ready to cut';
  it.each<[string, unknown, string | null, string | null]>([
    [
      'a passed check',
      { width: 220, height: 220, entities: 5, passed: true, state: 'passed', notDrawn: 0 },
      '220 × 220 mm, cut check passed',
      promise,
    ],
    [
      'an older passed record, without a state',
      { width: 220, height: 220, entities: 5, passed: true },
      '220 × 220 mm, cut check passed',
      promise,
    ],
    [
      'a check with problems',
      { width: 80.5, height: 40, entities: 2, passed: false },
      '80.5 × 40 mm, cut check found problems',
      null,
    ],
    [
      'entities the check could not draw',
      { width: 220, height: 220, entities: 5, passed: false, state: 'not-drawn', notDrawn: 3 },
      'not checked: 3 entities not drawn',
      null,
    ],
    [
      'a zip without a drawing',
      { width: null, height: null, entities: 0, passed: false, state: 'no-drawing', notDrawn: 0 },
      'no drawing checked',
      null,
    ],
    [
      'an older record that passed without sizing any drawing',
      { width: null, height: null, entities: 0, passed: true },
      'no drawing checked',
      null,
    ],
    [
      'a drawing with nothing to cut',
      { width: null, height: null, entities: 0, passed: false, state: 'nothing-to-cut', notDrawn: 0 },
      'not checked: nothing to cut',
      null,
    ],
    ['no check stored', undefined, null, promise],
  ])('%s', (_, fileCheck, text, promised) => {
    const d = Design.fromJson(docOf(designDoc(fileCheck === undefined ? {} : { fileCheck })));
    expect(d.fileFacts === null ? null : checkFactsText(d.fileFacts)).toBe(text);
    expect(checkAllowsPromise(d.fileFacts) ? promise : null).toBe(promised);
  });
});
