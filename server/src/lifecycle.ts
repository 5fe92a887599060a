import type { OrderStatus } from '@platewise/contract';

// The one home of the order status rules. The vendor moves an order through the kitchen;
// the marketplace moves it out of the door (or cancels it before the vendor answers).

export type Actor = 'vendor' | 'marketplace';

const MOVES: Record<Actor, Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  vendor: {
    pending: ['accepted', 'cancelled'],
    accepted: ['ready', 'completed'],
    ready: ['completed'],
  },
  marketplace: {
    pending: ['cancelled'],
    ready: ['picked_up', 'delivered'],
    completed: ['delivered'],
  },
};

export function canMove(actor: Actor, from: string, to: string): boolean {
  return (MOVES[actor][from as OrderStatus] ?? []).includes(to as OrderStatus);
}

/** Orders in these statuses are finished and count towards earnings. */
export const COUNTED_STATUSES = ['completed', 'delivered', 'picked_up'] as const satisfies readonly OrderStatus[];

export const isCounted = (status: string): boolean => (COUNTED_STATUSES as readonly string[]).includes(status);

export function refusal(actor: Actor, from: string, to: string): string {
  if (from === to) return `The order is already ${from}`;
  const allowed = MOVES[actor][from as OrderStatus];
  if (!allowed?.length) return `A ${from} order can no longer be changed`;
  return `A ${from} order can't become ${to}; it can become ${allowed.join(' or ')}`;
}
