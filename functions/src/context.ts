// What a handler works with. The onCall wiring (index.ts) builds it from the request and the deployed
// settings; the tests build it from the emulators and the loopback doubles.
import type { Firestore } from 'firebase-admin/firestore';
import { isDocumentId } from '../../src/shared/store_paths';
import type { Gateway } from './gateway';

export interface HandlerContext {
  /** The verified caller, or undefined for a call without a valid ID token. */
  uid: string | undefined;
  db: Firestore;
  gateway: Gateway;
  /** Posts one chat report; never throws. */
  webhook: (text: string) => Promise<void>;
  secrets: { keySecret: string };
  settings: { idCodecKey: string; appLinkBaseUrl: string };
  now: () => Date;
  /** The PIN draw; the tests make it predictable. */
  randomBelow?: (bound: number) => number;
}

export type HandlerErrorCode =
  'unauthenticated' | 'invalid-argument' | 'not-found' | 'permission-denied' | 'failed-precondition';

/** A refusal the caller is told about; index.ts turns it into the callable's error of that code. */
export class HandlerError extends Error {
  constructor(
    readonly code: HandlerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HandlerError';
  }
}

export function callerOf(ctx: HandlerContext): string {
  if (ctx.uid === undefined || ctx.uid === '') throw new HandlerError('unauthenticated', 'Sign in first');
  return ctx.uid;
}

/** A text argument that can name a document. */
export function idArgument(data: unknown, key: string): string {
  const v = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  if (!isDocumentId(v)) throw new HandlerError('invalid-argument', `"${key}" is missing or invalid`);
  return v;
}
