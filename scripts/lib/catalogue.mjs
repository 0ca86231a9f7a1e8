// The demo catalogue as plain values: designs, categories, plans, the published app version and the
// demo accounts, generated from fixed seeds, so every run gives the same store. Nothing here is a secret.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { designObjectPath, searchKeywords } from '../../src/shared/design_record.ts';
import { ROOT } from './emulators.mjs';

/** Demo-only password of every demo account; these accounts exist in the Auth emulator only. */
export const DEMO_PASSWORD = 'brevido-demo';

/** The demo accounts: one list for the seed, the README and the browser tests. */
export const DEMO_ACCOUNTS = [
  {
    key: 'demo',
    email: 'demo@brevido.example',
    password: DEMO_PASSWORD,
    name: 'Demo User',
    role: 'not subscribed, India (rupee prices, adverts)',
    record: { country: 'India', subscribedPlan: null },
  },
  {
    key: 'subscriber',
    email: 'subscriber@brevido.example',
    password: DEMO_PASSWORD,
    name: 'Sam Subscriber',
    role: 'subscriber on "Premium Yearly", United States (dollar prices, no adverts)',
    record: { country: 'United States', subscribedPlan: 'Premium Yearly' },
  },
  {
    key: 'ads',
    email: 'ads@brevido.example',
    password: DEMO_PASSWORD,
    name: 'Ada Adverts',
    role: 'subscriber on "Premium ADS Monthly", Germany (dollar prices, adverts)',
    record: { country: 'Germany', subscribedPlan: 'Premium ADS Monthly' },
  },
  {
    key: 'new',
    email: 'new@brevido.example',
    password: DEMO_PASSWORD,
    name: 'New User',
    role: 'signed up, no user record yet (goes to registration)',
    record: null,
  },
  {
    key: 'admin',
    email: 'admin@brevido.example',
    password: DEMO_PASSWORD,
    name: 'Ann Admin',
    role: 'administrator of the back office, no user record',
    record: null,
    admin: true,
  },
];

/** Inactive designs added on top of the requested number of active ones. */
export const INACTIVE_DESIGNS = 6;

