// The design a link opens, asked for at start-up (before the app's screens have loaded) and handed to
// the design screen once, the way the catalogue's opening page is.
import type { Design } from '../models/design';
import { IdEncryptor } from '../utils/encryptor';
import { decodePreview } from '../utils/preview_warmup';
import { FirebaseAuthService } from './auth_service';
import { FirestoreService } from './firestore_service';
import { HandOver } from './hand_over';

const DESIGN_LINK = '/design/';

/** The design id a design link's location names; null for any other location or a code that is not valid. */
export function linkedDesignId(path: string): string | null {
  if (!path.startsWith(DESIGN_LINK)) return null;
  try {
    return IdEncryptor.decrypt(IdEncryptor.fromPathSegment(path.slice(DESIGN_LINK.length)));
  } catch {
    return null; // the design screen's link says so itself
  }
}

/** At start-up on a design link: its design asked for, and its preview decoded once the design is in. */
export function prefetchLinkOf(path: string): void {
  const id = linkedDesignId(path);
  if (id !== null) void prefetchLinkedDesign(id).then((d) => d && decodePreview(d));
}

const linked = new HandOver<Design>();

const ask = (id: string) => FirestoreService.instance.getDesignById(id);

/**
 * Asks for the design as soon as the saved session is restored, for its user; nothing is asked
 * without a session. Resolves with the design, or null without a session or a readable design.
 */
export function prefetchLinkedDesign(id: string): Promise<Design | null> {
  const ahead = FirebaseAuthService.instance
    .restoredUser()
    .then((user) => (user ? { uid: user.uid, answer: ask(id) } : null));
  linked.offer(id, ahead);
  return ahead.then(
    (a) => a?.answer ?? null,
    () => null,
  );
}

/** The design for the design screen: the one asked for ahead when it is this id's and the signed-in user's, else a new read. */
export function openedDesign(id: string): Promise<Design> {
  return linked.take(
    id,
    () => FirebaseAuthService.instance.getCurrentUserId(),
    () => ask(id),
  );
}
