import type { Order, OrderLine } from '@platewise/contract';

// What a kitchen ticket shows beyond the order record's fields, for the screen and the printer.

export interface TicketTime {
  label: string;
  /** ISO-8601 */
  at: string;
}

/**
 * The ticket's times, in the order the kitchen reads them: a pending order's accept deadline, an
 * accepted one's ready time.
 */
export function ticketTimes(order: Order): TicketTime[] {
  return [
    { label: 'Placed', at: order.created_at },
    ...(order.accept_by ? [{ label: 'Accept by', at: order.accept_by }] : []),
    ...(order.ready_by ? [{ label: 'Ready by', at: order.ready_by }] : []),
  ];
}

/** What one line comes to: its units, each with its add-ons. */
export const lineAmount = (line: OrderLine): number =>
  line.quantity *
  (line.unit_price + line.addons.reduce((sum, a) => sum + a.unit_price * a.quantity, 0));

/** An add-on as the ticket words it: "+ 2x Extra Sausage" (per unit of its product). */
export const addonWords = (addon: OrderLine['addons'][number]): string =>
  `+ ${addon.quantity}x ${addon.name}`;

/** The lines the kitchen may still mark unavailable: those of a pending or accepted order. */
export const canRemoveLines = (order: Order): boolean =>
  (order.status === 'pending' || order.status === 'accepted') &&
  order.items.some((line) => !line.removed);
