/*
 * Keeps one row per message to a phone: it is inserted as 'sending' before the outcome is known,
 * and the returned id is what a later update needs to store the result. Rows recorded with a null
 * order id are not found by the lookup per order.
 */
import type { AlertStep } from '@platewise/contract';

import type { AlertSendRow, Queryable } from '../db/schema';

// What went to each number, and how it ended: the operator reads an order's.

export async function recordSend(
  db: Queryable,
  send: { vendorId: number; orderId: number | null; step: AlertStep; phone: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('alert_sends')
    .values({
      vendor_id: send.vendorId,
      order_id: send.orderId,
      step: send.step,
      phone: send.phone,
      status: 'sending',
      provider_id: null,
      error: null,
      created_at: send.at,
      updated_at: send.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateSend(
  db: Queryable,
  id: number,
  change: Pick<AlertSendRow, 'status' | 'attempts' | 'provider_id' | 'error' | 'updated_at'>,
): Promise<void> {
  // Matches by id alone and overwrites all five fields, so `attempts` must be the full count, not
  // an increment.
  await db.updateTable('alert_sends').set(change).where('id', '=', id).execute();
}

export function orderSends(db: Queryable, orderId: number): Promise<AlertSendRow[]> {
  return db
    .selectFrom('alert_sends')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}
