import type { Order, OrderLine, VersionedOrder } from '@platewise/contract';
import type { marketplaceOrderSchema } from '@platewise/contract/schemas';
import type { z } from 'zod';

import type { OrderRow } from '../db/schema';
import { toKobo, toNaira } from '../money';
import type { NewOrder, RecordRow, StoredEvent, StoredLine } from '../repositories/orders';

export function toOrder(row: RecordRow): Order & { items: OrderLine[] } {
  const lines = JSON.parse(row.items_json) as StoredLine[];
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    total_amount: toNaira(row.total_kobo),
    customer_name: row.customer_name,
    items: lines.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unit_price: toNaira(l.unit_price_kobo),
    })),
    payment_method: row.payment_method,
    decline_reason: row.decline_reason,
    accept_by: row.status === 'pending' ? row.accept_by : null,
    ready_by: row.ready_by,
    delay_count: row.delay_count,
    // Last, as in the record's schema: the bench's floor writes the same bytes with JSON.stringify.
    events: JSON.parse(row.events_json) as StoredEvent[],
  };
}

export function toVersionedOrder(row: RecordRow & Pick<OrderRow, 'version'>): VersionedOrder {
  return { ...toOrder(row), version: row.version };
}

/** A customer's order the marketplace places with the vendor `vendorId`. */
export function toNewOrder(
  vendorId: number,
  placed: z.output<typeof marketplaceOrderSchema>,
  acceptMs: number,
): NewOrder {
  return {
    vendorId,
    acceptMs,
    customerName: placed.customer_name ? placed.customer_name : null,
    paymentMethod: placed.payment_method,
    lines: placed.items.map((i) => ({
      name: i.name,
      quantity: i.quantity,
      unit_price_kobo: toKobo(i.unit_price),
    })),
  };
}
