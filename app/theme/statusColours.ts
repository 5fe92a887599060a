// Badge colours per status: every pair reads at 4.5:1 or more, and no two statuses share one,
// so a cancelled order never looks like a finished one.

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
const GREY = { text: '#374151', background: '#F3F4F6' };

const ORDER_BADGES: Record<string, BadgeColours> = {
  pending: AMBER,
  accepted: BLUE,
  ready: VIOLET,
  completed: GREEN,
  delivered: TEAL,
  picked_up: CYAN,
  cancelled: RED,
};

/** A status outside the vocabulary shows in grey. */
export function orderStatusBadge(status: string): BadgeColours {
  return Object.hasOwn(ORDER_BADGES, status) ? ORDER_BADGES[status] : GREY;
}

const WITHDRAWAL_BADGES: Record<string, BadgeColours> = {
  pending: AMBER,
  processing: BLUE,
  completed: GREEN,
};

/** Any withdrawal status but these three reads as a failure, in red. */
export function withdrawalStatusBadge(status: string): BadgeColours {
  return Object.hasOwn(WITHDRAWAL_BADGES, status) ? WITHDRAWAL_BADGES[status] : RED;
}
