import {
  type Actor,
  canMove,
  MAX_DELAYS,
  movesFrom,
  type OrderStatus,
  usualPrepMinutes,
} from '@platewise/contract';
import type { Kysely } from 'kysely';

import type { Database, OrderRow } from './db/schema';
import { conflict, notFound } from './http/errors';
import { delayOrder, findOrder, writeOrderStatus } from './repositories/orders';
import { findVendorById } from './repositories/vendors';

// An order's moves: who may move it where is the contract's rule; here it is applied and written.

const MINUTE = 60_000;

export interface MoveOptions {
  vendorId?: number;
  declineReason?: string;
  /** Minutes until ready, on accepting; the store's usual time (busy mode's included) if absent. */
  prepMinutes?: number;
  /** The member who moved it; none for the marketplace. */
  memberName?: string | null;
  now?: Date;
}

/**
 * Moves an order to `to` if `actor` may, recording who (the member's name; none for the
 * marketplace) and when; of two concurrent changes exactly one wins and the other gets 409.
 */
export async function moveOrder(
  db: Kysely<Database>,
  actor: Actor,
  orderId: number,
  to: OrderStatus,
  { vendorId, declineReason, prepMinutes, memberName = null, now = new Date() }: MoveOptions = {},
): Promise<OrderRow> {
  const current = await findOrder(db, orderId, vendorId);
  if (!current) throw notFound('Order');
  if (!canMove(actor, current.status, to)) throw conflict(refusal(actor, current.status, to));
  let readyBy: string | undefined;
  if (to === 'accepted') {
    const vendor = await findVendorById(db, current.vendor_id);
    if (!vendor) throw notFound('Vendor');
    const minutes = prepMinutes ?? usualPrepMinutes(vendor, now);
    readyBy = new Date(now.getTime() + minutes * MINUTE).toISOString();
  }
  const row = await writeOrderStatus(db, current, to, {
    declineReason,
    readyBy,
    memberName,
    answered: actor === 'vendor' && current.status === 'pending',
  });
  if (!row) throw conflict('The order was changed at the same moment; refresh and try again');
  return row;
}

/**
 * "Need more time": pushes an accepted order's ready time back by `minutes`, from now when it has
 * already passed (the kitchen says how long from here); at most MAX_DELAYS times.
 */
export async function delayReadyTime(
  db: Kysely<Database>,
  vendorId: number,
  orderId: number,
  minutes: number,
  now = new Date(),
): Promise<OrderRow> {
  const current = await findOrder(db, orderId, vendorId);
  if (!current) throw notFound('Order');
  if (current.status !== 'accepted') {
    throw conflict(`Only an accepted order can be given more time; this one is ${current.status}`);
  }
  if (current.delay_count >= MAX_DELAYS) {
    throw conflict(`More time can be asked for at most ${MAX_DELAYS} times per order`);
  }
  const from = Math.max(
    now.getTime(),
    current.ready_by ? Date.parse(current.ready_by) : now.getTime(),
  );
  const row = await delayOrder(db, current, new Date(from + minutes * MINUTE).toISOString());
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
