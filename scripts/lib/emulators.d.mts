export declare const PROJECT_ID: string;
export declare const ROOT: string;
export declare const HOST: string;
export declare const PORTS: {
  firestore: number;
  auth: number;
  hub: number;
  logging: number;
  functions: number;
};
export declare function firestoreUrl(): string;
export declare function authUrl(): string;
export declare function resetEmulators(): Promise<void>;
export declare function startEmulators(): Promise<{ stop: () => Promise<void>; env: Record<string, string> }>;
export declare function appEmulatorEnv(): {
  VITE_FIRESTORE_EMULATOR_HOST: string;
  VITE_AUTH_EMULATOR_HOST: string;
  VITE_FUNCTIONS_BASE_URL: string;
};
export declare function emulatorEnv(): Record<string, string>;
