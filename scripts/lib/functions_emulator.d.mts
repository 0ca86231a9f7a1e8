export declare const SERVER_PORTS: { functions: number; gateway: number; hub: number; logging: number };
export declare function functionsEnv(): Record<string, string> & {
  RAZORPAY_ORDERS_URL: string;
  DOWNLOAD_SIGNING_KEY: string;
};
export declare function functionsSecrets(): Record<string, string>;
export declare function gatewayUrl(): string;
export declare function functionsUrl(port?: number): string;
export declare function buildFunctions(outDir: string): Promise<void>;
export declare function installFunctionsDependencies(): Promise<void>;
export declare function functionsBuildForScripts(): Promise<string>;
export declare function endFunctionWorkers(): Promise<void>;
export declare function startServerSide(opts?: {
  signal?: AbortSignal;
  floor?: boolean;
  ports?: { functions: number; hub: number; logging: number; eventarc: number; tasks: number };
  env?: Record<string, string>;
}): Promise<{ stop: () => Promise<void> }>;
