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

export const isFinished = (status: OrderStatus): boolean =>
  (FINISHED_STATUSES as readonly OrderStatus[]).includes(status);