// Timestamps count back from a fixed instant, so the catalogue is the same on every run.
const BASE_TIME = Date.UTC(2025, 5, 1, 10, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

// ---------------------------------------------------------------------------------------------
// Deterministic randomness

function hashSeed(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for sample data. */
function prng(seedText) {
  let a = hashSeed(seedText);
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.int = (n) => Math.floor(next() * n);
  next.pick = (list) => list[next.int(list.length)];
  return next;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id shaped like the store's automatic ids. */
function makeId(seedText) {
  const r = prng(`id:${seedText}`);
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[r.int(ID_ALPHABET.length)];
  return id;
}

// ---------------------------------------------------------------------------------------------
// Catalogue vocabulary

/** Category documents as the back office writes them: key "1" is its "Select" placeholder. */
export const CATEGORIES_2D = [
  'Animals',
  'Mandala',
  'Religious',
  'Floral',
  'Geometric',
  'Wall Art',
  'Clocks',
  'Home Decor',
  'Stencils',
  'Jali',
  'Typography',
  'kids room',
  'Festivals', // deliberately without designs
];
export const CATEGORIES_3D = [
  'Relief',
  'Furniture',
  'Figurines',
  'Toys',
  'Ornaments',
  'Animals',
  'Temple Art',
];

// art: which line drawing previews the motif's 2D designs.
const MOTIFS = [
  { name: 'Lion', tags: ['lion', 'king', 'animal', 'jungle'], cats: ['Animals'], art: 'lion', animal: true },
  {
    name: 'Mandala',
    tags: ['mandala', 'pattern', 'spiritual'],
    cats: ['Mandala', 'Geometric'],
    art: 'mandala',
  },
  {
    name: 'Elephant',
    tags: ['elephant', 'animal', 'india'],
    cats: ['Animals'],
    art: 'elephant',
    animal: true,
  },
  { name: 'Peacock', tags: ['peacock', 'bird', 'feather'], cats: ['Animals'], art: 'peacock', animal: true },
  { name: 'Ganesha', tags: ['ganesha', 'god', 'religious'], cats: ['Religious'], art: 'arch', temple: true },
  { name: 'Tree of Life', tags: ['tree', 'life', 'nature'], cats: ['Floral', 'Wall Art'], art: 'tree' },
  {
    name: 'Dream Catcher',
    tags: ['dreamcatcher', 'boho', 'feather'],
    cats: ['Geometric'],
    art: 'dreamcatcher',
  },
  { name: 'Owl', tags: ['owl', 'bird', 'night'], cats: ['Animals', 'kids room'], art: 'owl', animal: true },
  { name: 'Wolf', tags: ['wolf', 'animal', 'wild'], cats: ['Animals'], art: 'wolf', animal: true },
  {
    name: 'Butterfly',
    tags: ['butterfly', 'insect', 'garden'],
    cats: ['kids room', 'Floral'],
    art: 'butterfly',
  },
  { name: 'Lotus', tags: ['lotus', 'flower', 'mandala', 'yoga'], cats: ['Floral', 'Mandala'], art: 'lotus' },
  { name: 'Eagle', tags: ['eagle', 'bird', 'freedom'], cats: ['Animals'], art: 'eagle', animal: true },
  {
    name: 'Om',
    tags: ['om', 'spiritual', 'mandala', 'religious'],
    cats: ['Religious'],
    art: 'sunburst',
    temple: true,
  },
  { name: 'Rose', tags: ['rose', 'flower', 'love'], cats: ['Floral'], art: 'rose' },
  { name: 'Dragon', tags: ['dragon', 'fantasy', 'king'], cats: ['kids room'], art: 'spiral' },
  { name: 'Compass', tags: ['compass', 'nautical', 'travel'], cats: ['Geometric'], art: 'compass' },
  { name: 'King Crown', tags: ['crown', 'king', 'royal'], cats: ['Typography', 'Wall Art'], art: 'crown' },
  { name: 'Honeycomb', tags: ['honeycomb', 'hexagon', 'geometric'], cats: ['Geometric'], art: 'hexgrid' },
  { name: 'Ocean Wave', tags: ['wave', 'ocean', 'sea'], cats: ['Wall Art'], art: 'wave' },
];

const PRODUCTS_2D = [
  { name: 'Wall Art', tags: ['wall', 'art'], cats: ['Wall Art'] },
  { name: 'Clock', tags: ['clock'], cats: ['Clocks'] },
  { name: 'Coaster Set', tags: ['coaster', 'decor'], cats: ['Home Decor'] },
  { name: 'Stencil', tags: ['stencil'], cats: ['Stencils'] },
  { name: 'Jali Panel', tags: ['jali', 'panel'], cats: ['Jali'] },
  { name: 'Lamp Shade', tags: ['lamp', 'decor'], cats: ['Home Decor'] },
  { name: 'Name Sign', tags: ['sign', 'name'], cats: ['Typography'] },
];

// render: which shaded image previews the product's 3D designs.
const PRODUCTS_3D = [
  {
    name: 'Relief Carving',
    tags: ['relief', 'carving'],
    cats: ['Relief'],
    render: 'relief',
  },
  {
    name: 'Door Panel',
    tags: ['door', 'panel'],
    cats: ['Relief', 'Furniture'],
    render: 'panel',
  },
  {
    name: 'Figurine',
    tags: ['figurine', 'statue'],
    cats: ['Figurines'],
    render: 'figurine',
  },
  { name: 'Chess Piece', tags: ['chess', 'game'], cats: ['Toys'], render: 'pawn' },
  {
    name: 'Pendant',
    tags: ['pendant', 'jewellery'],
    cats: ['Ornaments'],
    render: 'torus',
  },
  { name: 'Table Leg', tags: ['table', 'leg'], cats: ['Furniture'], render: 'baluster' },
  { name: 'Puzzle Box', tags: ['puzzle', 'box'], cats: ['Toys'], render: 'box' },
];

const EXTRA_TAGS = ['cnc', 'laser', 'router', 'mdf', 'wood', 'acrylic', 'gift'];

// Prices as a back office types them: whole numbers for some, fractions for others.
const PRICE_TIERS = [
  { inr: 199, inrStrike: 399, usd: 2.99, usdStrike: 5.99 },
  { inr: 249.5, inrStrike: 499, usd: 3, usdStrike: 6 },
  { inr: 299, inrStrike: 599.5, usd: 4.5, usdStrike: 9 },
  { inr: 399, inrStrike: 799, usd: 4.99, usdStrike: 9.99 },
  { inr: 499.5, inrStrike: 999, usd: 6.99, usdStrike: 12.5 },
  { inr: 599, inrStrike: 1199, usd: 9.99, usdStrike: 19.99 },
  { inr: 799, inrStrike: 1499, usd: 12, usdStrike: 24 },
  { inr: 1499, inrStrike: 2999, usd: 19.99, usdStrike: 39.99 },
];

const MESSAGES = [
  'Tested on a 6 mm MDF sheet with a 3 mm end mill.',
  'Laser ready: all paths are closed.',
  'Scale to any size; keep bridges at least 2 mm wide.',
  'Cut on a 3-axis router with a 1/8 inch ball nose bit.',
];

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

// ---------------------------------------------------------------------------------------------
// Designs

/**
 * One design document. `series` and `n` fix its id and content, so design n of a series is the same
 * whatever the catalogue size. `count(baseName)` tells how often the motif and the name came before.
 */
function makeDesign({ series, n, motifIndex, type, active, updatedAt, createdAt, count }) {
  const r = prng(`design:${series}:${n}`);
  const motif = MOTIFS[motifIndex];
  const product =
    type === '2D' ? PRODUCTS_2D[r.int(PRODUCTS_2D.length)] : PRODUCTS_3D[r.int(PRODUCTS_3D.length)];
  const id = makeId(`${series}:${n}`);
  const baseName = `${motif.name} ${product.name}`;
  const occurrence = count(baseName);
  const name = occurrence.name > 0 ? `${baseName} ${occurrence.name + 1}` : baseName;

  // Every second lion is tagged "Lion", so searches can tell the two spellings apart.
  const motifTags = motif.tags.map((t) => (t === 'lion' && occurrence.motif % 2 === 1 ? 'Lion' : t));
  // as publishing stores them: with the name's words, so "lion" finds every Lion design
  const tags = searchKeywords(name, [
    ...new Set([...motifTags, ...product.tags, r.pick(EXTRA_TAGS), type === '2D' ? '2d' : '3d']),
  ]);

  let categories;
  if (type === '2D') {
    categories = [...new Set([...motif.cats.slice(0, 1 + r.int(motif.cats.length)), ...product.cats])];
  } else {
    categories = [...product.cats];
    if (motif.animal) categories.push('Animals');
    if (motif.temple) categories.push('Temple Art');
  }

  let thumbFilename;
  if (type === '3D') thumbFilename = `${product.render}.png`;
  // every seventh 2D design shows its line art as a raster image, so both kinds of preview are seen
  else if (n % 7 === 6) thumbFilename = `${motif.art}.png`;
  else thumbFilename = `${motif.art}.svg`;

  const tier = PRICE_TIERS[r.int(PRICE_TIERS.length)];
  // A few very popular designs, so the short counts (12.3K, 1.3M) show in the demo.
  const downloads =
    n % 23 === 4 ? 12_345 + r.int(5000) : n % 97 === 11 ? 1_250_000 + r.int(100_000) : r.int(900);
  const likes = Math.floor(downloads * (0.05 + r() * 0.3));
  const views = downloads * 3 + r.int(2000);
  const zipFilename = `${slug(name)}.zip`;
  // what the demo zip holds (demo_files.mjs), as the file check at publishing finds it
  const formats = type === '2D' ? 'DXF, SVG' : 'STL';

  const doc = {
    id,
    name,
    desc:
      n % 6 === 5
        ? null
        : `${name}: a ${type === '2D' ? 'cut-ready vector' : 'carve-ready 3D'} design of ${/^[aeiou]/i.test(motif.name) ? 'an' : 'a'} ${motif.name.toLowerCase()} for ${product.name.toLowerCase()} projects. Files: ${formats}.`,
    message: n % 3 === 0 ? null : MESSAGES[r.int(MESSAGES.length)],
    categories,
    thumbPath: `/demo/previews/${thumbFilename}`,
    zipPath: designObjectPath(id, zipFilename),
    thumbFilename,
    zipFilename,
    downloads,
    likes,
    // Older back-office records carry no view count; the app reads them as 0 views.
    ...(n % 7 === 3 ? {} : { views }),
    inrPrice: tier.inr,
    inrStrikeThroughPrice: tier.inrStrike,
    usdPrice: tier.usd,
    usdStrikeThroughPrice: tier.usdStrike,
    tags,
    uploadedBy: n % 5 === 2 ? 'Guest Maker' : 'Brevido Studio',
    formats,
    isPaid: n % 11 !== 5,
    isActive: active,
    isExclusive: n % 8 === 2,
    type,
    createdAt: new Date(createdAt),
    updatedAt: new Date(updatedAt),
  };
  return doc;
}

/**
 * The whole catalogue as plain values: `designs` active designs plus INACTIVE_DESIGNS inactive ones
 * placed among the newest, so a query that forgets the active filter shows them on its first page.
 */
export function buildCatalogue({ designs = 64 } = {}) {
  const list = [];
  const seen = new Map();
  const bump = (key) => {
    const k = seen.get(key) ?? 0;
    seen.set(key, k + 1);
    return k;
  };
  const add = (opts) => {
    const count = (baseName) => ({
      motif: bump(`${opts.series}/motif/${opts.motifIndex}`),
      name: bump(`${opts.series}/name/${baseName}`),
    });
    list.push(makeDesign({ ...opts, count }));
  };
  for (let i = 0; i < designs; i++) {
    const updatedAt = BASE_TIME - i * HOUR;
    // createdAt lies 1 to 60 days before updatedAt; the i milliseconds keep every value distinct.
    const createdAt = updatedAt - (1 + prng(`created:${i}`).int(60 * 24)) * MINUTE * 60 - i;
    add({
      series: 'active',
      n: i,
      motifIndex: i % MOTIFS.length,
      type: i % 5 === 1 || i % 5 === 3 ? '3D' : '2D',
      active: true,
      updatedAt,
      createdAt,
    });
  }
  for (let j = 0; j < INACTIVE_DESIGNS; j++) {
    const updatedAt = BASE_TIME - (j * 3 + 1) * HOUR - 30 * MINUTE;
    add({
      series: 'inactive',
      n: j,
      motifIndex: (j * 7 + 3) % MOTIFS.length,
      type: j % 2 === 0 ? '2D' : '3D',
      active: false,
      updatedAt,
      createdAt: updatedAt - 5 * 24 * HOUR - 30_000 - j,
    });
  }
  const ids = new Set(list.map((d) => d.id));
  if (ids.size !== list.length) throw new Error('design ids collide; change the id seeds');
  return list;
}

// ---------------------------------------------------------------------------------------------
// Plans and app version

function plan(id, planName, days, price) {
  return { id, planName, days, price };
}

/** Plans per country group: rupees for "india", dollars for "other". */
export const PLANS = {
  india: [
    plan('monthly', 'Premium Monthly', 30, 299),
    plan('yearly', 'Premium Yearly', 365, 2499),
    plan('ads-monthly', 'Premium ADS Monthly', 30, 149.5),
    plan('quarterly', 'Premium Quarterly (no ads)', 90, 749),
  ],
  other: [
    plan('monthly', 'Premium Monthly', 30, 4.99),
    plan('yearly', 'Premium Yearly', 365, 39.99),
    plan('ads-monthly', 'Premium ADS Monthly', 30, 2.99),
    plan('quarterly', 'Premium Quarterly (no ads)', 90, 12),
  ],
};

/** The banner image of a plan, under /demo/banners. */
export function bannerFile(group, id) {
  return `${group}_${id}.png`;
}

/** The published app version record (admin/appVersion): the version of package.json. */
export function appVersion() {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return {
    version: pkg.version,
    message:
      'A new version of Brevido is available, with a faster catalogue and fixes. Please update to continue.',
    isForce: false,
  };
}

/** Category documents as stored: key "1" is the back office's "Select" placeholder. */
export function categoryDoc(names) {
  const doc = { 1: 'Select' };
  names.forEach((n, i) => (doc[String(i + 2)] = n));
  return doc;
}

function ddMMyyyy(date) {
  const p = (n) => String(n).padStart(2, '0');
  return `${p(date.getDate())}-${p(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The user record of a demo account, as registration writes it; subscriptions started ten days ago. */
export function userRecord(account, uid, now) {
  const { country, subscribedPlan } = account.record;
  const plan = subscribedPlan ? PLANS.other.find((p) => p.planName === subscribedPlan) : null;
  const start = new Date(now.getTime() - 10 * 24 * HOUR);
  const end = plan ? new Date(start.getTime() + plan.days * 24 * HOUR) : null;
  return {
    id: uid,
    name: account.name,
    email: account.email,
    phone: account.key === 'subscriber' ? '+1 555 0100' : null,
    country,
    isActive: true,
    isSubscribed: Boolean(plan),
    subscribedPlan: plan ? plan.planName : '',
    subscribedStartDate: plan ? ddMMyyyy(start) : '',
    subscribedEndDate: plan ? ddMMyyyy(end) : '',
    dailyDownloadLimit: plan ? 25 : 0,
    dailyDownloadLeft: plan ? 25 : 0,
    notificationToken: null,
    createdAt: new Date(Date.UTC(2025, 0, 15, 9, 30)),
    updatedAt: plan ? start : null,
  };
}
