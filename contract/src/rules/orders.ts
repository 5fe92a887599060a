// The order vocabulary both sides speak.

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

/** What an order's history records: its moves, and a line the kitchen marked unavailable. */
export const ORDER_EVENT_KINDS = [...ORDER_STATUSES, 'line_removed'] as const;
export type OrderEventKind = (typeof ORDER_EVENT_KINDS)[number];

export const PAYMENT_METHODS = ['online', 'cod'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const DECLINE_REASONS = [
  'Item sold out',
  'Kitchen too busy',
  'Closing soon',
  'Other',
] as const;
export type DeclineReason = (typeof DECLINE_REASONS)[number];

/** Finished orders: they count towards earnings. */
export const FINISHED_STATUSES = [
  'completed',
  'delivered',
  'picked_up',
] as const satisfies readonly OrderStatus[];

/** The orders the history lists: finished ones and cancelled ones. */
export const HISTORY_STATUSES = [
  'completed',
  'delivered',
  'picked_up',
  'cancelled',
] as const satisfies readonly OrderStatus[];

/** The orders still in the kitchen's hands: every other status is the history's. */
export const IN_PROGRESS_STATUSES = [
  'pending',
  'accepted',
  'ready',
] as const satisfies readonly OrderStatus[];

export const isFinished = (status: OrderStatus): boolean =>
  (FINISHED_STATUSES as readonly OrderStatus[]).includes(status);

/** Whether the history lists an order in `status` (finished or cancelled). */
export const isPast = (status: OrderStatus): boolean =>
  (HISTORY_STATUSES as readonly OrderStatus[]).includes(status);

/** Whether a store takes orders now, as the marketplace's menu read tells it. */
export const STORE_STATES = ['open', 'paused', 'closed'] as const;
export type StoreState = (typeof STORE_STATES)[number];

/** The reason an order is declined with when the vendor removed its last line. */
export const ITEMS_UNAVAILABLE = 'Items unavailable';

/** Wrong pickup codes an order takes before it refuses every further one. */
export const PICKUP_CODE_ATTEMPTS = 5;
export const PICKUP_CODE_PATTERN = /^\d{4}$/;

/** Whether a note warns of an allergy, so the ticket makes it stand out. */
export const mentionsAllergy = (note: string | null): boolean =>
  note !== null &&
  /\b(allerg\w*|anaphyla\w*|(pea|ground)?nuts?|gluten|coeliac|celiac|lactose|shellfish)\b/i.test(
    note,
  );
