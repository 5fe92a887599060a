import { randomInt } from 'node:crypto';

import {
  IN_PROGRESS_STATUSES,
  type OrderEventKind,
  type OrderStatus,
  type PaymentMethod,
  readRecordId,
} from '@platewise/contract';
import { type Kysely, sql } from 'kysely';

import { BREAKDOWN_COLUMNS, lineCharge } from '../breakdown';
import type { Database, OrderRow, Queryable } from '../db/schema';
import { hotRead } from '../db/statements';

// A vendor's orders and the version that every change to them bumps (the change feed's).

/**
 * One event as events_json keeps it: the status moved to, or a line marked unavailable (with the
 * line's name); by whom (null: the marketplace).
 */
export interface StoredEvent {
  kind: OrderEventKind;
  member_name: string | null;
  line?: string;
  at: string;
}

/** The order's events_json with `added` after the events it held. */
function withEvents(eventsJson: string, ...added: StoredEvent[]): string {
  return JSON.stringify([...(JSON.parse(eventsJson) as StoredEvent[]), ...added]);
}

/** One line as items_json keeps it; free-text lines, and lines stored before menus, have only the first three. */
export interface StoredLine {
  name: string;
  quantity: number;
  unit_price_kobo: number;
  product_id?: number;
  /** Per unit of the product. */
  addons?: { addon_id: number; name: string; unit_price_kobo: number; quantity: number }[];
  note?: string;
  /** Marked unavailable by the vendor: kept on the ticket, not charged. */
  removed?: boolean;
}

/** What a line costs: its units, each with its add-ons; nothing once removed. */
export function lineKobo(line: StoredLine): number {
  const { product, addons } = lineCharge(line);
  return product + addons;
}

export const linesKobo = (lines: StoredLine[]): number =>
  lines.reduce((sum, l) => sum + lineKobo(l), 0);

/** The columns an answer needs; listing skips the rest (the orders list is the hot read). */
export const RECORD_COLUMNS = [
  'id',
  'status',
  'created_at',
  'total_kobo',
  'customer_name',
  'items_json',
  'payment_method',
  'decline_reason',
  'fee_basis_points',
  'adjustments_kobo',
  'note',
  'delivery_fee_kobo',
  'pickup_code',
  'events_json',
  'accept_by',
  'ready_by',
  'delay_count',
] as const;
/** The columns an order record is made from. */
export type RecordRow = Pick<OrderRow, (typeof RECORD_COLUMNS)[number]>;

export interface NewOrder {
  vendorId: number;
  customerName: string | null;
  paymentMethod: PaymentMethod;
  lines: StoredLine[];
  /** The marketplace's fee at placement, in hundredths of a percent; else the configured one. */
  feeBasisPoints?: number;
  note?: string | null;
  /** Charged on top of the lines (menu orders: the store's fee). */
  deliveryFeeKobo?: number;
  /** How long the kitchen has to accept it (ORDER_ACCEPT_SECONDS). */
  acceptMs: number;
}

/** The rider's code for a new order: 4 digits, from a secure source so it can't be guessed ahead. */
const newPickupCode = () => String(randomInt(10_000)).padStart(4, '0');

