import type { DesignDocument } from '../../src/shared/design_record';

export interface DemoAccount {
  key: 'demo' | 'subscriber' | 'ads' | 'new';
  email: string;
  password: string;
  name: string;
  role: string;
  /** null: signed up in Auth only, no user record. */
  record: { country: string; subscribedPlan: string | null } | null;
}

/** A catalogue design: the design document as the seed writes it (before its file check). */
export type SeedDesign = Omit<DesignDocument, 'fileCheck'>;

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
}

export declare const DEMO_PASSWORD: string;
export declare const DEMO_ACCOUNTS: DemoAccount[];
export declare const INACTIVE_DESIGNS: number;
/** The demo's own public root (demo-files/), served at its paths by the dev and preview servers, never built. */
export declare const DEMO_PUBLIC_DIR: string;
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
