import type { Order } from '../services/records';

/** An order of the order screens' tests: pending, placed just now, unless fields say otherwise. */
export function anOrder(id: number, fields: Partial<Order> = {}): Order {
  return {
    id,
    status: 'pending',
    created_at: new Date().toISOString(),
    total_amount: 2500,
    customer_name: 'Tunde',
    items: [{ name: 'Jollof Rice', quantity: 2 }],
    ...fields,
  };
}
