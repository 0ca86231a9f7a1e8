export declare const PROJECT_ID: string;
export declare const PORTS: { firestore: number; auth: number };
export declare function firestoreUrl(): string;
export declare function authUrl(): string;
export declare function resetEmulators(): Promise<void>;
export declare function startEmulators(opts?: {
  reuse?: boolean;
}): Promise<{ stop: () => Promise<void>; env: Record<string, string> }>;
