// Saving the design form: the fields checked by the schema the functions run (each refusal at its
// field), the chosen files uploaded, then the design saved as a draft or published.
import type { DesignRow, PublishAnswer } from '../shared/backoffice_callables';
import { designSchema, fieldMessages, priceField } from '../shared/backoffice_input';
import { call, uploadPreview, uploadZip } from './api';

export interface FormValues {
  name: string;
  type: '2D' | '3D';
  categories: string[];
  inrPrice: string;
  inrStrikeThroughPrice: string;
  usdPrice: string;
  usdStrikeThroughPrice: string;
  desc: string;
  message: string;
  tags: string;
  isExclusive: boolean;
  isPaid: boolean;
  reason: string;
}

export const PRICE_FIELDS = [
  ['inrPrice', 'Rupee price'],
  ['inrStrikeThroughPrice', 'Rupee struck price'],
  ['usdPrice', 'Dollar price'],
  ['usdStrikeThroughPrice', 'Dollar struck price'],
] as const;

const formSchema = designSchema
  .pick({ name: true, type: true, categories: true, desc: true, message: true, tags: true })
  .extend({
    inrPrice: priceField,
    inrStrikeThroughPrice: priceField,
    usdPrice: priceField,
    usdStrikeThroughPrice: priceField,
  });

const listOf = (s: string) =>
  s
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');

/** The form's values for a stored design, or a new one's. */
export function valuesOf(d: DesignRow | null): FormValues {
  const price = (v: number | undefined) => (v === undefined ? '' : String(v));
  return {
    name: d?.name ?? '',
    type: d?.type ?? '2D',
    categories: d?.categories ?? [],
    inrPrice: price(d?.inrPrice),
    inrStrikeThroughPrice: price(d?.inrStrikeThroughPrice),
    usdPrice: price(d?.usdPrice),
    usdStrikeThroughPrice: price(d?.usdStrikeThroughPrice),
    desc: d?.desc ?? '',
    message: d?.message ?? '',
    tags: (d?.tags ?? []).join(', '),
    isExclusive: d?.isExclusive ?? false,
    isPaid: d?.isPaid ?? true,
    reason: d?.fileCheck?.reason ?? '',
  };
}

export type SaveOutcome =
  { kind: 'refused'; errors: Map<string, string> } | { kind: 'answered'; answer: PublishAnswer };

/** `"usdPrice" must be …` from the functions, at its field; anything else is the form's own line. */
function refusalOf(e: unknown): Map<string, string> {
  const text = e instanceof Error ? e.message : String(e);
  const m = /^"([^"]+)" (.+)$/.exec(text);
  return new Map([[m ? m[1] : '', m ? m[2] : text]]);
}

/** A file name for a replaced zip: never the stored one, which buyers get until the new one is saved. */
function zipName(file: File, design: DesignRow | null): string {
  if (design?.zipFilename !== file.name) return file.name;
  return file.name.replace(/(\.zip)$/i, `-${Date.now().toString(36)}$1`);
}

export async function saveDesign(args: {
  design: DesignRow | null;
  /** The id a first attempt of a new design took, so that a second attempt keeps it. */
  id: string | null;
  values: FormValues;
  zip: File | null;
  preview: File | null;
  status: 'draft' | 'published';
}): Promise<SaveOutcome> {
  const { design, values, zip, preview, status } = args;
  const typed = formSchema.safeParse({ ...values, tags: listOf(values.tags) });
  const errors = typed.success ? new Map<string, string>() : fieldMessages(typed.error);
  if (!zip && !design) errors.set('zip', 'choose the zip');
  if (!preview && !design) errors.set('preview', 'choose the preview image');
  if (!typed.success || errors.size > 0) return { kind: 'refused', errors };
  try {
    const id = design?.id ?? args.id ?? (await call('newDesignId', {})).id;
    const zipFilename = zip ? zipName(zip, design) : design!.zipFilename;
    if (zip) await uploadZip(id, zip, zipFilename);
    const thumbPath = preview ? await uploadPreview(id, preview) : design!.thumbPath;
    const reason = values.reason.trim();
    const answer = await call('publishDesign', {
      design: {
        ...typed.data,
        id,
        status,
        isExclusive: values.isExclusive,
        isPaid: values.isPaid,
        zipFilename,
        thumbFilename: preview?.name ?? design!.thumbFilename,
        thumbPath,
      },
      reason: reason || undefined,
    });
    return { kind: 'answered', answer };
  } catch (e) {
    return { kind: 'refused', errors: refusalOf(e) };
  }
}
