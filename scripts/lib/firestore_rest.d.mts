export declare function double(n: number): unknown;
export declare function timestamp(d: Date | number): unknown;
export declare function writeDocs(docs: [string, Record<string, unknown>][]): Promise<void>;
export declare function writeDoc(path: string, data: Record<string, unknown>): Promise<void>;
export declare function readDoc(
  path: string,
): Promise<{ fields?: Record<string, Record<string, unknown>> } | null>;
export declare function listDocs(
  collectionPath: string,
): Promise<{ name: string; fields?: Record<string, Record<string, unknown>> }[]>;
export declare function listIds(collectionPath: string): Promise<string[]>;
export declare function missingDocs(paths: string[]): Promise<string[]>;
