import type { Kysely } from 'kysely';
import { type Actor, canMove, type OrderStatus } from '@platewise/contract';
import type { Database, OrderRow } from './db/schema';
import { conflict, notFound } from './http/errors';
import { refusal } from './lifecycle';
import { findOrder, writeOrderStatus } from './repositories/orders';

/** Moves an order to `to` if `actor` may; of two concurrent changes exactly one wins and the other gets 409. */
export async function moveOrder(
  db: Kysely<Database>,
  actor: Actor,
  orderId: number,
  to: OrderStatus,
  { vendorId, declineReason }: { vendorId?: number; declineReason?: string } = {},
): Promise<OrderRow> {
  const current = await findOrder(db, orderId, vendorId);
  if (!current) throw notFound('Order');
  if (!canMove(actor, current.status, to)) throw conflict(refusal(actor, current.status, to));
  const row = await writeOrderStatus(db, current, to, declineReason);
  if (!row) throw conflict('The order was changed at the same moment; refresh and try again');
  return row;
}
