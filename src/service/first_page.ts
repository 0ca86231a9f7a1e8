// The catalogue's opening page, asked for ahead of the tab that shows it (at start-up on a catalogue
// location, or by the splash screen during its wait) and handed to that tab once.
import { FirebaseAuthService } from './auth_service';
import { FirestoreService, type StoreQueryResult } from './firestore_service';
import { HandOver, type Arrived } from './hand_over';

export interface CatalogueQuery {
  readonly orderKey: string;
  readonly types: readonly string[];
}

/** The query of the tab the catalogue opens on, "Explore": every active design, latest update first. */
export const OPENING_QUERY: CatalogueQuery = { orderKey: 'updatedAt', types: ['2D', '3D'] };

const keyOf = (q: CatalogueQuery) => [q.orderKey, ...q.types].join('\n');

const firstPages = new HandOver<StoreQueryResult>();

const ask = (q: CatalogueQuery) => FirestoreService.instance.getAllDesigns(q.orderKey, [...q.types]);

/**
 * Asks for the opening tab's first page as soon as the saved session is restored, for its user; nothing
 * is asked without a session. Resolves with the answer (null without a session).
 */
export function prefetchOpeningPage(): Promise<StoreQueryResult | null> {
  const ahead = FirebaseAuthService.instance
    .restoredUser()
    .then((user) => (user ? { uid: user.uid, answer: ask(OPENING_QUERY) } : null));
  firstPages.offer(keyOf(OPENING_QUERY), ahead);
  return ahead.then((a) => a?.answer ?? null);
}

/** A tab's first page: the one asked for ahead when it is this query's and the signed-in user's, else a new request. */
export function firstCataloguePage(q: CatalogueQuery): Promise<StoreQueryResult> {
  return firstPages.take(
    keyOf(q),
    () => FirebaseAuthService.instance.getCurrentUserId(),
    () => ask(q),
  );
}

/**
 * The first page left for this query when it has already arrived for the signed-in user, without using
 * it up: a tab drawn ahead of time (before its effects run) shows it at once and takes it as it starts.
 */
export function arrivedCataloguePage(q: CatalogueQuery): Arrived<StoreQueryResult> | null {
  return firstPages.arrived(keyOf(q), () => FirebaseAuthService.instance.getCurrentUserId());
}
