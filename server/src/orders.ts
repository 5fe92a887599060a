import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Order, OrderLine, OrderStatus, PaymentMethod } from '../../app/services/records';
import type { Database, OrderRow } from './db/schema';
import { conflict, notFound } from './http/errors';
import { idParams, jsonSchema, messageSchema } from './http/validation';
import { type Actor, canMove, ORDER_STATUS_VALUES, refusal } from './lifecycle';
import { toNaira } from './money';
import { orderSchema } from './wire';

export interface StoredLine {
  name: string;
  quantity: number;
  unit_price_kobo: number;
}

/** The columns an answer needs; listing skips the rest (the orders list is the hot read). */
const ANSWER_COLUMNS = ['id', 'status', 'created_at', 'total_kobo', 'customer_name', 'items_json', 'payment_method'] as const;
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
    payment_method: row.payment_method as PaymentMethod,
  };
}

export interface NewOrder {
  vendorId: number;
  customerName: string | null;
  paymentMethod: PaymentMethod;
  lines: StoredLine[];
}

export async function insertOrder(db: Kysely<Database>, o: NewOrder): Promise<OrderRow> {
  const now = new Date().toISOString();
  return db
    .insertInto('orders')
    .values({
      vendor_id: o.vendorId,
      status: 'pending',
      customer_name: o.customerName,
      payment_method: o.paymentMethod,
      total_kobo: o.lines.reduce((sum, l) => sum + l.quantity * l.unit_price_kobo, 0),
      items_json: JSON.stringify(o.lines),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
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
  vendorId?: number,
): Promise<OrderRow> {
  let query = db.selectFrom('orders').selectAll().where('id', '=', orderId);
  if (vendorId !== undefined) query = query.where('vendor_id', '=', vendorId);
  const current = await query.executeTakeFirst();
  if (!current) throw notFound('Order');
  if (!canMove(actor, current.status, to)) throw conflict(refusal(actor, current.status, to));
  const updated = await db
    .updateTable('orders')
    .set({ status: to, updated_at: new Date().toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', current.status)
    .returningAll()
    .executeTakeFirst();
  if (!updated) throw conflict('The order was changed at the same moment; refresh and try again');
  return updated;
}

export const statusBody = z.object({
  status: z.enum(ORDER_STATUS_VALUES, { error: `status must be one of: ${ORDER_STATUS_VALUES.join(', ')}` }),
});

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.ctx.store.db;
  const failure = jsonSchema(messageSchema);

  app.get(
    '/orders',
    {
      schema: {
        summary: "The vendor's orders, newest first",
        tags: ['orders'],
        response: { 200: jsonSchema(z.array(orderSchema)), 401: failure },
      },
    },
    async (request) => {
      const rows = await db
        .selectFrom('orders')
        .select(ANSWER_COLUMNS)
        .where('vendor_id', '=', request.vendorId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toOrder);
    },
  );

  app.patch(
    '/orders/:id/status',
    {
      schema: {
        summary: "Change an order's status",
        description:
          'pending → accepted | cancelled; accepted → ready | completed; ready → completed. Anything else answers 409.',
        tags: ['orders'],
        params: idParams,
        body: statusBody,
        response: { 200: jsonSchema(orderSchema), 401: failure, 404: failure, 409: failure, 422: failure },
      },
    },
    async (request) => {
      const { id } = request.params as z.infer<typeof idParams>;
      const { status } = request.body as z.infer<typeof statusBody>;
      return toOrder(await moveOrder(db, 'vendor', id, status, request.vendorId));
    },
  );
}
