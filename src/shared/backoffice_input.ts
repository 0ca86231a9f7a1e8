// What the back office may write, checked once: the page runs these schemas at the form (each message
// at its field) and the functions run them again on what arrives, so both refuse the same things.
import { z } from 'zod';
import { isShopDay } from './shop_day';
import { isDocumentId } from './store_paths';

export const MAX_PRICE = 9_999_999.99;
const PRICE_TEXT = /^\d+(\.\d{1,2})?$/;
export const PRICE_MESSAGE = 'must be a price from 0 with at most two decimals, such as 19.99';

/**
 * Whether a number is a price of whole cents. Judged on its shortest decimal form (what String gives
 * and reads back exactly), never on `v * 100`: 19.99 * 100 is 1998.9999999999998 in binary.
 */
export function isPrice(v: number): boolean {
  return Number.isFinite(v) && v >= 0 && v <= MAX_PRICE && PRICE_TEXT.test(String(v));
}

/** The price a typed text stands for ("19.99", " 5 ", "0.5"), or null for anything else. */
export function priceFromText(text: string): number | null {
  const t = text.trim();
  if (!PRICE_TEXT.test(t)) return null;
  const v = Number(t);
  return isPrice(v) ? v : null;
}

const price = z.number({ error: PRICE_MESSAGE }).refine(isPrice, { error: PRICE_MESSAGE });

const text = (max: number) =>
  z
    .string({ error: 'must be text' })
    .trim()
    .min(1, { error: `must be 1 to ${max} characters` })
    .max(max, { error: `must be 1 to ${max} characters` });

/** Empty, absent and null all mean "none". */
const textOrNull = (max: number) =>
  z
    .string({ error: 'must be text' })
    .trim()
    .max(max, { error: `must be at most ${max} characters` })
    .nullish()
    .transform((v) => (v ? v : null));

const words = (maxItems: number) =>
  z
    .array(
      z
        .string({ error: 'must be text' })
        .trim()
        .min(1, { error: 'must be text' })
        .max(100, { error: 'must be text' }),
      { error: `must be a list of at most ${maxItems} texts` },
    )
    .max(maxItems, { error: `must be a list of at most ${maxItems} texts` });

const flag = z.boolean({ error: 'must be true or false' });

/** A file name that stays inside its design's folder. */
const fileName = (ending: RegExp) =>
  z
    .string({ error: 'is not a file name of that kind' })
    .trim()
    .refine((v) => v.length <= 200 && isDocumentId(v) && ending.test(v), {
      error: 'is not a file name of that kind',
    });

// https, the demo's loopback, or a path of this site ("//host" and "/\\host" open another host)
const ADDRESS = /^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)[:/]|\/(?![/\\]))/;
const address = z
  .string({ error: 'must be an address' })
  .trim()
  .refine((v) => v.length <= 2000 && ADDRESS.test(v), { error: 'must be an address' });

/** An optional document id; the callable's encoding turns an absent value into null. */
const documentId = z
  .string({ error: 'cannot name a document' })
  .refine(isDocumentId, { error: 'cannot name a document' })
  .nullish()
  .transform((v) => v ?? undefined);

export const ZIP_NAME = /\.zip$/i;
export const PREVIEW_NAME = /\.(svg|png|jpe?g|webp)$/i;

export const designSchema = z.object({
  id: documentId,
  name: text(120),
  type: z.enum(['2D', '3D'], { error: 'must be "2D" or "3D"' }),
  categories: words(30),
  inrPrice: price,
  inrStrikeThroughPrice: price,
  usdPrice: price,
  usdStrikeThroughPrice: price,
  desc: textOrNull(4000),
  message: textOrNull(1000),
  tags: words(40),
  status: z.enum(['draft', 'published'], { error: 'must be "draft" or "published"' }),
  isExclusive: flag,
  isPaid: flag,
  zipFilename: fileName(ZIP_NAME),
  thumbFilename: fileName(PREVIEW_NAME),
  thumbPath: address,
});

export const planSchema = z.object({
  group: z.enum(['india', 'other'], { error: 'must be "india" or "other"' }),
  id: documentId,
  planName: text(100),
  price,
  days: z
    .number({ error: 'must be a whole number of days from 1' })
    .int({ error: 'must be a whole number of days from 1' })
    .min(1, { error: 'must be a whole number of days from 1' })
    .max(3660, { error: 'must be a whole number of days from 1' }),
  bannerUrl: address,
});

export const categoriesSchema = z.object({
  type: z.enum(['2D', '3D'], { error: 'must be "2D" or "3D"' }),
  names: words(200).refine((n) => new Set(n).size === n.length, { error: 'holds a name twice' }),
});

export const appVersionSchema = z.object({
  version: text(40).regex(/^\d+(\.\d+){0,3}$/, { error: 'must be a version name such as 1.4.2' }),
  message: text(1000),
  isForce: flag,
});

export const publishSchema = z.object({ design: z.unknown(), reason: textOrNull(1000) });

export const designIdSchema = z.object({
  id: z.string({ error: 'cannot name a document' }).refine(isDocumentId, { error: 'cannot name a document' }),
});

const day = z.string({ error: 'must be a day such as 2025-03-01' }).refine(isShopDay, {
  error: 'must be a day such as 2025-03-01',
});

export const salesRangeSchema = z
  .object({ from: day, to: day, after: documentId })
  .refine((r) => r.from <= r.to, { error: 'must not be after the last day', path: ['from'] });

/** A price field as typed: the same rule as the number the functions receive. */
export const priceField = z
  .string()
  .refine((t) => priceFromText(t) !== null, { error: PRICE_MESSAGE })
  .transform((t) => priceFromText(t)!);

/** Each refused field once, by its key ("tags[1]"), with the first message for it. */
export function fieldMessages(error: z.ZodError): Map<string, string> {
  const out = new Map<string, string>();
  for (const issue of error.issues) {
    const key = issue.path
      .map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? String(p) : `.${String(p)}`))
      .join('');
    if (!out.has(key)) out.set(key, issue.message);
  }
  return out;
}

/** The schema's value, or an error naming the first refused field: `"usdPrice" must be a price…`. */
export function parsed<T>(schema: z.ZodType<T>, data: unknown, what: string): T {
  const r = schema.safeParse(data ?? undefined);
  if (r.success) return r.data;
  const [key, message] = [...fieldMessages(r.error)][0] ?? ['', ''];
  throw new InputError(`"${key || what}" ${key ? message : 'must be an object'}`);
}

export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}
