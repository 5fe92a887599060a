import type { OrderEvent } from '@platewise/contract';

import { formatOrderTime } from './time';

const MOVE_WORDS: Record<Exclude<OrderEvent['kind'], 'line_removed'>, string> = {
  pending: 'Placed',
  accepted: 'Accepted',
  cancelled: 'Declined',
  ready: 'Ready',
  completed: 'Completed',
  picked_up: 'Picked up',
  delivered: 'Delivered',
};

/**
 * Who did what to the order and when: "Accepted by Musa at 12:03", "Zobo marked unavailable by
 * Musa at 12:05"; the marketplace's moves name nobody.
 */
export function orderEventLine(event: OrderEvent): string {
  const by = event.member_name ? ` by ${event.member_name}` : '';
  const what =
    event.kind === 'line_removed'
      ? `${event.line ?? 'A line'} marked unavailable`
      : MOVE_WORDS[event.kind];
  return `${what}${by} at ${formatOrderTime(event.at)}`;
}
