// The design a link opens, asked for at start-up (before the app's screens have loaded) and handed to
// the design screen once, the way the catalogue's opening page is.
import type { Design } from '../models/design';
import { IdEncryptor } from '../utils/encryptor';
import { decodePreview } from '../utils/preview_warmup';
import { Utils } from '../utils/utils';
import { FirebaseAuthService } from './auth_service';
import { FirestoreService } from './firestore_service';
import { HandOver, type Ahead, type Arrived } from './hand_over';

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

let opening: { id: string; color: string } | null = null;

/**
 * The preview colour start-up chose for the link it opened, when that named this id: the link's first
 * frame is painted in it before the screen draws.
 */
export function linkedColor(id: string): string | null {
  return opening?.id === id ? opening.color : null;
}

/**
 * At start-up on a design link: its design, like and purchase asked for, and its preview decoded once
 * the design is in; with all of them and the user's record in, the screen's first frame is painted
 * before the app has loaded.
 */
export function prefetchLinkOf(path: string): void {
  // its screen reloads the record before it shows the buy button
  const record = FirestoreService.instance.prefetchUserDetails();
  const id = linkedDesignId(path);
  if (id === null) return;
  opening = { id, color: Utils.getRandomColor() };
  const shown = prefetchLinkedDesign(id).then((d) => d && decodePreview(d));
  // its own chunk, asked for now: it is in by the time the reads are
  const frame = import('../config/link_frame');
  const user = record.then((a) => a?.answer ?? null).catch(() => null);
  void Promise.all([frame, user, shown, liked.settled(), purchased.settled()]).then(([m, snap]) =>
    m.paintLinkFrame(id, snap),
  );
}

/** One read of the design screen's opening, asked ahead on a link and handed to the screen once. */
function readAhead<T>(ask: (id: string) => Promise<T>) {
  const left = new HandOver<T>();
  let last: Promise<void> = Promise.resolve();
  return {
    /** Asks as soon as the saved session is restored, for its user; nothing without a session. */
    prefetch(id: string): Promise<Ahead<T> | null> {
      const ahead = FirebaseAuthService.instance
        .restoredUser()
        .then((user) => (user ? { uid: user.uid, answer: ask(id) } : null));
      left.offer(id, ahead);
      last = ahead
        .then((a) => a?.answer)
        .then(
          () => undefined,
          () => undefined,
        );
      return ahead;
    },
    /** Settles once the read asked ahead has, whatever its answer. */
    settled: (): Promise<void> => last,
    /** The answer asked ahead, when it has already arrived for this id and the signed-in user. */
    arrived(id: string): Arrived<T> | null {
      return left.arrived(id, () => FirebaseAuthService.instance.getCurrentUserId());
    },
    /** The answer asked ahead when it is this id's and the signed-in user's, else a new read. */
    take(id: string): Promise<T> {
      return left.take(
        id,
        () => FirebaseAuthService.instance.getCurrentUserId(),
        () => ask(id),
      );
    },
  };
}

const design = readAhead((id) => FirestoreService.instance.getDesignById(id));
const liked = readAhead((id) => FirestoreService.instance.isLikedDesign(id));
const purchased = readAhead((id) => FirestoreService.instance.isPurchased(id));

/**
 * Asks for the design, its like and its purchase at once, so that the screen's body does not wait for
 * a second round of reads after its first draw. Resolves with the design, or null without a session or
 * a readable design.
 */
export function prefetchLinkedDesign(id: string): Promise<Design | null> {
  void liked.prefetch(id);
  void purchased.prefetch(id);
  return design.prefetch(id).then(
    (a) => a?.answer ?? null,
    () => null,
  );
}

/** The design for the design screen: the one asked for ahead when it is this id's and the signed-in user's, else a new read. */
export const openedDesign = (id: string): Promise<Design> => design.take(id);
/** Whether the signed-in user saved the design; asked ahead like the design. */
export const openedLike = (id: string): Promise<boolean> => liked.take(id);
/** Whether the signed-in user bought the design; asked ahead like the design. */
export const openedPurchase = (id: string): Promise<boolean> => purchased.take(id);

/** All that start-up asked for a link's screen, already arrived; `take()` uses it up. */
export interface ArrivedOpening {
  design: Design;
  liked: boolean;
  bought: boolean;
  take(): void;
}

/**
 * The design, its like and its purchase asked ahead, when all three have already arrived for this id
 * and the signed-in user: the screen draws its body with its first frame. Left until `take()`.
 */
export function arrivedOpening(id: string): ArrivedOpening | null {
  const d = design.arrived(id);
  const l = liked.arrived(id);
  const p = purchased.arrived(id);
  if (!d || !l || !p) return null;
  return {
    design: d.value,
    liked: l.value,
    bought: p.value,
    take: () => {
      d.take();
      l.take();
      p.take();
    },
  };
}
