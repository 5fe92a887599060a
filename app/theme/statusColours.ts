// Badge colours per status: every pair reads at 4.5:1 or more, and no two statuses share one,
// so a cancelled order never looks like a finished one.

import type { OrderStatus, WithdrawalStatus } from '@platewise/contract';

export interface BadgeColours {
  text: string;
  background: string;
}

const AMBER = { text: '#92400E', background: '#FEF3C7' };
const BLUE = { text: '#1E40AF', background: '#DBEAFE' };
const VIOLET = { text: '#5B21B6', background: '#EDE9FE' };
const GREEN = { text: '#166534', background: '#DCFCE7' };
const TEAL = { text: '#115E59', background: '#CCFBF1' };
const CYAN = { text: '#155E75', background: '#CFFAFE' };
const RED = { text: '#991B1B', background: '#FEE2E2' };

const ORDER_BADGES: Record<OrderStatus, BadgeColours> = {
  pending: AMBER,
  accepted: BLUE,
  ready: VIOLET,
  completed: GREEN,
  delivered: TEAL,
  picked_up: CYAN,
  cancelled: RED,
};

export function orderStatusBadge(status: OrderStatus): BadgeColours {
  return ORDER_BADGES[status];
}

const WITHDRAWAL_BADGES: Record<WithdrawalStatus, BadgeColours> = {
  pending: AMBER,
  processing: BLUE,
  completed: GREEN,
  failed: RED,
};

export function withdrawalStatusBadge(status: WithdrawalStatus): BadgeColours {
  return WITHDRAWAL_BADGES[status];
}
