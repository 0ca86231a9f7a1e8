export type RunKind = 'demo' | 'test' | 'bench';
export declare const PORT_BASES: Record<
  string,
  { demo?: number; test?: number; bench?: number; what: string }
>;
export declare const OFFSET_VARIABLE: Record<RunKind, string>;
export declare function portOffset(kind: RunKind, env?: Record<string, string | undefined>): number;
export declare function runPorts(
  kind: RunKind,
  env?: Record<string, string | undefined>,
): Record<string, number>;
export declare function demoPort(name: string, env?: Record<string, string | undefined>): number;
export declare function portEnv(
  kind: RunKind,
  env?: Record<string, string | undefined>,
): Record<string, string>;
export declare function assertPortsFree(
  kind: RunKind,
  ports: Record<string, number>,
  host?: string,
): Promise<void>;
