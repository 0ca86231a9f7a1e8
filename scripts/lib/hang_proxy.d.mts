export interface HangProxy {
  /** The proxy's loopback port. */
  port: number;
  /** From now on nothing is answered: connections are accepted and read, no byte goes either way. */
  hang(): void;
  /** Answers new connections again; the held ones are reset, what they carried never arrives. */
  answer(): void;
  close(): Promise<void>;
}
export declare function startHangProxy(targetPort: number): Promise<HangProxy>;
export declare function startSwitchedHangProxy(
  targetPort: number,
  controlPort: number,
): Promise<{ port: number; close(): Promise<void> }>;
