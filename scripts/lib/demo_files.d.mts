import type { SeedDesign } from './seed_data.mjs';

export const DEMO_PUBLIC_DIR: string;
export function writeDemoFiles(
  designs: SeedDesign[],
  opts?: { zips?: boolean },
): { dir: string; bytes: number; files: number };
/** The 2D design whose drawing files carry a deliberately open outline. */
export function openContourDesign(designs: SeedDesign[]): SeedDesign | undefined;
/** A design's zip as the demo serves it. */
export function designZip(design: SeedDesign, openContour?: boolean): Buffer;
