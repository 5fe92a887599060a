import type { OrderStatus } from './orders';

// The moves between the order statuses. The app only reads their type (the board offers only
// moves the server allows), so none of this reaches its bundle.

export type Actor = 'vendor' | 'marketplace';

/**
 * Who may move an order from which status to which. The vendor moves it through the kitchen
 * (a decline is its move to "cancelled"); the marketplace moves it out of the door, or cancels
 * it before the vendor answers. A status missing under an actor is one it cannot move on.
 */
const ORDER_MOVES = {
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

/**
 * The statuses `actor` may move an order on to from `from` (none: it is not the actor's to move).
 */
export function movesFrom(actor: Actor, from: OrderStatus): readonly OrderStatus[] {
  const moves: Partial<Record<OrderStatus, readonly OrderStatus[]>> = ORDER_MOVES[actor];
  return moves[from] ?? [];
}

export const canMove = (actor: Actor, from: OrderStatus, to: OrderStatus): boolean =>
  movesFrom(actor, from).includes(to);
