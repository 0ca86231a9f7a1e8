// The back office's callable functions: what each is sent and answers. Every one of them refuses a
// caller without the administrator claim; functions/src/backoffice.ts holds their handlers.

export type DesignType = '2D' | '3D';

/** What the operator types into the design form; the files are uploaded before the call. */
export interface DesignInput {
  /** Absent for a new design: the function picks the id. */
  id?: string;
  name: string;
  type: DesignType;
  categories: string[];
  inrPrice: number;
  inrStrikeThroughPrice: number;
  usdPrice: number;
  usdStrikeThroughPrice: number;
  desc: string | null;
  message: string | null;
  tags: string[];
  isActive: boolean;
  isExclusive: boolean;
  isPaid: boolean;
  /** The zip's name under "designs/{id}/"; it is uploaded there before the call. */
  zipFilename: string;
  /** The preview's name under "designs/{id}/" and its download address. */
  thumbFilename: string;
  thumbPath: string;
}

export type FindingKind = 'open' | 'duplicate' | 'zero' | 'text';

/** The cut check of one DXF or SVG of the zip. */
export interface FileCheck {
  name: string;
  kind: 'dxf' | 'svg';
  /** Millimetres of the drawing's extent; null for a drawing with nothing in it or one unread. */
  width: number | null;
  height: number | null;
  entities: number;
  findings: { kind: FindingKind; at: [number, number] }[];
  /** The check's report lines, or why the file could not be read. */
  report: string[];
  readable: boolean;
  /** Entities (or an SVG's elements) the check could not draw, so never saw. */
  notDrawn: number;
  /** Nothing to cut: the file draws no line, arc or curve. */
  empty: boolean;
  /** Read whole, something to cut, and nothing found. */
  passed: boolean;
}

export interface ZipCheck {
  /** The formats the zip holds, as the design's "formats" text ("DXF, SVG"). */
  formats: string;
  entries: number;
  files: FileCheck[];
  /** Only where every file passed, and there was at least one drawing to check. */
  passed: boolean;
  /** The check of the zip as a whole in a few words, as the design screen gives it ("cut check passed"). */
  summary: string;
  /** Lines about the zip as a whole ("No drawing checked: …"); empty where the files say it all. */
  report: string[];
}

export type PublishAnswer =
  | { status: 'published'; id: string; check: ZipCheck }
  /** Problems were found and no reason was given: nothing was written. */
  | { status: 'needs-reason'; id: string; check: ZipCheck };

export interface PlanInput {
  group: 'india' | 'other';
  /** The plan's document id; absent for a new plan. */
  id?: string;
  planName: string;
  price: number;
  days: number;
  bannerUrl: string;
}

export interface SaleRow {
  kind: 'order' | 'purchase' | 'subscription';
  /** ISO time */
  at: string;
  user: string;
  item: string;
  amount: number;
  currency: string;
  reference: string;
}

export interface BackofficeCallables {
  /** The id a new design's files are uploaded under. */
  newDesignId: { request: Record<string, never>; answer: { id: string } };
  publishDesign: { request: { design: DesignInput; reason?: string }; answer: PublishAnswer };
  listDesigns: {
    request: { search?: string; after?: string };
    answer: { designs: Record<string, unknown>[]; next: string | null };
  };
  savePlan: { request: PlanInput; answer: { id: string } };
  saveCategories: { request: { type: DesignType; names: string[] }; answer: { ok: true } };
  saveAppVersion: {
    request: { version: string; message: string; isForce: boolean };
    answer: { ok: true };
  };
  listSales: { request: Record<string, never>; answer: { rows: SaleRow[] } };
}

export type BackofficeCallableName = keyof BackofficeCallables;
