import type { Order, OrderChanges, OrderLine, VersionedOrder } from '@platewise/contract';

/** A line as the menu sold it: nothing added, no note, unless fields say otherwise. */
export const aLine = (fields: Partial<OrderLine> = {}): OrderLine => ({
  name: 'Jollof Rice',
  quantity: 2,
  unit_price: 1250,
  product_id: 1,
  addons: [],
  note: null,
  removed: false,
  ...fields,
});

/** An order of the order screens' tests: pending, placed just now, unless fields say otherwise. */
export function anOrder(id: number, fields: Partial<Order> = {}): Order {
  const total = fields.total_amount ?? 2500;
  const cash = (fields.payment_method ?? 'cod') === 'cod';
  const fee = Math.round(total * 10) / 100;
  return {
    breakdown: {
      lines: total,
      addons: 0,
      delivery_fee: 0,
      total,
      marketplace_fee: fee,
      marketplace_fee_percent: 10,
      adjustments: 0,
      vendor_owed: total - fee,
      cash_collected: cash ? total : null,
      fee_owed_back: cash ? fee : null,
    },
    id,
    status: 'pending',
    created_at: new Date().toISOString(),
    total_amount: 2500,
    customer_name: 'Tunde',
    items: [aLine()],
    payment_method: 'cod',
    decline_reason: null,
    note: null,
    delivery_fee: 0,
    pickup_code: '4821',
    cash_to_collect: 2500,
    events: [],
    accept_by: new Date(Date.now() + 10 * 60_000).toISOString(),
    ready_by: null,
    delay_count: 0,
    ...fields,
  };
}

/** A status change's answer for `order`, written at `version`. */
export const versioned = (order: Order, version = 0): VersionedOrder => ({ ...order, version });

/**
 * The change feed a server keeps for a list the test sets: each order is stamped with a new
 * version whenever its copy in `list()` differs from the last one seen, and a read from a
 * version gets only what was stamped after it. A list that lost orders (a real store never
 * does) starts a new history, as a restored database would, so the app reads it whole.
 */
export function orderFeed(list: () => Order[] | Promise<Order[]>) {
  let version = 0;
  const stamps = new Map<Order['id'], { text: string; version: number }>();
  return async (after: number): Promise<OrderChanges> => {
    const orders = await list();
    const ids = new Set(orders.map((o) => o.id));
    if ([...stamps.keys()].some((id) => !ids.has(id))) {
      stamps.clear();
      if (after > 0) return { version: 0, orders: [] };
    }
    for (const order of orders) {
      const text = JSON.stringify(order);
      if (stamps.get(order.id)?.text !== text) stamps.set(order.id, { text, version: ++version });
    }
    const changed = orders
      .map((o) => ({ ...o, version: stamps.get(o.id)!.version }))
      .filter((o) => o.version > after);
    return { version, orders: changed };
  };
}