export async function insertOrder(db: Kysely<Database>, o: NewOrder): Promise<OrderRow> {
  const placed = Date.now();
  const now = new Date(placed).toISOString();
  return db.transaction().execute(async (trx) => {
    const version = await nextOrdersVersion(trx, o.vendorId);
    return trx
      .insertInto('orders')
      .values({
        vendor_id: o.vendorId,
        status: 'pending',
        customer_name: o.customerName,
        payment_method: o.paymentMethod,
        total_kobo: linesKobo(o.lines) + (o.deliveryFeeKobo ?? 0),
        items_json: JSON.stringify(o.lines),
        fee_basis_points: o.feeBasisPoints ?? null,
        note: o.note ?? null,
        delivery_fee_kobo: o.deliveryFeeKobo ?? 0,
        pickup_code: newPickupCode(),
        version,
        created_at: now,
        updated_at: now,
        accept_by: new Date(placed + o.acceptMs).toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * Every write to a vendor's orders takes the next version inside its own transaction and
 * stamps it on the order. The vendor's row stays locked until the write commits, so the
 * versions of concurrent writes strictly increase, and once version v is visible every
 * write below v is too: the change feed relies on that.
 */
async function nextOrdersVersion(trx: Queryable, vendorId: number): Promise<number> {
  const row = await trx
    .updateTable('vendors')
    .set((eb) => ({ orders_version: eb('orders_version', '+', 1) }))
    .where('id', '=', vendorId)
    .returning('orders_version')
    .executeTakeFirstOrThrow();
  return row.orders_version;
}

/**
 * Moves the order's adjustments sum by `delta` kobo under the next version, so the change feed
 * carries the new breakdown. Run inside the caller's transaction.
 */
export async function shiftOrderAdjustments(
  db: Queryable,
  order: Pick<OrderRow, 'id' | 'vendor_id'>,
  delta: number,
): Promise<void> {
  const version = await nextOrdersVersion(db, order.vendor_id);
  await db
    .updateTable('orders')
    .set((eb) => ({
      adjustments_kobo: eb('adjustments_kobo', '+', delta),
      version,
      updated_at: new Date().toISOString(),
    }))
    .where('id', '=', order.id)
    .execute();
}

const ordersVersionRead = hotRead('orders_version', (db, vendorId: number) =>
  db.selectFrom('vendors').select('orders_version').where('id', '=', vendorId),
);

/** The version of the vendor's orders: the highest any of their writes has taken. */
export async function ordersVersionOf(db: Queryable, vendorId: number): Promise<number> {
  const [row] = await ordersVersionRead(db, vendorId);
  if (!row) throw new Error(`No vendor ${vendorId}`);
  return row.orders_version;
}

/** The order versions of these vendors. */
export function ordersVersionsOf(db: Queryable, vendorIds: number[]) {
  return db
    .selectFrom('vendors')
    .select(['id', 'orders_version'])
    .where('id', 'in', vendorIds)
    .execute();
}

/** One order; only when it is the vendor's, if a vendor is given. */
export function findOrder(
  db: Queryable,
  id: number,
  vendorId?: number,
): Promise<OrderRow | undefined> {
  let query = db.selectFrom('orders').selectAll().where('id', '=', id);
  if (vendorId !== undefined) query = query.where('vendor_id', '=', vendorId);
  return query.executeTakeFirst();
}

export function findOrderWithVendorEmail(
  db: Queryable,
  id: number,
): Promise<(OrderRow & { vendor_email: string }) | undefined> {
  return db
    .selectFrom('orders')
    .innerJoin('vendors', 'vendors.id', 'orders.vendor_id')
    .selectAll('orders')
    .select('vendors.email as vendor_email')
    .where('orders.id', '=', id)
    .executeTakeFirst();
}

class ChangedMeanwhile extends Error {}

/**
 * Writes `to` over the status `current` was read with, under the next version. The UPDATE is
 * conditional on that status, so of two concurrent moves exactly one wins; the loser gets
 * undefined, its version rolled back with it.
 */
export async function writeOrderStatus(
  db: Kysely<Database>,
  current: Pick<
    OrderRow,
    'id' | 'vendor_id' | 'status' | 'events_json' | 'created_at' | 'accept_by'
  >,
  to: OrderStatus,
  {
    declineReason,
    readyBy,
    memberName = null,
    answered = false,
  }: {
    declineReason?: string;
    memberName?: string | null;
    readyBy?: string;
    /** The kitchen answered a pending order: its run of missed orders ends. */
    answered?: boolean;
  } = {},
): Promise<OrderRow | undefined> {
  const now = new Date();
  const at = now.toISOString();
  const waited = Math.max(0, Math.round((now.getTime() - Date.parse(current.created_at)) / 1000));
  // The events were read with the status the update is conditional on, so none is lost.
  const events = withEvents(current.events_json, { kind: to, member_name: memberName, at });
  try {
    return await db.transaction().execute(async (trx) => {
      const version = await nextOrdersVersion(trx, current.vendor_id);
      const row = await trx
        .updateTable('orders')
        .set({
          status: to,
          version,
          updated_at: at,
          events_json: events,
          ...(declineReason ? { decline_reason: declineReason } : {}),
          ...(readyBy ? { ready_by: readyBy } : {}),
          ...(to === 'accepted' ? { accept_seconds: waited } : {}),
          ...(to === 'accepted' && current.accept_by
            ? { accepted_in_time: at <= current.accept_by ? 1 : 0 }
            : {}),
          ...(to === 'ready' ? { ready_seconds: waited } : {}),
        })
        .where('id', '=', current.id)
        .where('status', '=', current.status)
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new ChangedMeanwhile();
      if (answered) {
        await trx
          .updateTable('vendors')
          .set({ missed_orders: 0 })
          .where('id', '=', current.vendor_id)
          .execute();
      }
      return row;
    });
  } catch (err) {
    if (err instanceof ChangedMeanwhile) return undefined;
    throw err;
  }
}

/**
 * Writes an order's amended lines and total (and a decline when none is left) over the version
 * `current` was read at, so a concurrent change makes this one lose (undefined). A product to mark
 * sold out is marked in the same transaction.
 */
export async function writeOrderLines(
  db: Kysely<Database>,
  current: Pick<OrderRow, 'id' | 'vendor_id' | 'version' | 'events_json'>,
  change: Pick<OrderRow, 'items_json' | 'total_kobo'> & {
    removedLine: string;
    memberName: string | null;
    declineReason?: string;
  },
  soldOut?: { productId: number; until: string },
): Promise<OrderRow | undefined> {
  const at = new Date().toISOString();
  // Read with the version the update is conditional on, so no event is lost.
  const events = withEvents(
    current.events_json,
    { kind: 'line_removed', member_name: change.memberName, line: change.removedLine, at },
    ...(change.declineReason
      ? [{ kind: 'cancelled' as const, member_name: change.memberName, at }]
      : []),
  );
  try {
    return await db.transaction().execute(async (trx) => {
      const version = await nextOrdersVersion(trx, current.vendor_id);
      const row = await trx
        .updateTable('orders')
        .set({
          items_json: change.items_json,
          total_kobo: change.total_kobo,
          version,
          updated_at: at,
          events_json: events,
          ...(change.declineReason
            ? { status: 'cancelled' as const, decline_reason: change.declineReason }
            : {}),
        })
        .where('id', '=', current.id)
        .where('version', '=', current.version)
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new ChangedMeanwhile();
      if (soldOut) {
        await trx
          .updateTable('menu_items')
          .set({ is_available: 0, sold_out_until: soldOut.until })
          .where('id', '=', soldOut.productId)
          .where('vendor_id', '=', current.vendor_id)
          .execute();
      }
      return row;
    });
  } catch (err) {
    if (err instanceof ChangedMeanwhile) return undefined;
    throw err;
  }
}

/** Counts a wrong pickup code on the order; answers how many it has now. */
export async function countPickupFailure(db: Queryable, orderId: number): Promise<number> {
  const row = await db
    .updateTable('orders')
    .set((eb) => ({ pickup_failures: eb('pickup_failures', '+', 1) }))
    .where('id', '=', orderId)
    .returning('pickup_failures')
    .executeTakeFirstOrThrow();
  return row.pickup_failures;
}

/** The vendor's orders, newest first. */
export const ordersOf: (db: Queryable, vendorId: number) => Promise<RecordRow[]> = hotRead(
  'orders_of',
  (db, vendorId: number) =>
    db
      .selectFrom('orders')
      .select(RECORD_COLUMNS)
      .where('vendor_id', '=', vendorId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc'),
);

/** An order record's columns with its version: a row of the change feed. */
export type ChangedRow = RecordRow & Pick<OrderRow, 'version'>;

const changedColumns = [...RECORD_COLUMNS, 'version'] as const;

const firstChangedPage = hotRead(
  'orders_changed_first',
  (db, vendorId: number, after: number, limit: number) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('vendor_id', '=', vendorId)
      .where('version', '>', after)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
);

// As a row value, the index on (vendor_id, created_at, id) starts each page where the last ended.
const nextChangedPage = hotRead(
  'orders_changed_next',
  (db, vendorId: number, after: number, createdAt: string, id: number, limit: number) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('vendor_id', '=', vendorId)
      .where('version', '>', after)
      .where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(createdAt, id)))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
);

// From 0, every order: without the version's condition the pages follow the index on
// (vendor_id, created_at, id), where SQLite would otherwise sort the whole history for the first
// page and PostgreSQL's generic plan of a named statement for every page.
const firstPageOfAll = hotRead('orders_first', (db, vendorId: number, limit: number) =>
  db
    .selectFrom('orders')
    .select(changedColumns)
    .where('vendor_id', '=', vendorId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
);
const nextPageOfAll = hotRead(
  'orders_next',
  (db, vendorId: number, createdAt: string, id: number, limit: number) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('vendor_id', '=', vendorId)
      .where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(createdAt, id)))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
);

/**
 * A page of the vendor's orders written after version `after`, newest first, each with its
 * version: the first `limit`, or the next ones after the row `from` of the page before.
 */
export function ordersChangedAfterPage(
  db: Queryable,
  vendorId: number,
  after: number,
  from: Pick<OrderRow, 'created_at' | 'id'> | undefined,
  limit: number,
): Promise<ChangedRow[]> {
  if (from && after === 0) return nextPageOfAll(db, vendorId, from.created_at, from.id, limit);
  if (from) return nextChangedPage(db, vendorId, after, from.created_at, from.id, limit);
  return after === 0
    ? firstPageOfAll(db, vendorId, limit)
    : firstChangedPage(db, vendorId, after, limit);
}

// A first read of the recent orders (window=recent): from an instant on, a page at a time along
// the same index, then the older orders still in progress, and how many orders came before.

/** The created_at of the vendor's order `offset` places after the newest, if it has that many. */
export const createdAtOfNewest = hotRead(
  'orders_nth_newest',
  (db, vendorId: number, offset: number) =>
    db
      .selectFrom('orders')
      .select('created_at')
      .where('vendor_id', '=', vendorId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .offset(offset),
);

const firstPageFrom = hotRead(
  'orders_from_first',
  (db, vendorId: number, from: string, limit: number) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('vendor_id', '=', vendorId)
      .where('created_at', '>=', from)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
);
const nextPageFrom = hotRead(
  'orders_from_next',
  (db, vendorId: number, from: string, createdAt: string, id: number, limit: number) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('vendor_id', '=', vendorId)
      .where('created_at', '>=', from)
      .where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(createdAt, id)))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
);

/** A page of the vendor's orders created at or after `from`, newest first. */
export function ordersFromPage(
  db: Queryable,
  vendorId: number,
  from: string,
  after: Pick<OrderRow, 'created_at' | 'id'> | undefined,
  limit: number,
): Promise<ChangedRow[]> {
  return after
    ? nextPageFrom(db, vendorId, from, after.created_at, after.id, limit)
    : firstPageFrom(db, vendorId, from, limit);
}

/**
 * The vendor's orders created before `before` still in progress, newest first. Found in the
 * index of (vendor_id, created_at, status), which holds the status: SQLite would otherwise read
 * every older row to look at it.
 */
export const inProgressBefore = hotRead(
  'orders_in_progress_before',
  (db, vendorId: number, before: string) =>
    db
      .selectFrom('orders')
      .select(changedColumns)
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('orders')
          .select('id')
          .where('vendor_id', '=', vendorId)
          .where('created_at', '<', before)
          .where('status', 'in', IN_PROGRESS_STATUSES),
      )
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc'),
);

/** How many orders the vendor has created at or after `from` (null: any time) and before `to`. */
export async function countOrdersCreated(
  db: Queryable,
  vendorId: number,
  from: string | null,
  to: string,
): Promise<number> {
  const [row] = await (from === null
    ? countBefore(db, vendorId, to)
    : countBetween(db, vendorId, from, to));
  return Number(row?.n ?? 0);
}
const countBefore = hotRead('orders_count_before', (db, vendorId: number, to: string) =>
  db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('vendor_id', '=', vendorId)
    .where('created_at', '<', to),
);
const countBetween = hotRead(
  'orders_count_between',
  (db, vendorId: number, from: string, to: string) =>
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('vendor_id', '=', vendorId)
      .where('created_at', '>=', from)
      .where('created_at', '<', to),
);

export interface HistoryFilter {
  statuses: readonly OrderStatus[];
  /** created_at from (inclusive) and to (exclusive), ISO-8601 */
  from?: string;
  to?: string;
  /** An order number ("57" or "#57") or part of the customer's name. */
  q?: string;
  /** Only orders with a lower id (the page before). */
  before?: number;
  limit: number;
}

/** LIKE treats % and _ as wildcards; a customer called "100%" is searched for as written. */
const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A page of the vendor's orders in `statuses`, newest first (by id), and whether more follow. */
export async function orderHistoryPage(
  db: Queryable,
  vendorId: number,
  f: HistoryFilter,
): Promise<{ rows: RecordRow[]; more: boolean }> {
  let query = db
    .selectFrom('orders')
    .select(RECORD_COLUMNS)
    .where('vendor_id', '=', vendorId)
    .where('status', 'in', f.statuses)
    .orderBy('id', 'desc')
    .limit(f.limit + 1);
  if (f.from) query = query.where('created_at', '>=', f.from);
  if (f.to) query = query.where('created_at', '<', f.to);
  if (f.before) query = query.where('id', '<', f.before);
  if (f.q) {
    // Digits past the ids' range name no order: only the name search is left for them.
    const digits = /^#?\s*(\d+)$/.exec(f.q)?.[1];
    const id = digits === undefined ? null : readRecordId(digits);
    // Kysely's `like` takes no ESCAPE clause; both dialects read this one alike.
    const byName = sql<boolean>`lower(customer_name) like ${likePattern(f.q)} escape ${sql.raw("'\\'")}`;
    query = query.where((eb) =>
      typeof id === 'number' ? eb.or([eb('id', '=', id), byName]) : byName,
    );
  }
  const rows = await query.execute();
  return { rows: rows.slice(0, f.limit), more: rows.length > f.limit };
}

/** The vendor's orders in `statuses` with what the earnings arithmetic reads of them. */
export function ordersForEarnings(
  db: Queryable,
  vendorId: number,
  statuses: readonly OrderStatus[],
) {
  return db
    .selectFrom('orders')
    .select([...BREAKDOWN_COLUMNS, 'status', 'created_at'])
    .where('vendor_id', '=', vendorId)
    .where('status', 'in', statuses)
    .execute();
}

/** How many orders are pending: of one vendor, or placed before a time, or all. */
export async function countPendingOrders(
  db: Queryable,
  filter: { vendorId?: number; placedBefore?: Date } = {},
): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending');
  if (filter.vendorId !== undefined) query = query.where('vendor_id', '=', filter.vendorId);
  if (filter.placedBefore) {
    query = query.where('created_at', '<', filter.placedBefore.toISOString());
  }
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Pending orders placed after `since` not alerted since `alertedBefore`, oldest first. */
export function ordersDueForAlert(
  db: Queryable,
  since: string,
  alertedBefore: string,
  limit: number,
) {
  return db
    .selectFrom('orders')
    .select(['id', 'vendor_id', 'last_alert_at'])
    .where('status', '=', 'pending')
    .where('created_at', '>', since)
    .where((eb) =>
      eb.or([eb('last_alert_at', 'is', null), eb('last_alert_at', '<=', alertedBefore)]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

/**
 * Claims an order's alert for this process: true when the order is still pending and nobody
 * stamped an alert on it since `order.last_alert_at` was read.
 */
export async function claimOrderAlert(
  db: Queryable,
  order: Pick<OrderRow, 'id' | 'last_alert_at'>,
  at: string,
): Promise<boolean> {
  const claimed = await db
    .updateTable('orders')
    .set({ last_alert_at: at })
    .where('id', '=', order.id)
    .where('status', '=', 'pending')
    .where((eb) =>
      order.last_alert_at === null
        ? eb('last_alert_at', 'is', null)
        : eb('last_alert_at', '=', order.last_alert_at),
    )
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/**
 * Pending orders whose accept window has passed at `now`, oldest first; an order placed before
 * windows were stored has one of `acceptMs` from its placement.
 */
export function ordersPastWindow(db: Queryable, now: Date, acceptMs: number, limit: number) {
  const at = now.toISOString();
  const placedBefore = new Date(now.getTime() - acceptMs).toISOString();
  return db
    .selectFrom('orders')
    .select(['id', 'vendor_id', 'status', 'events_json'])
    .where('status', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb('accept_by', '<=', at),
        eb.and([eb('accept_by', 'is', null), eb('created_at', '<=', placedBefore)]),
      ]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** What declining an order nobody accepted did to its store. */
export interface Expiry {
  order: OrderRow;
  /** The store was paused by this miss (its run reached `pauseAfter`). */
  paused: boolean;
}

/**
 * Declines a pending order with `reason`, counts the miss against its store and, at `pauseAfter`
 * misses in a row (0: never), pauses the store until the vendor resumes it; all in one
 * transaction. Conditional on the order still pending: of several processes sweeping at once,
 * exactly one declines it and the others get undefined, their versions rolled back.
 */
export async function expireOrder(
  db: Kysely<Database>,
  order: Pick<OrderRow, 'id' | 'vendor_id' | 'events_json'>,
  reason: string,
  pauseAfter: number,
  now: Date,
): Promise<Expiry | undefined> {
  const at = now.toISOString();
  // The server's own move: no member made it.
  const events = withEvents(order.events_json, { kind: 'cancelled', member_name: null, at });
  try {
    return await db.transaction().execute(async (trx) => {
      const version = await nextOrdersVersion(trx, order.vendor_id);
      const row = await trx
        .updateTable('orders')
        .set({
          status: 'cancelled',
          decline_reason: reason,
          accepted_in_time: 0,
          version,
          updated_at: at,
          events_json: events,
        })
        .where('id', '=', order.id)
        .where('status', '=', 'pending')
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new ChangedMeanwhile();
      const store = await trx
        .updateTable('vendors')
        .set((eb) => ({ missed_orders: eb('missed_orders', '+', 1) }))
        .where('id', '=', order.vendor_id)
        .returning(['missed_orders', 'pause_reason'])
        .executeTakeFirstOrThrow();
      const paused =
        pauseAfter > 0 &&
        store.missed_orders >= pauseAfter &&
        store.pause_reason !== 'missed_orders';
      if (paused) {
        await trx
          .updateTable('vendors')
          .set({ pause_reason: 'missed_orders', paused_until: null })
          .where('id', '=', order.vendor_id)
          .execute();
      }
      return { order: row, paused };
    });
  } catch (err) {
    if (err instanceof ChangedMeanwhile) return undefined;
    throw err;
  }
}

/**
 * Pushes an accepted order's ready time back to `readyBy`, as delay number `current.delay_count`
 * + 1; undefined when the order changed since it was read (a move, another delay).
 */
export async function delayOrder(
  db: Kysely<Database>,
  current: Pick<OrderRow, 'id' | 'vendor_id' | 'delay_count'>,
  readyBy: string,
): Promise<OrderRow | undefined> {
  try {
    return await db.transaction().execute(async (trx) => {
      const version = await nextOrdersVersion(trx, current.vendor_id);
      const row = await trx
        .updateTable('orders')
        .set({
          ready_by: readyBy,
          delay_count: current.delay_count + 1,
          version,
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', current.id)
        .where('status', '=', 'accepted')
        .where('delay_count', '=', current.delay_count)
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new ChangedMeanwhile();
      return row;
    });
  } catch (err) {
    if (err instanceof ChangedMeanwhile) return undefined;
    throw err;
  }
}
