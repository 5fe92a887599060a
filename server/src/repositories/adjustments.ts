import type { AdjustmentStatus, DisputeOutcome } from '@platewise/contract';
import type { Insertable } from 'kysely';

import type { AdjustmentRow, Database, Queryable } from '../db/schema';

// The marketplace's adjustments of orders and the vendors' disputes of them.

export function insertAdjustment(
  db: Queryable,
  values: Insertable<Database['order_adjustments']>,
): Promise<AdjustmentRow> {
  return db.insertInto('order_adjustments').values(values).returningAll().executeTakeFirstOrThrow();
}

/** The order's adjustments, oldest first; only when the order is the vendor's, if one is given. */
export function adjustmentsOfOrder(
  db: Queryable,
  orderId: number,
  vendorId?: number,
): Promise<AdjustmentRow[]> {
  let query = db.selectFrom('order_adjustments').selectAll().where('order_id', '=', orderId);
  if (vendorId !== undefined) query = query.where('vendor_id', '=', vendorId);
  return query.orderBy('id').execute();
}

export function findAdjustment(
  db: Queryable,
  id: number,
  vendorId?: number,
): Promise<AdjustmentRow | undefined> {
  let query = db.selectFrom('order_adjustments').selectAll().where('id', '=', id);
  if (vendorId !== undefined) query = query.where('vendor_id', '=', vendorId);
  return query.executeTakeFirst();
}

/** The one dispute of a standing adjustment: undefined when it was disputed already. */
export function writeDispute(
  db: Queryable,
  id: number,
  vendorId: number,
  message: string,
  image: string | null,
): Promise<AdjustmentRow | undefined> {
  return db
    .updateTable('order_adjustments')
    .set({
      status: 'disputed',
      dispute_message: message,
      dispute_image: image,
      disputed_at: new Date().toISOString(),
    })
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where('status', '=', 'standing')
    .where('disputed_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

/** The operator's answer to an open dispute: undefined when it was answered already. */
export function writeDisputeAnswer(
  db: Queryable,
  id: number,
  outcome: DisputeOutcome,
  reason: string | null,
): Promise<AdjustmentRow | undefined> {
  const status: AdjustmentStatus = outcome === 'accepted' ? 'reversed' : 'upheld';
  return db
    .updateTable('order_adjustments')
    .set({ status, answer_reason: reason, answered_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'disputed')
    .returningAll()
    .executeTakeFirst();
}

/** Disputes of every vendor, oldest first; `open`: only those not answered yet. */
export function listDisputes(db: Queryable, open?: boolean) {
  let query = db
    .selectFrom('order_adjustments')
    .innerJoin('vendors', 'vendors.id', 'order_adjustments.vendor_id')
    .selectAll('order_adjustments')
    .select('vendors.email as vendor_email')
    .where('order_adjustments.disputed_at', 'is not', null);
  if (open === true) query = query.where('order_adjustments.status', '=', 'disputed');
  if (open === false) query = query.where('order_adjustments.status', '!=', 'disputed');
  return query.orderBy('order_adjustments.disputed_at').orderBy('order_adjustments.id').execute();
}

/** The adjustments of the vendor made in [from, to), oldest first (the wallet's movements). */
export function adjustmentsBetween(db: Queryable, vendorId: number, from: string, to: string) {
  return db
    .selectFrom('order_adjustments')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
