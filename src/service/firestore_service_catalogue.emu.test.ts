/*
 * Runs the catalogue, search, counter and like operations of FirestoreService against a real store
 * instead of mocks. Documents are seeded over REST, read through the service, and for counters
 * read back as raw REST values. The blocks share one store and one signed-in user and run from top
 * to bottom, so later seeds join earlier ones and some expectations depend on that order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { double, readDoc, writeDoc, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { Design } from '../models/design';
import { UserDetails } from '../models/user';
import { DESIGNS, signUpUser } from '../testing/emu_firebase';
import { designDoc } from '../testing/fixtures';
import { FirestoreService } from './firestore_service';

const svc = () => FirestoreService.instance;
const ids = (r: { docs: { id: string }[] }) => r.docs.map((d) => d.id);
/**
 * Months count from 0 in Date.UTC, so day(3) is 3 January 2025 at midnight UTC; a higher number
 * sorts as newer.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, n));

beforeAll(async () => {
  await signUpUser('catalogue@brevido.test');
});

describe('catalogue paging', () => {
  beforeAll(async () => {
    const docs: [string, Record<string, unknown>][] = [];
    // 20 active designs of both types with distinct download counts, plus inactive and other-type
    // ones that outrank them all and must never show up
    for (let i = 0; i < 20; i++) {
      const id = `m${String(i).padStart(2, '0')}`;
      // Downloads rise with the index, from 100 for m00 to 290 for m19, and odd indexes are 3D,
      // which gives ten designs of either type.
      docs.push([`${DESIGNS}/${id}`, designDoc({ id, downloads: 100 + i * 10, type: i % 2 ? '3D' : '2D' })]);
    }
    docs.push([`${DESIGNS}/off`, designDoc({ id: 'off', downloads: 9999, isActive: false })]);
    docs.push([`${DESIGNS}/odd`, designDoc({ id: 'odd', downloads: 9998, type: 'CAM' })]);
    await writeDocs(docs);
  });

  it('gives the 16 most downloaded first and continues after the cursor without repeats', async () => {
    const first = await svc().getAllDesigns('downloads', ['2D', '3D']);
    expect(first.docs).toHaveLength(16);
    const firstDesigns = first.docs.map((d) => Design.fromJson(d));
    expect(firstDesigns.map((d) => d.downloads)).toEqual([...Array(16)].map((_, i) => 290 - i * 10));

    // The cursor is the last snapshot of the first page, m04 with 140 downloads, so this page
    // starts at m03 with 130. Sort key and types repeat the first call, since the cursor is a
    // position in that same list.
    const next = await svc().getAllMoreDesigns(first.docs[15], 'downloads', ['2D', '3D']);
    expect(ids(next)).toEqual(['m03', 'm02', 'm01', 'm00']);
    expect(ids(next).filter((id) => ids(first).includes(id))).toEqual([]);
  });

  it('keeps to the types asked for', async () => {
    const only3d = await svc().getAllDesigns('downloads', ['3D']);
    // These are the ten odd indexes. The next block stores another 3D design, c-3d, so seeding it
    // earlier would break this count.
    expect(only3d.docs.map((d) => Design.fromJson(d).type)).toEqual(Array(10).fill('3D'));
  });

  it('refuses a cursor that is not a document of an earlier page', async () => {
    // Has the id and data of a design but is not a snapshot from the SDK; the right shape alone
    // must not pass as a cursor.
    const fake = { id: 'm05', data: () => designDoc({ id: 'm05' }) };
    await expect(svc().getAllMoreDesigns(fake, 'downloads', ['2D'])).rejects.toThrow('cursor');
  });
});

describe('category and similar designs', () => {
  beforeAll(async () => {
    // c-3d and c-off carry the newest dates of the four door designs, so a lost type or active
    // filter would put them ahead of the expected two.
    const docs: [string, Record<string, unknown>][] = [
      [`${DESIGNS}/c-door`, designDoc({ id: 'c-door', categories: ['Doors'], updatedAt: day(3) })],
      [`${DESIGNS}/c-both`, designDoc({ id: 'c-both', categories: ['Doors', 'Gates'], updatedAt: day(4) })],
      [`${DESIGNS}/c-3d`, designDoc({ id: 'c-3d', categories: ['Doors'], type: '3D', updatedAt: day(5) })],
      [
        `${DESIGNS}/c-off`,
        designDoc({ id: 'c-off', categories: ['Doors'], isActive: false, updatedAt: day(6) }),
      ],
    ];
    for (let i = 1; i <= 13; i++) {
      docs.push([
        `${DESIGNS}/g${i}`,
        designDoc({ id: `g${i}`, categories: ['Grilles'], updatedAt: day(10 + i) }),
      ]);
    }
    await writeDocs(docs);
  });

  it('filters on type and category, newest first', async () => {
    const r = await svc().getAllCategoryDesigns('Doors', 'updatedAt', '2D');
    expect(ids(r)).toEqual(['c-both', 'c-door']);
    const more = await svc().getAllCategoryMoreDesigns('Doors', r.docs[0], 'updatedAt', '2D');
    expect(ids(more)).toEqual(['c-door']);
  });

  it('gives at most 12 similar designs sharing any category', async () => {
    const r = await svc().getSimilarDesign(['Grilles', 'Gates'], '2D');
    // Fourteen designs match: the 13 grilles, and c-both through "Gates". The cut at twelve drops
    // the oldest two, g1 (11 January) and c-both (4 January).
    expect(ids(r)).toEqual(['g13', 'g12', 'g11', 'g10', 'g9', 'g8', 'g7', 'g6', 'g5', 'g4', 'g3', 'g2']);
  });

  it('gives no similar designs for a design without categories', async () => {
    expect(ids(await svc().getSimilarDesign([], '2D'))).toEqual([]);
  });
});

describe('search', () => {
  beforeAll(async () => {
    // Dates rise in the order listed, so matches come back in reverse. s-off is the newest and
    // would lead the results for "Lion" if inactive designs were let through.
    await writeDocs([
      [`${DESIGNS}/s-lion`, designDoc({ id: 's-lion', tags: ['Lion', 'mane'], updatedAt: day(20) })],
      [`${DESIGNS}/s-tiger`, designDoc({ id: 's-tiger', tags: ['tiger'], updatedAt: day(21) })],
      [`${DESIGNS}/s-lower`, designDoc({ id: 's-lower', tags: ['lion'], updatedAt: day(22) })],
      [`${DESIGNS}/s-empty`, designDoc({ id: 's-empty', tags: [''], updatedAt: day(23) })],
      [`${DESIGNS}/s-off`, designDoc({ id: 's-off', tags: ['Lion'], isActive: false, updatedAt: day(24) })],
    ]);
  });

  // The words are alternatives: one shared tag is enough. "Lion tiger" finds s-tiger (21 January)
  // before s-lion (20 January) and passes over s-lower, whose tag is "lion".
  it.each([
    ['one space', 'Lion tiger', ['s-tiger', 's-lion']],
    ['two spaces, asking for the empty word too', 'Lion  tiger', ['s-empty', 's-tiger', 's-lion']],
    ['a leading space, kept as typed', ' lion', ['s-empty', 's-lower']],
  ])('matches words exactly, case included: %s', async (_, text, expected) => {
    expect(ids(await svc().getSearchedDesigns(text))).toEqual(expected);
  });

  it('pages on after the cursor', async () => {
    const first = await svc().getSearchedDesigns('Lion  tiger');
    expect(ids(await svc().getMoreSearchedDesigns(first.docs[1], 'Lion  tiger'))).toEqual(['s-lion']);
  });

  it('rejects, rather than throws, for more words than one query takes', async () => {
    const text = Array.from({ length: 31 }, (_, i) => `w${i}`).join(' ');
    // The call stands outside expect, so an exception thrown before a promise is returned would
    // end the test here. The text has 31 words, w0 to w30; the 30 sent below are still accepted
    // and simply match nothing.
    const pending = svc().getSearchedDesigns(text);
    await expect(pending).rejects.toThrow();
    await expect(svc().getSearchedDesigns(text.split(' ').slice(0, 30).join(' '))).resolves.toEqual({
      docs: [],
    });
  });
});

describe('single reads', () => {
  it('reads a design by id', async () => {
    await writeDoc(`${DESIGNS}/one`, designDoc({ id: 'one', name: 'Panel One', views: undefined }));
    const d = await svc().getDesignById('one');
    expect(d).toBeInstanceOf(Design);
    expect(d).toMatchObject({ id: 'one', name: 'Panel One', views: 0 });
  });

  // Ids that cannot name a design must end in the same message as a missing one. "one/likes/x" has
  // slashes and would lead below the design stored above if joined into a path, and Firestore does
  // not allow ".." as a document id.
  it.each([['nothing-here'], ['one/likes/x'], [''], ['..']])(
    'fails with "Design not found" for %j',
    async (id) => {
      await expect(svc().getDesignById(id)).rejects.toThrow(/^Design not found$/);
    },
  );

  // The SDK hands a stored 5.0 over as the number 5, so only a fractional real can be told apart.
  it('fails to read a stored design whose "downloads" is a fractional real number', async () => {
    await writeDoc(`${DESIGNS}/real`, designDoc({ id: 'real', downloads: double(5.5) }));
    await expect(svc().getDesignById('real')).rejects.toThrow('"downloads"');
  });

  it('gives the categories without the key "1", every value as text', async () => {
    await writeDoc('categories/categories', { '1': 'placeholder', Panels: 'Panels', Doors: 12 });
    await expect(svc().getCategories('2D')).resolves.toEqual({ Panels: 'Panels', Doors: '12' });
    // anything other than exactly "2D" reads the 3D map, which does not exist yet
    await expect(svc().getCategories('2d')).rejects.toThrow();
    // Has to follow the rejection above: with this map stored, "2d" would read it and resolve.
    await writeDoc('3d-categories/3d-categories', { '1': 'x', Reliefs: 'Reliefs' });
    await expect(svc().getCategories('3D')).resolves.toEqual({ Reliefs: 'Reliefs' });
  });

  it('fails on a missing app version record, then gives its data', async () => {
    await expect(svc().getLatestAppVersion()).rejects.toThrow();
    await writeDoc('admin/appVersion', { version: '1.2.0', message: 'Update', isForce: false });
    await expect(svc().getLatestAppVersion()).resolves.toEqual({
      version: '1.2.0',
      message: 'Update',
      isForce: false,
    });
  });

  it.each([
    ['India', ['Gold India']],
    ['india', ['Gold Other ADS']],
    ['', ['Gold Other ADS']],
    ['Germany', ['Gold Other ADS']],
  ])('gives country %j its plan group', async (country, names) => {
    // Runs again for each row, but on the same paths, so the plans are replaced and both groups
    // still hold one.
    await writeDocs([
      [
        'admin/subscriptions/india/p1',
        { bannerUrl: 'https://b/in.png', price: 499, days: 30, planName: 'Gold India' },
      ],
      [
        'admin/subscriptions/other/p1',
        { bannerUrl: 'https://b/o.png', price: double(9.99), days: 30, planName: 'Gold Other ADS' },
      ],
    ]);
    const user = new UserDetails();
    user.country = country;
    const plans = await svc().getSubscriptions(user);
    expect(plans.map((p) => p.planName)).toEqual(names);
    expect(plans[0].days).toBe(30);
  });

  it('fails as a whole on a plan document with a bad key', async () => {
    // Joins the valid p1 left by the rows above. Its price is text, and that one document rejects
    // the whole call instead of being skipped. It stays stored, so the India row above only passes
    // when it runs first.
    await writeDoc('admin/subscriptions/india/p2', {
      bannerUrl: 'https://b/x.png',
      price: '499',
      days: 30,
      planName: 'X',
    });
    const user = new UserDetails();
    user.country = 'India';
    await expect(svc().getSubscriptions(user)).rejects.toThrow('"price"');
  });
});

describe('counters', () => {
  // Far in the past, so a current "updatedAt" found later must come from the counter call.
  const old = day(1);

  beforeAll(async () => {
    await writeDocs([
      [`${DESIGNS}/k1`, designDoc({ id: 'k1', views: 3, likes: 5, downloads: 7, updatedAt: old })],
      [`${DESIGNS}/k-noviews`, designDoc({ id: 'k-noviews', views: undefined, updatedAt: old })],
    ]);
  });

  // The const assertion keeps the method names as literal types, which svc()[op] needs. Expected
  // counts are text because REST carries integers as strings: 3 views become "4", 5 likes become
  // "6".
  it.each([
    ['updateViewCounts', 'views', '4'],
    ['updateLikesCounts', 'likes', '6'],
  ] as const)('%s adds 1 to "%s" and stamps "updatedAt" with device time', async (op, key, expected) => {
    const before = Date.now();
    await svc()[op]('k1');
    const stored = (await readDoc(`${DESIGNS}/k1`))!.fields!;
    expect(stored[key]).toEqual({ integerValue: expected });
    const updatedAt = Date.parse(stored.updatedAt.timestampValue as string);
    expect(updatedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(updatedAt).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('counts views from 0 on a design without "views"', async () => {
    await svc().updateViewCounts('k-noviews');
    expect((await readDoc(`${DESIGNS}/k-noviews`))!.fields!.views).toEqual({ integerValue: '1' });
  });

  it.each([['updateViewCounts'], ['updateLikesCounts']] as const)(
    '%s fails on a missing design and creates nothing',
    async (op) => {
      await expect(svc()[op]('k-missing')).rejects.toThrow();
      // A write that merges would have left a document holding little more than the counter; null
      // shows that none was created.
      expect(await readDoc(`${DESIGNS}/k-missing`)).toBeNull();
    },
  );

  it('moves a counted design to the top of the newest-first list', async () => {
    // m00 comes from the paging block, so this test needs that seed. Counting a view stamps it
    // with the current time, later than the January 2025 dates and than the stamps given to k1 and
    // k-noviews above.
    await svc().updateViewCounts('m00');
    expect(ids(await svc().getAllDesigns('updatedAt', ['2D', '3D']))[0]).toBe('m00');
  });
});

describe('likes', () => {
  it('like, unlike and like again adds 1 to "likes" twice and keeps the like', async () => {
    await writeDoc(`${DESIGNS}/lk`, designDoc({ id: 'lk', likes: 2 }));
    await svc().likeDesign('lk');
    await svc().updateLikesCounts('lk');
    expect(await svc().isLikedDesign('lk')).toBe(true);
    await svc().unlikeDesign('lk');
    expect(await svc().isLikedDesign('lk')).toBe(false);
    await svc().likeDesign('lk');
    await svc().updateLikesCounts('lk');

    // 2 + 1 + 1 = 4. The two updateLikesCounts calls make the whole difference: likeDesign adds
    // nothing to the total and unlikeDesign takes nothing off, so a caller has to make both calls
    // for a like.
    expect((await readDoc(`${DESIGNS}/lk`))!.fields!.likes).toEqual({ integerValue: '4' });
    expect(await svc().isLikedDesign('lk')).toBe(true);
  });

  it('lists liked designs newest first, 12 a page, continuing after the cursor', async () => {
    for (let i = 1; i <= 13; i++) {
      await svc().likeDesign(`page-${i}`);
      await new Promise((r) => setTimeout(r, 2)); // distinct like times
    }
    const first = await svc().getLikedDesigns();
    expect(first.docs).toHaveLength(12);
    expect(first.docs[0].data()).toMatchObject({ id: 'page-13' });
    const more = await svc().getLikedMoreDesigns(first.docs[11]);
    // Fourteen likes exist: these 13, and lk from the test above. The first page ends at page-2,
    // so page-1 and lk must come from the second, and the set is as large as the list only if no
    // id repeats.
    const all = [...ids(first), ...ids(more)];
    expect(new Set(all).size).toBe(all.length);
    expect(all).toContain('page-1');
    expect(all).toContain('lk');
  });
});
