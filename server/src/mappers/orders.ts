import type { Order, VersionedOrder } from '@platewise/contract';

import type { OrderRow } from '../db/schema';
import { toNaira } from '../money';
import type { RecordRow, StoredEvent, StoredLine } from '../repositories/orders';

export function toOrder(row: RecordRow): Order {
  const lines = JSON.parse(row.items_json) as StoredLine[];
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    total_amount: toNaira(row.total_kobo),
    customer_name: row.customer_name,
    // Lines stored before menu lines read as free-text lines with nothing added.
    items: lines.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unit_price: toNaira(l.unit_price_kobo),
      product_id: l.product_id ?? null,
      addons: (l.addons ?? []).map((a) => ({
        name: a.name,
        unit_price: toNaira(a.unit_price_kobo),
        quantity: a.quantity,
      })),
      note: l.note ?? null,
      removed: l.removed ?? false,
    })),
    payment_method: row.payment_method,
    decline_reason: row.decline_reason,
    note: row.note,
    delivery_fee: toNaira(row.delivery_fee_kobo),
    pickup_code: row.pickup_code,
    cash_to_collect: row.payment_method === 'cod' ? toNaira(row.total_kobo) : null,
    accept_by: row.status === 'pending' ? row.accept_by : null,
    ready_by: row.ready_by,
    delay_count: row.delay_count,
    // Last, as in the record's schema: the bench's floor writes the same bytes with JSON.stringify.
    events: (JSON.parse(row.events_json) as StoredEvent[]).map((e) => ({
      kind: e.kind,
      member_name: e.member_name,
      line: e.line ?? null,
      at: e.at,
    })),
  };
}

export function toVersionedOrder(row: RecordRow & Pick<OrderRow, 'version'>): VersionedOrder {
  return { ...toOrder(row), version: row.version };
}
