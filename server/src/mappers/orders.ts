import type { Order, OrderBreakdown, VersionedOrder } from '@platewise/contract';

import { type BreakdownKobo, breakdownOf, type BreakdownRow } from '../breakdown';
import type { OrderRow } from '../db/schema';
import { toNaira } from '../money';
import type { RecordRow, StoredEvent, StoredLine } from '../repositories/orders';

const nairaOrNull = (kobo: number | null) => (kobo === null ? null : toNaira(kobo));

function toBreakdown(b: BreakdownKobo): OrderBreakdown {
  return {
    lines: toNaira(b.lines),
    addons: toNaira(b.addons),
    delivery_fee: toNaira(b.delivery_fee),
    total: toNaira(b.total),
    marketplace_fee: toNaira(b.fee),
    marketplace_fee_percent: b.fee_basis_points / 100,
    adjustments: toNaira(b.adjustments),
    vendor_owed: toNaira(b.vendor_owed),
    cash_collected: nairaOrNull(b.cash_collected),
    fee_owed_back: nairaOrNull(b.fee_owed_back),
  };
}

export const breakdownRecord = (row: BreakdownRow, feePercent: number): OrderBreakdown =>
  toBreakdown(breakdownOf(row, feePercent));

/** `feePercent`: the configured fee, for orders placed before each kept its own. */
export function toOrder(row: RecordRow, feePercent: number): Order {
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
    breakdown: breakdownRecord(row, feePercent),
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

export function toVersionedOrder(
  row: RecordRow & Pick<OrderRow, 'version'>,
  feePercent: number,
): VersionedOrder {
  return { ...toOrder(row, feePercent), version: row.version };
}
