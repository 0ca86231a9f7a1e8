// What a handler works with, built in one place (contextOf) from the functions' services and the caller:
// the wiring (index.ts) passes the deployed settings and the request's verified token, the tests'
// harness (testing/harness.ts) the emulators, the loopback doubles and a caller of their choosing.
import type { Firestore } from 'firebase-admin/firestore';
import { isDocumentId } from '../../src/shared/store_paths';
import { razorpayGateway, type Gateway } from './gateway';
import type { ObjectStore } from './object_store';
import type { FunctionSecrets, FunctionSettings } from './settings';

/** What every handler of one deployment shares. */
export interface Services {
  settings: FunctionSettings;
  secrets: FunctionSecrets;
  db: Firestore;
  files: ObjectStore;
  now: () => Date;
}

export interface HandlerContext extends Services {
  /** The verified caller, or undefined for a call without a valid ID token. */
  uid: string | undefined;
  /** The verified token's claims (the back office's "admin"); empty without a caller. */
  claims: Record<string, unknown>;
  gateway: Gateway;
  /** The PIN draw; the tests make it predictable. */
  randomBelow?: (bound: number) => number;
}

/** The verified caller of a request, as the platform hands it over. */
export interface Caller {
  uid?: string;
  token?: Record<string, unknown>;
}

export function contextOf(services: Services, caller: Caller | undefined): HandlerContext {
  const { settings, secrets } = services;
  return {
    ...services,
    uid: caller?.uid,
    claims: caller?.token ?? {},
    gateway: razorpayGateway({ ...settings.razorpay, keySecret: secrets.keySecret }),
  };
}

export type HandlerErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted';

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
