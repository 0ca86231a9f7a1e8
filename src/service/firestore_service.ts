// Every read and write of the cloud store goes through here. No cache, no retries, no catching:
// a store failure reaches the calling screen unchanged. The app only makes one-shot reads and writes,
// so the REST-based Lite client serves it at a fraction of the full client's size, and its failures
// reach the caller at once instead of waiting for a connection. A store that accepts and never answers
// fails every call after the store's deadline; the late answer, if any, is dropped.
import { getApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc as liteDeleteDoc,
  doc,
  DocumentSnapshot,
  getDoc as liteGetDoc,
  getDocs as liteGetDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc as liteSetDoc,
  startAfter,
  Timestamp,
  updateDoc as liteUpdateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { Design } from '../models/design';
import type { LogEvent } from '../models/log_model';
import {
  documentData,
  readNumber,
  readText,
  type StoreDocument,
  type StoreSnapshot,
} from '../models/store_values';
import { SubscriptionPlan } from '../models/subscription_plans';
import type { UserDetails } from '../models/user';
import { settings } from '../settings';
import { planGroupOf } from '../shared/pricing';
import { FREE_DOWNLOAD, isPaidPaymentId } from '../shared/purchases';
import {
  activityDayPath,
  logRatePath,
  APP_VERSION,
  categoriesPath,
  DESIGNS,
  designPath,
  documentId,
  isDocumentId,
  likePath,
  likesPath,
  plansPath,
  purchasePath,
  purchasesPath,
  userPath,
} from '../shared/store_paths';
import { DEADLINES, withDeadline } from '../shared/deadline';
import { Utils } from '../utils/utils';
import { FirebaseAuthService } from './auth_service';
import { HandOver, type Ahead } from './hand_over';

/** A query's answer: its documents in store order; the last one is the next page's cursor. */
export interface StoreQueryResult {
  readonly docs: StoreDocument[];
}

const CATALOGUE_PAGE = 16;
const USER_RECORD = 'user record';
const SIMILAR_PAGE = 12;
const LIKED_PAGE = 12;
const PURCHASES_PAGE = 12;

export const DESIGN_NOT_FOUND_MESSAGE = 'Design not found';

/** A read that found no such design: asking again gives the same answer. */
export const isDesignNotFound = (e: unknown) => e instanceof Error && e.message === DESIGN_NOT_FOUND_MESSAGE;

const connectedToEmulator = new WeakSet<Firestore>();

// Every store call of this service, each with the store's deadline.
const inTime = <T>(work: Promise<T>, what: string) => withDeadline(work, DEADLINES.storeMs, what);
const getDoc: typeof liteGetDoc = (ref) => inTime(liteGetDoc(ref), 'A store read');
const getDocs: typeof liteGetDocs = (q) => inTime(liteGetDocs(q), 'A store query');
const setDoc = ((ref: DocumentReference, data: object, options?: object) =>
  inTime(
    options ? liteSetDoc(ref, data, options) : liteSetDoc(ref, data),
    'A store write',
  )) as typeof liteSetDoc;
const updateDoc = ((ref: DocumentReference, data: object) =>
  inTime(liteUpdateDoc(ref, data), 'A store write')) as typeof liteUpdateDoc;
const deleteDoc: typeof liteDeleteDoc = (ref) => inTime(liteDeleteDoc(ref), 'A store write');

/** A cursor must be a document of an earlier page; anything else would be read as a field value. */
function cursorOf(cursor: StoreDocument): DocumentSnapshot {
  if (!(cursor instanceof DocumentSnapshot))
    throw new Error('The cursor must be a document of an earlier page');
  return cursor;
}

function result(snap: { docs: StoreDocument[] }): StoreQueryResult {
  return { docs: snap.docs };
}

/** The pieces between single spaces, as typed: two spaces in a row ask for an empty word. */
export function searchWords(text: string): string[] {
  return text.split(' ');
}

export class FirestoreService {
  private static _instance: FirestoreService | undefined;

  static get instance(): FirestoreService {
    return (FirestoreService._instance ??= new FirestoreService());
  }

  private db: Firestore | undefined;
  /** A user record read ahead (at start-up, or the splash's read), for the next reload to take. */
  private readonly recordRead = new HandOver<StoreSnapshot>();

  /** Binds the default app's store; called once at start-up before any other operation. */
  initializeFirestore(): void {
    const db = getFirestore(getApp());
    const emulator = settings.emulators.firestore;
    if (emulator && !connectedToEmulator.has(db)) {
      connectFirestoreEmulator(db, emulator.host, emulator.port);
      connectedToEmulator.add(db);
    }
    this.db = db;
  }

  private store(): Firestore {
    if (this.db === undefined) throw new Error('The cloud store is not initialised');
    return this.db;
  }

  /** Waits for the restored session, so that a read right after a reload still finds its user. */
  private async currentUserId(): Promise<string> {
    const user = await FirebaseAuthService.instance.restoredUser();
    if (user === null) throw new Error('No signed-in user');
    return documentId(user.uid, 'user id');
  }

  // Ids from links, the auth service or the user are checked by the path builders before any path is made.

  private designs(): CollectionReference {
    return collection(this.store(), DESIGNS);
  }

  private design(id: string): DocumentReference {
    return doc(this.store(), designPath(id));
  }

  private userDoc(userId: string): DocumentReference {
    return doc(this.store(), userPath(userId));
  }

  private async likes(): Promise<CollectionReference> {
    return collection(this.store(), likesPath(await this.currentUserId()));
  }

  private async like(designId: string): Promise<DocumentReference> {
    return doc(this.store(), likePath(await this.currentUserId(), designId));
  }

  private async catalogue(constraints: QueryConstraint[], size: number, cursor?: StoreDocument) {
    const all = [where('isActive', '==', true), ...constraints];
    if (cursor !== undefined) all.push(startAfter(cursorOf(cursor)));
    all.push(limit(size));
    return result(await getDocs(query(this.designs(), ...all)));
  }

  // Catalogue queries: async throughout, so a query the SDK refuses (an empty or oversized "in" /
  // contains-any list) rejects the returned promise instead of throwing at the call.

  async getAllDesigns(orderKey: string, types: string[]): Promise<StoreQueryResult> {
    return this.catalogue([where('type', 'in', types), orderBy(orderKey, 'desc')], CATALOGUE_PAGE);
  }

  async getAllMoreDesigns(
    cursor: StoreDocument,
    orderKey: string,
    types: string[],
  ): Promise<StoreQueryResult> {
    return this.catalogue([where('type', 'in', types), orderBy(orderKey, 'desc')], CATALOGUE_PAGE, cursor);
  }

  async getAllCategoryDesigns(category: string, orderKey: string, type: string): Promise<StoreQueryResult> {
    return this.catalogue(
      [where('type', '==', type), where('categories', 'array-contains', category), orderBy(orderKey, 'desc')],
      CATALOGUE_PAGE,
    );
  }

  async getAllCategoryMoreDesigns(
    category: string,
    cursor: StoreDocument,
    orderKey: string,
    type: string,
  ): Promise<StoreQueryResult> {
    return this.catalogue(
      [where('type', '==', type), where('categories', 'array-contains', category), orderBy(orderKey, 'desc')],
      CATALOGUE_PAGE,
      cursor,
    );
  }

  async getSearchedDesigns(text: string): Promise<StoreQueryResult> {
    return this.catalogue(
      [where('tags', 'array-contains-any', searchWords(text)), orderBy('updatedAt', 'desc')],
      CATALOGUE_PAGE,
    );
  }

  async getMoreSearchedDesigns(cursor: StoreDocument, text: string): Promise<StoreQueryResult> {
    return this.catalogue(
      [where('tags', 'array-contains-any', searchWords(text)), orderBy('updatedAt', 'desc')],
      CATALOGUE_PAGE,
      cursor,
    );
  }

  async getSimilarDesign(categories: string[], type: string): Promise<StoreQueryResult> {
    // the store refuses an empty "array-contains-any"; no shared category means no similar design
    if (categories.length === 0) return { docs: [] };
    return this.catalogue(
      [
        where('type', '==', type),
        where('categories', 'array-contains-any', categories),
        orderBy('updatedAt', 'desc'),
      ],
      SIMILAR_PAGE,
    );
  }

  // Single reads

  async getDesignById(id: string): Promise<Design> {
    // an id that cannot name a document (from a mangled link) names no design either
    if (!isDocumentId(id)) throw new Error(DESIGN_NOT_FOUND_MESSAGE);
    const snap = await getDoc(this.design(id));
    if (!snap.exists()) throw new Error(DESIGN_NOT_FOUND_MESSAGE);
    return Design.fromJsonDocumentSnapshot(snap);
  }

  /** The user's document whether or not it exists; callers test existence. */
  async getUserDetails(user: { readonly uid: string }): Promise<StoreSnapshot> {
    return getDoc(this.userDoc(user.uid));
  }

  async isLikedDesign(designId: string): Promise<boolean> {
    return (await getDoc(await this.like(designId))).exists();
  }

  async getLatestAppVersion(): Promise<Record<string, unknown>> {
    const snap = await getDoc(doc(this.store(), APP_VERSION));
    if (!snap.exists()) throw new Error('App version record not found');
    return documentData(snap);
  }

  /** Category name → shown text; the key "1" is a placeholder of the back office and is skipped. */
  async getCategories(type: string): Promise<Record<string, string>> {
    const snap = await getDoc(doc(this.store(), categoriesPath(type)));
    if (!snap.exists()) throw new Error('Categories not found');
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(documentData(snap))) {
      if (key === '1') continue;
      out[key] = String(value);
    }
    return out;
  }

  async getSubscriptions(user: UserDetails): Promise<SubscriptionPlan[]> {
    const snap = await getDocs(collection(this.store(), plansPath(planGroupOf(user.country))));
    return snap.docs.map((d) => {
      const data = documentData(d);
      return new SubscriptionPlan(
        readText(data, 'bannerUrl'),
        readNumber(data, 'price'),
        readNumber(data, 'days'),
        readText(data, 'planName'),
      );
    });
  }

  /** Whether the signed-in user paid for the design (a subscriber's own download record is no purchase). */
  async isPurchased(designId: string): Promise<boolean> {
    const snap = await getDoc(doc(this.store(), purchasePath(await this.currentUserId(), designId)));
    return snap.exists() && isPaidPaymentId(snap.data().paymentId);
  }

  /** The signed-in user's paid purchase records, a page at a time (paged by payment id). */
  async getPurchasedDesigns(cursor?: StoreDocument): Promise<StoreQueryResult> {
    const all: QueryConstraint[] = [where('paymentId', '!=', FREE_DOWNLOAD), orderBy('paymentId')];
    if (cursor !== undefined) all.push(startAfter(cursorOf(cursor)));
    all.push(limit(PURCHASES_PAGE));
    const purchases = collection(this.store(), purchasesPath(await this.currentUserId()));
    return result(await getDocs(query(purchases, ...all)));
  }

  async getLikedDesigns(): Promise<StoreQueryResult> {
    return result(await getDocs(query(await this.likes(), orderBy('likedAt', 'desc'), limit(LIKED_PAGE))));
  }

  async getLikedMoreDesigns(cursor: StoreDocument): Promise<StoreQueryResult> {
    return result(
      await getDocs(
        query(
          await this.likes(),
          orderBy('likedAt', 'desc'),
          startAfter(cursorOf(cursor)),
          limit(LIKED_PAGE),
        ),
      ),
    );
  }

  /**
   * Reloads the shared record from the signed-in user's document. A missing or badly kinded key
   * fails the reload after the earlier fields were set; listeners hear only of a complete reload.
   */
  async refreshUserDetails(user: UserDetails): Promise<void> {
    const uid = await this.currentUserId();
    const snap = await this.recordRead.take(
      USER_RECORD,
      () => FirebaseAuthService.instance.getCurrentUserId(),
      () => this.getUserDetails({ uid }),
    );
    this.fillUserDetails(user, snap);
    user.notifyListeners();
  }

  /**
   * Reads the signed-in user's record as soon as the saved session is restored (at start-up, before
   * the home screen exists), for the home screen's reload to take.
   */
  prefetchUserDetails(): Promise<Ahead<StoreSnapshot> | null> {
    const ahead = FirebaseAuthService.instance
      .restoredUser()
      .then((user) => (user ? { uid: user.uid, answer: this.getUserDetails(user) } : null));
    this.recordRead.offer(USER_RECORD, ahead);
    // the read itself, for a link's first frame; it stays the reload's to take
    return ahead;
  }

  /**
   * For a screen drawn before its effects run: fills the shared record from the read asked ahead at
   * start-up when that has already arrived for the user signed in and names a record, and announces
   * it, as a reload would. Gives the `take()` that uses the read up (for the screen's effect; a reload
   * after it reads the store), or null, having touched nothing.
   */
  applyArrivedUserDetails(user: UserDetails): (() => void) | null {
    const here = this.recordRead.arrived(USER_RECORD, () => FirebaseAuthService.instance.getCurrentUserId());
    if (!here?.value.exists()) return null;
    this.fillUserDetails(user, here.value);
    user.notifyListeners();
    return here.take;
  }

  /**
   * Fills the shared record from the user's document just read (by the splash screen) and announces it,
   * as a reload would. The next reload takes that document instead of reading it again, if it is still
   * that user's.
   */
  applyUserDetails(user: UserDetails, uid: string, snap: StoreSnapshot): void {
    this.fillUserDetails(user, snap);
    this.recordRead.offer(USER_RECORD, Promise.resolve({ uid, answer: Promise.resolve(snap) }));
    user.notifyListeners();
  }

  /** Sets the shared record from the user's document; the caller announces it once it is whole. */
  private fillUserDetails(user: UserDetails, snap: StoreSnapshot): void {
    if (!snap.exists()) throw new Error('User record not found');
    user.applyDocument(documentData(snap));
  }

  // Writes

  /** Merged: keys of the record replace stored ones, other stored keys stay. */
  async registerUser(user: UserDetails): Promise<void> {
    await setDoc(this.userDoc(user.id), user.toMap(), { merge: true });
  }

  async updateUserNotificationToken(token: string | null, userId: string): Promise<void> {
    await updateDoc(this.userDoc(userId), { notificationToken: token });
  }

  async likeDesign(designId: string): Promise<void> {
    await setDoc(await this.like(designId), { id: designId, likedAt: Timestamp.now() }, { merge: true });
  }

  /** Leaves the design's like counter as it is: counters only ever go up. */
  async unlikeDesign(designId: string): Promise<void> {
    await deleteDoc(await this.like(designId));
  }

  // Counters fail on a missing design rather than create one.

  async updateViewCounts(designId: string): Promise<void> {
    await updateDoc(this.design(designId), { views: increment(1), updatedAt: Timestamp.now() });
  }

  async updateLikesCounts(designId: string): Promise<void> {
    await updateDoc(this.design(designId), { likes: increment(1), updatedAt: Timestamp.now() });
  }

  /**
   * Fills in who from the shared record (read once, not watched; the signed-in e-mail before it is
   * loaded) and files the entry under today at the server's time. The same batch counts it against the
   * user's hourly allowance: it bumps the running hour's counter, or starts a new hour when the store
   * refuses the bump (the hour is over, or there is no counter yet). Over the allowance both are refused.
   */
  async sendLogs(event: LogEvent, userDetails: UserDetails): Promise<void> {
    const user = await FirebaseAuthService.instance.restoredUser();
    if (user === null) throw new Error('No signed-in user');
    event.user = userDetails.email !== '' ? userDetails.email : (user.email ?? '');
    event.isSubscribed = userDetails.isSubscribed;
    const store = this.store();
    const entry = { ...event.toMap(), createdAt: serverTimestamp() };
    const logRef = doc(collection(store, activityDayPath(Utils.getCurrentDateDDMMYYYY())));
    const counter = doc(store, logRatePath(user.uid));
    const write = (count: Record<string, unknown>) => {
      const batch = writeBatch(store);
      batch.set(logRef, entry);
      batch.set(counter, count, { merge: true });
      return inTime(batch.commit(), 'A store write');
    };
    try {
      await write({ count: increment(1) });
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'permission-denied') throw e;
      await write({ since: serverTimestamp(), count: 1 });
    }
  }
}
