import type { OrderEvent } from '@platewise/contract';

import { formatOrderTime } from './time';

const MOVE_WORDS: Record<OrderEvent['kind'], string> = {
  pending: 'Placed',
  accepted: 'Accepted',
  cancelled: 'Declined',
  ready: 'Ready',
  completed: 'Completed',
  picked_up: 'Picked up',
  delivered: 'Delivered',
};

/** Who moved the order and when: "Accepted by Musa at 12:03"; the marketplace's moves name nobody. */
export function orderEventLine(event: OrderEvent): string {
  const by = event.member_name ? ` by ${event.member_name}` : '';
  return `${MOVE_WORDS[event.kind]}${by} at ${formatOrderTime(event.at)}`;
}
