import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import {
  type Actor,
  canMove,
  DECLINE_REASONS,
  ORDER_STATUSES,
  type Order,
  type OrderChanges,
  type OrderLine,
  type OrderStatus,
  type PaymentMethod,
  type VersionedOrder,
} from '@platewise/contract';
import type { Database, OrderRow } from './db/schema';
import { conditionalGet, noneMatchHits, notModified, tagOf } from './http/conditional';
import { conflict, notFound } from './http/errors';
import { idParams, type RouteApp } from './http/validation';
import { refusal } from './lifecycle';
import { toNaira } from './money';
import { messageSchema, orderChangesSchema, orderSchema, versionedOrderSchema } from '@platewise/contract/schemas';

export interface StoredLine {
  name: string;
  quantity: number;
  unit_price_kobo: number;
}

/** The columns an answer needs; listing skips the rest (the orders list is the hot read). */
export const ANSWER_COLUMNS = [
  'id',
  'status',
  'created_at',
  'total_kobo',
  'customer_name',
  'items_json',
  'payment_method',
  'decline_reason',
] as const;
type AnswerRow = Pick<OrderRow, (typeof ANSWER_COLUMNS)[number]>;

export function toOrder(row: AnswerRow): Order & { items: OrderLine[] } {
  const lines = JSON.parse(row.items_json) as StoredLine[];
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    total_amount: toNaira(row.total_kobo),
    customer_name: row.customer_name,
    items: lines.map((l) => ({ name: l.name, quantity: l.quantity, unit_price: toNaira(l.unit_price_kobo) })),
    payment_method: row.payment_method,
    decline_reason: row.decline_reason,
  };
}

export function toVersionedOrder(row: AnswerRow & Pick<OrderRow, 'version'>): VersionedOrder {
  return { ...toOrder(row), version: row.version };
}

export interface NewOrder {
  vendorId: number;
  customerName: string | null;
  paymentMethod: PaymentMethod;
  lines: StoredLine[];
}

