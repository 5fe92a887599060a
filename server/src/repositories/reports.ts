import { FINISHED_STATUSES, type OrderStatus } from '@platewise/contract';
import { sql } from 'kysely';

import type { Queryable } from '../db/schema';

// The reports' aggregates over one store's orders placed in [from, to) (ISO instants), all
// computed by the database. Orders are grouped by their UTC hour (the first 13 characters of
// the ISO time, the same text in both dialects); the caller maps the hours to local days.

export interface HourFigures {
  /** YYYY-MM-DDTHH in UTC */
  hour: string;
  status: OrderStatus;
  orders: number;
  total_kobo: number;
}

export async function figuresByHour(
  db: Queryable,
  vendorId: number,
  from: string,
  to: string,
): Promise<HourFigures[]> {
  const hour = sql<string>`substr(created_at, 1, 13)`;
  const rows = await db
    .selectFrom('orders')
    .select([
      hour.as('hour'),
      'status',
      (eb) => eb.fn.countAll<number | string>().as('orders'),
      (eb) => eb.fn.sum<number | string>('total_kobo').as('total_kobo'),
    ])
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy([hour, 'status'])
    .execute();
  // PostgreSQL answers counts and sums as texts (bigint, numeric).
  return rows.map((r) => ({
    hour: r.hour,
    status: r.status,
    orders: Number(r.orders),
    total_kobo: Number(r.total_kobo),
  }));
}

export async function declinesByReason(db: Queryable, vendorId: number, from: string, to: string) {
  const rows = await db
    .selectFrom('orders')
    .select(['decline_reason', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .where('status', '=', 'cancelled')
    .where('decline_reason', 'is not', null)
    .groupBy('decline_reason')
    .execute();
  return rows
    .map((r) => ({ reason: r.decline_reason!, count: Number(r.count) }))
    .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason));
}

export async function averageWaits(db: Queryable, vendorId: number, from: string, to: string) {
  const row = await db
    .selectFrom('orders')
    .select([
      (eb) => eb.fn.avg<number | string | null>('accept_seconds').as('accept'),
      (eb) => eb.fn.avg<number | string | null>('ready_seconds').as('ready'),
      // 1 or 0 on the orders that had a window and were accepted or ran out of it.
      (eb) => eb.fn.avg<number | string | null>('accepted_in_time').as('in_time'),
    ])
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow();
  const seconds = (v: number | string | null) => (v === null ? null : Math.round(Number(v)));
  return {
    accept: seconds(row.accept),
    ready: seconds(row.ready),
    inTime: row.in_time === null ? null : Number(row.in_time),
  };
}

export interface ProductFigures {
  name: string;
  quantity: number;
  revenue_kobo: number;
}

/**
 * Every product of the finished orders with its quantity and revenue, from the stored lines; a
 * line the kitchen removed was not sold.
 */
export async function productFigures(
  db: Queryable,
  dialect: 'sqlite' | 'postgres',
  vendorId: number,
  from: string,
  to: string,
): Promise<ProductFigures[]> {
  const finished = sql.join(FINISHED_STATUSES.map((s) => sql.lit(s)));
  // Each dialect unnests the lines' JSON its own way; the figures are the same.
  const query =
    dialect === 'postgres'
      ? sql<ProductFigures>`
          select line->>'name' as name,
                 sum((line->>'quantity')::bigint) as quantity,
                 sum((line->>'quantity')::bigint * (line->>'unit_price_kobo')::bigint) as revenue_kobo
          from orders cross join lateral jsonb_array_elements(items_json::jsonb) as line
          where vendor_id = ${vendorId} and created_at >= ${from} and created_at < ${to}
            and status in (${finished}) and coalesce((line->>'removed')::boolean, false) = false
          group by 1`
      : sql<ProductFigures>`
          select line.value->>'name' as name,
                 sum(line.value->>'quantity') as quantity,
                 sum((line.value->>'quantity') * (line.value->>'unit_price_kobo')) as revenue_kobo
          from orders, json_each(orders.items_json) as line
          where vendor_id = ${vendorId} and created_at >= ${from} and created_at < ${to}
            and status in (${finished}) and coalesce(line.value->>'removed', 0) = 0
          group by 1`;
  const { rows } = await query.execute(db);
  return rows.map((r) => ({
    name: r.name,
    quantity: Number(r.quantity),
    revenue_kobo: Number(r.revenue_kobo),
  }));
}
