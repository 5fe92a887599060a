import { FINISHED_STATUSES } from '@platewise/contract';

import { BREAKDOWN_COLUMNS } from '../breakdown';
import type { Queryable } from '../db/schema';

// Pages of a store's records in [from, to), oldest first, for the exports: each page starts
// after the last one's (time, id), so a year of orders is read a page at a time.

export interface After {
  at: string;
  id: number;
}

export function ordersPage(
  db: Queryable,
  vendorId: number,
  range: { from: string; to: string },
  after: After | null,
  limit: number,
) {
  let query = db
    .selectFrom('orders')
    .select([
      'id',
      'created_at',
      'status',
      'customer_name',
      'items_json',
      'decline_reason',
      ...BREAKDOWN_COLUMNS,
    ])
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to);
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '>', after.at),
        eb.and([eb('created_at', '=', after.at), eb('id', '>', after.id)]),
      ]),
    );
  return query.orderBy('created_at').orderBy('id').limit(limit).execute();
}

/** Finished online orders bring their earnings to the wallet. */
export function earningOrdersPage(
  db: Queryable,
  vendorId: number,
  range: { from: string; to: string },
  after: After | null,
  limit: number,
) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'created_at', ...BREAKDOWN_COLUMNS])
    .where('vendor_id', '=', vendorId)
    .where('payment_method', '=', 'online')
    .where('status', 'in', FINISHED_STATUSES)
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to);
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '>', after.at),
        eb.and([eb('created_at', '=', after.at), eb('id', '>', after.id)]),
      ]),
    );
  return query.orderBy('created_at').orderBy('id').limit(limit).execute();
}

export function withdrawalsBetween(
  db: Queryable,
  vendorId: number,
  range: { from: string; to: string },
) {
  return db
    .selectFrom('withdrawals')
    .select(['id', 'amount_kobo', 'status', 'reference', 'requested_at', 'updated_at'])
    .where('vendor_id', '=', vendorId)
    .where('requested_at', '>=', range.from)
    .where('requested_at', '<', range.to)
    .orderBy('requested_at')
    .orderBy('id')
    .execute();
}
