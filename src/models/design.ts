import {
  documentData,
  hasKey,
  readBoolean,
  readInteger,
  readNumber,
  readText,
  readTextList,
  readTextOrNull,
  readTimestampOrNull,
  type StoreData,
  type StoreDocument,
  type StoreSnapshot,
} from './store_values';

export interface DesignFields {
  id: string;
  name: string;
  desc: string | null;
  categories: string[];
  thumbPath: string;
  zipPath: string;
  thumbFilename: string;
  /** A vector preview's card image (a raster mask of it), shown by the catalogue's cards; null where none was made. */
  cardPath?: string | null;
  zipFilename: string;
  downloads: number;
  views: number;
  inrPrice: number;
  inrStrikeThroughPrice: number;
  usdPrice: number;
  usdStrikeThroughPrice: number;
  tags: string[];
  formats: string;
  isPaid: boolean;
  /** "2D" or "3D" */
  type: string;
  /** What the file check at publishing found; absent on designs published before it. */
  fileFacts?: FileFacts | null;
}

/** The largest drawing's size in millimetres and what the cut check at publishing saw. */
export interface FileFacts {
  /** null where no drawing has a size (none was checked, or none drew anything). */
  width: number | null;
  height: number | null;
  entities: number;
  passed: boolean;
  /** The check's state as stored ("passed", "not-drawn"…); null on a record from before it was stored. */
  state: string | null;
  /** Entities the check could not draw. */
  notDrawn: number;
}

/** The stored "fileCheck" map's facts, or null where it is absent or not of that shape. */
function fileFactsOf(v: unknown): FileFacts | null {
  if (typeof v !== 'object' || v === null) return null;
  const { width, height, entities, passed, state, notDrawn } = v as Record<string, unknown>;
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  const sized = finite(width) && finite(height);
  if (!(sized || (width === null && height === null)) || !finite(entities) || typeof passed !== 'boolean')
    return null;
  return {
    width: sized ? width : null,
    height: sized ? height : null,
    entities,
    passed,
    state: typeof state === 'string' ? state : null,
    notDrawn: finite(notDrawn) ? notDrawn : 0,
  };
}

/**
 * Whether a preview is a vector drawing; a case-sensitive test: "thumb.SVG" is shown as a raster image.
 * (The functions, which may not import the app's records, hold the same test in src/shared/design_record.ts.)
 */
export function isVectorPreview(design: Pick<Design, 'thumbFilename'>): boolean {
  return design.thumbFilename.includes('.svg');
}

/**
 * The picture a catalogue card shows: a vector preview's card image where one was made, else the preview.
 * The card image is a mask like the drawing it stands for, painted in the card's colour.
 */
export function cardPreviewSource(design: Pick<Design, 'thumbPath' | 'thumbFilename' | 'cardPath'>): string {
  return isVectorPreview(design) && design.cardPath ? design.cardPath : design.thumbPath;
}

/** One catalogue design; read-only in the app. */
export class Design implements DesignFields {
  readonly id: string;
  readonly name: string;
  readonly desc: string | null;
  readonly categories: string[];
  readonly thumbPath: string;
  readonly zipPath: string;
  readonly thumbFilename: string;
  readonly cardPath: string | null;
  readonly zipFilename: string;
  readonly downloads: number;
  readonly views: number;
  readonly inrPrice: number;
  readonly inrStrikeThroughPrice: number;
  readonly usdPrice: number;
  readonly usdStrikeThroughPrice: number;
  readonly tags: string[];
  readonly formats: string;
  readonly isPaid: boolean;
  readonly type: string;
  readonly fileFacts: FileFacts | null;

  constructor(f: DesignFields) {
    this.id = f.id;
    this.name = f.name;
    this.desc = f.desc;
    this.categories = f.categories;
    this.thumbPath = f.thumbPath;
    this.zipPath = f.zipPath;
    this.thumbFilename = f.thumbFilename;
    this.cardPath = f.cardPath ?? null;
    this.zipFilename = f.zipFilename;
    this.downloads = f.downloads;
    this.views = f.views;
    this.inrPrice = f.inrPrice;
    this.inrStrikeThroughPrice = f.inrStrikeThroughPrice;
    this.usdPrice = f.usdPrice;
    this.usdStrikeThroughPrice = f.usdStrikeThroughPrice;
    this.tags = f.tags;
    this.formats = f.formats;
    this.isPaid = f.isPaid;
    this.type = f.type;
    this.fileFacts = f.fileFacts ?? null;
  }

  /** A document of a query result. */
  static fromJson(doc: StoreDocument): Design {
    return Design.fromData(documentData(doc));
  }

  /** A single-document read; the caller has checked that it exists. */
  static fromJsonDocumentSnapshot(doc: StoreSnapshot): Design {
    return Design.fromData(documentData(doc));
  }

  /**
   * Every key is checked in stored order, including those the record does not keep, so a
   * document the back office wrote badly is refused here rather than half-shown.
   */
  private static fromData(d: StoreData): Design {
    const id = readText(d, 'id');
    const name = readText(d, 'name');
    const desc = readTextOrNull(d, 'desc');
    readTextOrNull(d, 'message');
    const categories = readTextList(d, 'categories');
    const thumbPath = readText(d, 'thumbPath');
    const zipPath = readText(d, 'zipPath');
    const thumbFilename = readText(d, 'thumbFilename');
    // absent on records published before card images, and where none was made
    const cardPath = hasKey(d, 'cardPath') ? readTextOrNull(d, 'cardPath') : null;
    const zipFilename = readText(d, 'zipFilename');
    const downloads = readInteger(d, 'downloads');
    readInteger(d, 'likes');
    const views = hasKey(d, 'views') ? readInteger(d, 'views') : 0;
    const inrPrice = readNumber(d, 'inrPrice');
    const inrStrikeThroughPrice = readNumber(d, 'inrStrikeThroughPrice');
    const usdPrice = readNumber(d, 'usdPrice');
    const usdStrikeThroughPrice = readNumber(d, 'usdStrikeThroughPrice');
    const tags = readTextList(d, 'tags');
    readText(d, 'uploadedBy');
    const formats = readText(d, 'formats');
    const isPaid = readBoolean(d, 'isPaid');
    readBoolean(d, 'isActive');
    readBoolean(d, 'isExclusive');
    const type = readText(d, 'type');
    readTimestampOrNull(d, 'createdAt');
    if (hasKey(d, 'updatedAt')) readTimestampOrNull(d, 'updatedAt');
    return new Design({
      id,
      name,
      desc,
      categories,
      thumbPath,
      zipPath,
      thumbFilename,
      cardPath,
      zipFilename,
      downloads,
      views,
      inrPrice,
      inrStrikeThroughPrice,
      usdPrice,
      usdStrikeThroughPrice,
      tags,
      formats,
      isPaid,
      type,
      fileFacts: fileFactsOf(d['fileCheck']),
    });
  }
}