export async function insertOrder(db: Kysely<Database>, o: NewOrder): Promise<OrderRow> {
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const version = await nextOrdersVersion(trx, o.vendorId);
    return trx
      .insertInto('orders')
      .values({
        vendor_id: o.vendorId,
        status: 'pending',
        customer_name: o.customerName,
        payment_method: o.paymentMethod,
        total_kobo: o.lines.reduce((sum, l) => sum + l.quantity * l.unit_price_kobo, 0),
        items_json: JSON.stringify(o.lines),
        version,
        created_at: now,
        updated_at: now,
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
async function nextOrdersVersion(trx: Transaction<Database>, vendorId: number): Promise<number> {
  const row = await trx
    .updateTable('vendors')
    .set((eb) => ({ orders_version: eb('orders_version', '+', 1) }))
    .where('id', '=', vendorId)
    .returning('orders_version')
    .executeTakeFirstOrThrow();
  return row.orders_version;
}

/**
 * Moves an order to `to` if `actor` may. The UPDATE is conditional on the status read,
 * so of two concurrent changes exactly one wins and the other gets 409.
 */
export async function moveOrder(
  db: Kysely<Database>,
  actor: Actor,
  orderId: number,
  to: OrderStatus,
  { vendorId, declineReason }: { vendorId?: number; declineReason?: string } = {},
): Promise<OrderRow> {
  let query = db.selectFrom('orders').selectAll().where('id', '=', orderId);
  if (vendorId !== undefined) query = query.where('vendor_id', '=', vendorId);
  const current = await query.executeTakeFirst();
  if (!current) throw notFound('Order');
  if (!canMove(actor, current.status, to)) throw conflict(refusal(actor, current.status, to));
  return db.transaction().execute(async (trx) => {
    const version = await nextOrdersVersion(trx, current.vendor_id);
    const row = await trx
      .updateTable('orders')
      .set({
        status: to,
        version,
        updated_at: new Date().toISOString(),
        ...(declineReason ? { decline_reason: declineReason } : {}),
      })
      .where('id', '=', orderId)
      .where('status', '=', current.status)
      .returningAll()
      .executeTakeFirst();
    // Throwing rolls the version back with the write that lost.
    if (!row) throw conflict('The order was changed at the same moment; refresh and try again');
    return row;
  });
}

const changesQuery = z.object({
  after: z
    .string({ error: 'after must be a version: a whole number of 0 or more' })
    .regex(/^\d{1,15}$/, { error: 'after must be a version: a whole number of 0 or more' })
    .transform(Number)
    .describe('The version the caller holds (0 for none: the whole list)'),
});

export const statusBody = z
  .object({
    status: z.enum(ORDER_STATUSES, { error: `status must be one of: ${ORDER_STATUSES.join(', ')}` }),
    reason: z.enum(DECLINE_REASONS, { error: `reason must be one of: ${DECLINE_REASONS.join(', ')}` }).optional(),
  })
  .refine((b) => b.reason === undefined || b.status === 'cancelled', {
    message: 'reason goes only with the status cancelled',
  });

export async function orderRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  const failure = messageSchema;

  // The tag last answered for each vendor's list, with the list version it was read at:
  // an unchanged poll is then answered 304 from one row, without reading the list. The
  // version lives in the database, so this holds across processes.
  const recentTags = new Map<number, { version: number; tag: string }>();
  const MAX_REMEMBERED = 100_000;

  async function listOrders(request: FastifyRequest, reply: FastifyReply) {
    const vendorId = request.vendorId;
    // The version is read before the rows: a write in between makes the remembered version
    // older than the bytes, which only costs a full answer next time, never a stale 304.
    const { orders_version: version } = await db
      .selectFrom('vendors')
      .select('orders_version')
      .where('id', '=', vendorId)
      .executeTakeFirstOrThrow();
    const known = recentTags.get(vendorId);
    if (known?.version === version && noneMatchHits(request.headers['if-none-match'], known.tag)) {
      return notModified(reply, known.tag);
    }
    const rows = await db
      .selectFrom('orders')
      .select(ANSWER_COLUMNS)
      .where('vendor_id', '=', vendorId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const body = reply.serialize(rows.map(toOrder)) as string;
    const tag = tagOf(body);
    if (recentTags.size >= MAX_REMEMBERED) recentTags.clear();
    recentTags.set(vendorId, { version, tag });
    return reply.header('etag', tag).type('application/json; charset=utf-8').send(body);
  }

  app.get(
    '/orders',
    {
      schema: {
        summary: "The vendor's orders, newest first",
        description: 'Answers a strong ETag; send it back as If-None-Match to get 304 while the list is unchanged.',
        tags: ['orders'],
        response: { 200: z.array(orderSchema), 401: failure },
      },
      onSend: conditionalGet,
    },
    listOrders,
  );

  async function listChanges(vendorId: number, after: number, reply: FastifyReply): Promise<OrderChanges> {
    // The version is read first: every write up to it is visible to the read of the rows
    // below, which may also see later ones; the answer's version covers whatever it holds.
    const { orders_version: current } = await db
      .selectFrom('vendors')
      .select('orders_version')
      .where('id', '=', vendorId)
      .executeTakeFirstOrThrow();
    const rows =
      after >= current
        ? []
        : await db
            .selectFrom('orders')
            .select([...ANSWER_COLUMNS, 'version'])
            .where('vendor_id', '=', vendorId)
            .where('version', '>', after)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .execute();
    reply.header('cache-control', 'private, no-store');
    return { version: rows.reduce((v, row) => Math.max(v, row.version), current), orders: rows.map(toVersionedOrder) };
  }

  app.get(
    '/orders/changes',
    {
      schema: {
        summary: 'The orders written after a version the caller holds, newest first',
        description:
          'Send the version of the last answer as `after` (0 the first time, which answers the whole list) and merge the orders by id into the list held. An answer whose version is lower than `after` comes from a history the caller does not share (a restored database): take the whole list again from 0.',
        tags: ['orders'],
        querystring: changesQuery,
        response: { 200: orderChangesSchema, 401: failure, 422: failure },
      },
    },
    (request, reply) => listChanges(request.vendorId, request.query.after, reply),
  );

  app.patch(
    '/orders/:id/status',
    {
      schema: {
        summary: "Change an order's status",
        description:
          'pending → accepted | cancelled (with an optional reason, kept on the order); accepted → ready | completed; ready → completed. Anything else answers 409.',
        tags: ['orders'],
        params: idParams,
        body: statusBody,
        response: { 200: versionedOrderSchema, 401: failure, 404: failure, 409: failure, 422: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { status, reason } = request.body;
      return toVersionedOrder(await moveOrder(db, 'vendor', id, status, { vendorId: request.vendorId, declineReason: reason }));
    },
  );
}
