// The one way a design document is made: the back office's publishing (functions/src/backoffice.ts)
// and the demo's seed (scripts/lib/seed_data.mjs, which loads this file as it stands) both build it here.
// Plain values only: times are Dates, which both writers store as timestamps.
import type { DesignInput, DesignStatus, DesignType, ZipCheck } from './backoffice_callables';

/**
 * A design's file in Storage, "designs/{design id}/{file name}": the zip (the document's `zipPath`) and
 * the preview beside it; storage.rules spells the same layout. A part that could climb or nest is refused.
 * (No imports here that are not types: the seed loads this file as it stands.)
 */
export function designObjectPath(designId: string, fileName: string): string {
  for (const part of [designId, fileName]) {
    if (part === '' || part === '.' || part === '..' || part.includes('/')) {
      throw new Error(`Invalid part of an object path: "${part}"`);
    }
  }
  return `designs/${designId}/${fileName}`;
}

/** Whether a preview is a vector drawing, as the app's cards tell it (isVectorPreview in src/models/design.ts). */
export function isVectorPreview(design: { thumbFilename: string }): boolean {
  return design.thumbFilename.includes('.svg');
}

/** Whether `path` names a file of the design itself: not an address, not another design's file. */
export function isDesignObject(designId: string, path: unknown): path is string {
  if (typeof path !== 'string') return false;
  try {
    return path === designObjectPath(designId, path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return false;
  }
}

/** The stored record of the file check (see fileCheckRecord). */
export type FileCheckRecord<Time = Date> = Omit<ReturnType<typeof fileCheckRecord>, 'checkedAt'> & {
  checkedAt: Time;
};

/**
 * The stored design document, `designs/designs/designs/{id}`: what the back office publishes, the seed
 * writes and the app and the functions read. `Time` is Date as written, the store's timestamp as read.
 */
export interface DesignDocument<Time = Date> {
  id: string;
  name: string;
  desc: string | null;
  message: string | null;
  categories: string[];
  /** The preview's address, which the app and the portal show as it stands. */
  thumbPath: string;
  /** The zip's object path in Storage (designObjectPath), never a download address. */
  zipPath: string;
  thumbFilename: string;
  /**
   * The address of a vector preview's card image, a raster mask of it drawn at publishing, which the
   * catalogue's cards show in its place. Absent where none was made (a raster preview, older records).
   */
  cardPath?: string;
  zipFilename: string;
  downloads: number;
  likes: number;
  /** Absent on older records: read as 0. */
  views?: number;
  inrPrice: number;
  inrStrikeThroughPrice: number;
  usdPrice: number;
  usdStrikeThroughPrice: number;
  tags: string[];
  uploadedBy: string;
  formats: string;
  isPaid: boolean;
  /** A retired design leaves the catalogue; its buyers and today's takers keep it. */
  isActive: boolean;
  /** Draft, published or retired (beside "isActive"); absent on records older than drafts. */
  status?: DesignStatus;
  isExclusive: boolean;
  type: DesignType;
  createdAt: Time;
  updatedAt: Time;
  /** Absent on designs published before the file check. */
  fileCheck?: FileCheckRecord<Time>;
}

/**
 * The search words: the tags and the name's words, each as typed and in lower case, since the app's
 * search matches whole words exactly ("lion" and "Lion" are different words to it).
 */
export function searchKeywords(name: string, tags: string[]): string[] {
  const all = [...tags, ...name.split(/\s+/)].map((w) => w.trim()).filter((w) => w !== '');
  return [...new Set(all.flatMap((w) => [w, w.toLowerCase()]))];
}

/** Worst first: a zip is in the state of its worst file. */
export type CheckState = 'no-drawing' | 'unreadable' | 'not-drawn' | 'nothing-to-cut' | 'problems' | 'passed';

/** What the check saw, as a word the record stores (src/shared/check_summary.ts says it in words). */
export function checkState(check: Pick<ZipCheck, 'files'>): CheckState {
  const { files } = check;
  if (files.length === 0) return 'no-drawing';
  if (files.some((f) => !f.readable)) return 'unreadable';
  if (files.some((f) => f.notDrawn > 0)) return 'not-drawn';
  if (files.some((f) => f.empty)) return 'nothing-to-cut';
  if (files.some((f) => f.findings.length > 0)) return 'problems';
  return 'passed';
}

/** The stored record of the file check, which the design screen shows before purchase. */
export function fileCheckRecord(check: ZipCheck, reason: string | null, at: Date) {
  const sized = check.files.filter((f) => f.width !== null && f.height !== null);
  // the design's size is its largest drawing's
  const largest = sized.sort((a, b) => b.width! * b.height! - a.width! * a.height!)[0];
  return {
    passed: check.passed,
    // what the design screen says: a check that saw nothing, or not all, is named as such
    state: checkState(check),
    notDrawn: check.files.reduce((n, f) => n + f.notDrawn, 0),
    width: largest?.width ?? null,
    height: largest?.height ?? null,
    entities: check.files.reduce((n, f) => n + f.entities, 0),
    files: check.files.map((f) => ({
      name: f.name,
      kind: f.kind,
      width: f.width,
      height: f.height,
      entities: f.entities,
      findings: f.findings.length,
      notDrawn: f.notDrawn,
      report: f.report,
    })),
    reason,
    checkedAt: at,
  };
}

const dateOf = (v: unknown): Date | null => {
  if (v instanceof Date) return v;
  const d = (v as { toDate?: () => unknown } | null)?.toDate?.();
  return d instanceof Date ? d : null;
};

/**
 * The design document, every key in the shape the app reads. The counters, "uploadedBy" and
 * "createdAt" of an existing document are kept.
 */
export function designRecord(
  input: DesignInput & { id: string },
  check: ZipCheck,
  opts: {
    existing?: Record<string, unknown>;
    reason: string | null;
    uploadedBy: string;
    now: Date;
    cardPath?: string | null;
  },
): DesignDocument {
  const e = opts.existing ?? {};
  const count = (key: string) => (Number.isInteger(e[key]) ? (e[key] as number) : 0);
  const card = typeof opts.cardPath === 'string' ? { cardPath: opts.cardPath } : {};
  return {
    id: input.id,
    name: input.name,
    desc: input.desc,
    message: input.message,
    categories: input.categories,
    thumbPath: input.thumbPath,
    // the object's path, not a download address: a token in it would hand the zip to every reader
    zipPath: designObjectPath(input.id, input.zipFilename),
    thumbFilename: input.thumbFilename,
    ...card,
    zipFilename: input.zipFilename,
    downloads: count('downloads'),
    likes: count('likes'),
    views: count('views'),
    inrPrice: input.inrPrice,
    inrStrikeThroughPrice: input.inrStrikeThroughPrice,
    usdPrice: input.usdPrice,
    usdStrikeThroughPrice: input.usdStrikeThroughPrice,
    tags: searchKeywords(input.name, input.tags),
    uploadedBy: typeof e.uploadedBy === 'string' ? e.uploadedBy : opts.uploadedBy,
    formats: check.formats,
    isPaid: input.isPaid,
    isActive: input.isActive,
    status: input.status ?? (input.isActive ? 'published' : 'retired'),
    isExclusive: input.isExclusive,
    type: input.type,
    createdAt: dateOf(e.createdAt) ?? opts.now,
    updatedAt: opts.now,
    fileCheck: fileCheckRecord(check, check.passed ? null : opts.reason, opts.now),
  };
}
