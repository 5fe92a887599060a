// The order vocabulary both sides speak, and the moves between its statuses.

export const ORDER_STATUSES = [
  'pending',
  'accepted',
  'ready',
  'completed',
  'delivered',
  'picked_up',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENT_METHODS = ['online', 'cod'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const DECLINE_REASONS = ['Item sold out', 'Kitchen too busy', 'Closing soon', 'Other'] as const;
export type DeclineReason = (typeof DECLINE_REASONS)[number];

/** Finished orders: they count towards earnings. */
export const FINISHED_STATUSES = ['completed', 'delivered', 'picked_up'] as const satisfies readonly OrderStatus[];

/** The orders the history lists: finished ones and cancelled ones. */
export const HISTORY_STATUSES = [...FINISHED_STATUSES, 'cancelled'] as const satisfies readonly OrderStatus[];

export const isFinished = (status: OrderStatus): boolean => (FINISHED_STATUSES as readonly OrderStatus[]).includes(status);

export type Actor = 'vendor' | 'marketplace';

/**
 * Who may move an order from which status to which. The vendor moves it through the kitchen
 * (a decline is its move to "cancelled"); the marketplace moves it out of the door, or cancels
 * it before the vendor answers. A status missing under an actor is one it cannot move on.
 */
export const ORDER_MOVES = {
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
} as const satisfies Record<Actor, Partial<Record<OrderStatus, readonly OrderStatus[]>>>;

type Moves<A extends Actor> = (typeof ORDER_MOVES)[A];

/** The statuses `actor` may move an order in `from` to. */
export type MoveFrom<A extends Actor, From extends OrderStatus> = From extends keyof Moves<A>
  ? Moves<A>[From] extends readonly (infer To)[]
    ? To
    : never
  : never;

/** The statuses `actor` may move an order on to from `from` (none: it is not the actor's to move). */
export function movesFrom(actor: Actor, from: OrderStatus): readonly OrderStatus[] {
  const moves: Partial<Record<OrderStatus, readonly OrderStatus[]>> = ORDER_MOVES[actor];
  return moves[from] ?? [];
}

export const canMove = (actor: Actor, from: OrderStatus, to: OrderStatus): boolean => movesFrom(actor, from).includes(to);
