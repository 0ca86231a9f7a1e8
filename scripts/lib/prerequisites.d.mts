export interface Prerequisite {
  what: string;
  aptPackage: string;
  alternative?: string;
  present: () => boolean;
}
export interface Host {
  isRoot: () => boolean;
  hasAptGet: () => boolean;
  run: (command: string, args: string[]) => unknown;
  log: (line: string) => void;
}
export declare const PREREQUISITES: Record<'java' | 'firestoreEmulator' | 'chromium', Prerequisite>;
export declare function ensurePrerequisites(
  names: string[],
  opts?: { host?: Host; prerequisites?: Record<string, Prerequisite> },
): void;
