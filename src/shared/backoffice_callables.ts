// The back office's callable functions: what each is sent and answers. Every one of them refuses a
// caller without the administrator claim; functions/src/backoffice.ts holds their handlers.

export type DesignType = '2D' | '3D';

/**
 * A draft is saved and checked but not in the app; a published design is; a retired one has left every
 * list of the app (its buyers keep it). Stored as "status" beside "isActive", which the app queries.
 */
export type DesignStatus = 'draft' | 'published' | 'retired';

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
  /** Absent in records older than drafts: then "isActive" tells published from retired. */
  status?: DesignStatus;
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
  | { status: 'published' | 'draft'; id: string; check: ZipCheck }
  /** Problems were found and no reason was given: nothing was written. */
  | { status: 'needs-reason'; id: string; check: ZipCheck };

/** A stored design as the back office lists and edits it: the document, times as ISO texts. */
export type DesignRow = Omit<DesignInput, 'id' | 'status'> & {
  id: string;
  status: DesignStatus;
  downloads: number;
  likes: number;
  views: number;
  zipPath: string;
  /** The card image drawn at publishing from a vector preview; null where none was made. */
  cardPath: string | null;
  formats: string;
  createdAt: string | null;
  updatedAt: string | null;
  fileCheck: StoredCheck | null;
};

/** The file check as the design document keeps it. */
export interface StoredCheck {
  passed: boolean;
  /** Absent on records from before the state was stored. */
  state?: string | null;
  notDrawn?: number;
  width: number | null;
  height: number | null;
  entities: number;
  files: { name: string; kind: 'dxf' | 'svg'; entities: number; findings: number; report: string[] }[];
  reason: string | null;
  checkedAt?: string;
}

export interface PlanInput {
  group: 'india' | 'other';
  /** The plan's document id; absent for a new plan. */
  id?: string;
  planName: string;
  price: number;
  days: number;
  bannerUrl: string;
}

/** One paid sale: a design bought or a plan subscribed to, from the order the payment settled. */
export interface SaleRow {
  kind: 'design' | 'plan';
  /** ISO time of the payment's settlement */
  at: string;
  /** The shop's day of `at` (Asia/Kolkata), "yyyy-MM-dd" */
  day: string;
  /** The buyer's e-mail, or their user id when the record holds none */
  buyer: string;
  /** The design's or the plan's name */
  item: string;
  /** What was paid, in `currency` */
  amount: number;
  currency: string;
  /** The gateway's payment id */
  reference: string;
  order: string;
  state: 'paid' | 'refunded';
}

export interface SalesTotal {
  day: string;
  currency: string;
  /** In minor units (paise, cents), summed exactly */
  minor: number;
  count: number;
}

/** The shop's days from `from` to `to`, both included ("yyyy-MM-dd"). */
export interface SalesRange {
  from: string;
  to: string;
}

export interface BackofficeCallables {
  /** The id a new design's files are uploaded under. */
  newDesignId: { request: Record<string, never>; answer: { id: string } };
  publishDesign: {
    request: { design: Omit<DesignInput, 'isActive'> & { status: 'draft' | 'published' }; reason?: string };
    answer: PublishAnswer;
  };
  /** Every design, newest first, drafts and retired ones too; the page sorts, searches and pages. */
  listDesigns: { request: Record<string, never>; answer: { designs: DesignRow[] } };
  retireDesign: { request: { id: string }; answer: { ok: true } };
  savePlan: { request: PlanInput; answer: { id: string } };
  saveCategories: { request: { type: DesignType; names: string[] }; answer: { ok: true } };
  saveAppVersion: {
    request: { version: string; message: string; isForce: boolean };
    answer: { ok: true };
  };
  /** A page of the range's sales, newest first; the first page (no `after`) carries the range's totals. */
  listSales: {
    request: SalesRange & { after?: string };
    answer: {
      rows: SaleRow[];
      next: string | null;
      totals: SalesTotal[] | null;
      /** Subscribers' free downloads in the range (no sales), with the totals. */
      downloads: number | null;
    };
  };
}

export type BackofficeCallableName = keyof BackofficeCallables;
