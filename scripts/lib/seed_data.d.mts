export interface DemoAccount {
  key: 'demo' | 'subscriber' | 'ads' | 'new';
  email: string;
  password: string;
  name: string;
  role: string;
  /** null: signed up in Auth only, no user record. */
  record: { country: string; subscribedPlan: string | null } | null;
}

/** A design document as written, timestamps as Dates; "views" is absent on some. */
export interface SeedDesign {
  id: string;
  name: string;
  desc: string | null;
  message: string | null;
  categories: string[];
  thumbPath: string;
  zipPath: string;
  thumbFilename: string;
  zipFilename: string;
  downloads: number;
  likes: number;
  views?: number;
  inrPrice: number;
  inrStrikeThroughPrice: number;
  usdPrice: number;
  usdStrikeThroughPrice: number;
  tags: string[];
  uploadedBy: string;
  formats: string;
  isPaid: boolean;
  isActive: boolean;
  isExclusive: boolean;
  type: '2D' | '3D';
  createdAt: Date;
  updatedAt: Date;
}

export interface SeedPlan {
  id: string;
  planName: string;
  days: number;
  price: number;
}

export interface SeedResult {
  designs: { active: number; inactive: number; '2D': number; '3D': number; ids: string[] };
  categories: { '2D': string[]; '3D': string[] };
  plans: { india: number; other: number };
  appVersion: { version: string; message: string; isForce: boolean };
  accounts: { key: DemoAccount['key']; email: string; password: string; role: string; uid: string }[];
  files: { dir: string; bytes: number; files: number };
  /** Documents written (missing before) and kept (already there), by kind. */
  wrote: Record<string, number>;
  kept: Record<string, number>;
}

export declare const DEMO_PASSWORD: string;
export declare const DEMO_ACCOUNTS: DemoAccount[];
export declare const INACTIVE_DESIGNS: number;
export declare const PUBLIC_DIR: string;
export declare const CATEGORIES_2D: string[];
export declare const CATEGORIES_3D: string[];
export declare const PLANS: { india: SeedPlan[]; other: SeedPlan[] };
export declare function buildCatalogue(opts?: { designs?: number }): SeedDesign[];
export declare function writeDemoFiles(
  designs: SeedDesign[],
  opts?: { zips?: boolean },
): { dir: string; bytes: number; files: number };
export declare function writeAppAssets(): string[];
export declare function isSeeded(): Promise<boolean>;
export declare function seed(opts?: { designs?: number; bench?: boolean }): Promise<SeedResult>;
