// Sales from the record of money: a sale is a payment the functions settled (its claim) for the order
// they recorded, at the amount and in the currency of that order. Free downloads are no sales.
import { FieldPath, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import type { SaleRow, SalesTotal } from '../../src/shared/backoffice_callables';
import { FREE_DOWNLOAD } from '../../src/shared/purchases';
import { shopDay, shopDaysSpan } from '../../src/shared/shop_day';
import { designPath, orderPath, PAYMENT_CLAIMS, userPath } from '../../src/shared/store_paths';

export const SALES_PAGE = 50;
/** How many claims one read of the totals takes at a time. */
const TOTALS_BATCH = 500;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

function claimsIn(db: Firestore, from: string, to: string) {
  const { start, end } = shopDaysSpan(from, to);
  return db
    .collection(PAYMENT_CLAIMS)
    .where('createdAt', '>=', Timestamp.fromDate(start))
    .where('createdAt', '<', Timestamp.fromDate(end))
    .orderBy('createdAt', 'desc')
    .orderBy(FieldPath.documentId(), 'desc');
}

/** The orders of the claims, read together; a claim whose order is gone has none. */
async function ordersOf(db: Firestore, claims: DocumentSnapshot[]) {
  const refs = claims.map((c) => db.doc(orderPath(str(c.get('orderId')) || '-')));
  return refs.length === 0 ? [] : db.getAll(...refs);
}

/** Names by document path, each read once. */
async function namesOf(db: Firestore, paths: string[], key: string): Promise<Map<string, string>> {
  const unique = [...new Set(paths)];
  if (unique.length === 0) return new Map();
  const snaps = await db.getAll(...unique.map((p) => db.doc(p)));
  return new Map(snaps.map((s) => [s.ref.path, str(s.get(key))]));
}

async function rowsOf(db: Firestore, claims: DocumentSnapshot[]): Promise<SaleRow[]> {
  const orders = await ordersOf(db, claims);
  const designIds = claims.map((c) => str(c.get('item'))).filter((i) => i.startsWith('design:'));
  const [emails, designNames] = await Promise.all([
    namesOf(
      db,
      claims.map((c) => userPath(str(c.get('uid')) || '-')),
      'email',
    ),
    namesOf(
      db,
      designIds.map((i) => designPath(i.slice('design:'.length) || '-')),
      'name',
    ),
  ]);
  return claims.map((c, i) => {
    const order = orders[i];
    const item = str(c.get('item'));
    const uid = str(c.get('uid'));
    const isDesign = item.startsWith('design:');
    const at = (c.get('createdAt') as Timestamp).toDate();
    const designName = isDesign ? designNames.get(designPath(item.slice(7) || '-')) : '';
    return {
      kind: isDesign ? 'design' : 'plan',
      at: at.toISOString(),
      day: shopDay(at),
      buyer: emails.get(userPath(uid || '-')) || uid,
      item: isDesign ? designName || item.slice(7) : item.slice('plan:'.length),
      amount: Number(order?.get('amount') ?? 0) / 100,
      currency: str(order?.get('currency')),
      reference: c.id,
      order: str(c.get('orderId')),
      state: c.get('refundedAt') ? 'refunded' : 'paid',
    };
  });
}

/** Every claim of the range, in batches (never cut short), summed per shop's day and currency. */
async function totalsOf(db: Firestore, from: string, to: string): Promise<SalesTotal[]> {
  const totals = new Map<string, SalesTotal>();
  let last: DocumentSnapshot | undefined;
  for (;;) {
    const q = claimsIn(db, from, to).limit(TOTALS_BATCH);
    const page = await (last ? q.startAfter(last) : q).get();
    const orders = await ordersOf(db, page.docs);
    page.docs.forEach((c, i) => {
      if (c.get('refundedAt')) return;
      const day = shopDay((c.get('createdAt') as Timestamp).toDate());
      const currency = str(orders[i]?.get('currency'));
      const key = `${day} ${currency}`;
      const t = totals.get(key) ?? { day, currency, minor: 0, count: 0 };
      t.minor += Number(orders[i]?.get('amount') ?? 0);
      t.count += 1;
      totals.set(key, t);
    });
    if (page.docs.length < TOTALS_BATCH) break;
    last = page.docs[page.docs.length - 1];
  }
  return [...totals.values()].sort(
    (a, b) => b.day.localeCompare(a.day) || a.currency.localeCompare(b.currency),
  );
}

/** The subscribers' free downloads of the range: counted, never sales. */
async function freeDownloadsIn(db: Firestore, from: string, to: string): Promise<number> {
  const { start, end } = shopDaysSpan(from, to);
  const snap = await db
    .collectionGroup('purchases')
    .where('paymentId', '==', FREE_DOWNLOAD)
    .where('createdAt', '>=', Timestamp.fromDate(start))
    .where('createdAt', '<', Timestamp.fromDate(end))
    .count()
    .get();
  return snap.data().count;
}

/** One page of the range's sales, newest first; the first page also carries the range's totals. */
export async function salesPage(
  db: Firestore,
  range: { from: string; to: string; after?: string },
): Promise<{ rows: SaleRow[]; next: string | null; totals: SalesTotal[] | null; downloads: number | null }> {
  let q = claimsIn(db, range.from, range.to).limit(SALES_PAGE + 1);
  if (range.after) {
    const cursor = await db.collection(PAYMENT_CLAIMS).doc(range.after).get();
    if (cursor.exists) q = q.startAfter(cursor);
  }
  const [snap, totals, downloads] = await Promise.all([
    q.get(),
    range.after ? Promise.resolve(null) : totalsOf(db, range.from, range.to),
    range.after ? Promise.resolve(null) : freeDownloadsIn(db, range.from, range.to),
  ]);
  const claims = snap.docs.slice(0, SALES_PAGE);
  return {
    rows: await rowsOf(db, claims),
    next: snap.docs.length > SALES_PAGE ? claims[claims.length - 1].id : null,
    totals,
    downloads,
  };
}
