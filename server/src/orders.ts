import { type Actor, canMove, movesFrom, type OrderStatus } from '@platewise/contract';
import type { Kysely } from 'kysely';

import type { Database, OrderRow } from './db/schema';
import { conflict, notFound } from './http/errors';
import { findOrder, writeOrderStatus } from './repositories/orders';

// An order's moves: who may move it where is the contract's rule; here it is applied and written.

/**
 * Moves an order to `to` if `actor` may, recording who (the member's name; none for the
 * marketplace) and when; of two concurrent changes exactly one wins and the other gets 409.
 */
export async function moveOrder(
  db: Kysely<Database>,
  actor: Actor,
  orderId: number,
  to: OrderStatus,
  {
    vendorId,
    declineReason,
    memberName = null,
  }: { vendorId?: number; declineReason?: string; memberName?: string | null } = {},
): Promise<OrderRow> {
  const current = await findOrder(db, orderId, vendorId);
  if (!current) throw notFound('Order');
  if (!canMove(actor, current.status, to)) throw conflict(refusal(actor, current.status, to));
  const row = await writeOrderStatus(db, current, to, { declineReason, memberName });
  if (!row) throw conflict('The order was changed at the same moment; refresh and try again');
  return row;
}

/** The words of a refused move. */
function refusal(actor: Actor, from: OrderStatus, to: OrderStatus): string {
  if (from === to) return `The order is already ${from}`;
  const allowed = movesFrom(actor, from);
  if (!allowed.length) return `A ${from} order can no longer be changed`;
  return `A ${from} order can't become ${to}; it can become ${allowed.join(' or ')}`;
}
