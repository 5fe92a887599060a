import type { Order, OrderStatus } from '@platewise/contract';

import { failureOf } from '../services/failure';

/** A screen's own words for some failures, in place of what the policy would say. */
export interface FixedWords {
  /** For refusals with these HTTP statuses. */
  refusedWith?: Partial<Record<number, string>>;
  /** For every other refusal the server gave (4xx). */
  refused?: string;
  /** For every other failure of the server (5xx). */
  serverFailed?: string;
  /** When no response came: no connection, or none in time. */
  noResponse?: string;
  /** When no connection could be made; before `noResponse`. */
  cannotConnect?: string;
  /** When no response came in time; before `noResponse`. */
  timedOut?: string;
}

const CANNOT_CONNECT = "Couldn't reach Platewise. Check your internet connection and try again.";
const TIMED_OUT =
  'Platewise took too long to answer. Check your internet connection and try again.';
const SIGNED_OUT = 'Your session has ended. Sign in again to continue.';

/**
 * What the vendor reads about a failed request, the one policy for every screen: a screen's
 * fixed words where it has them; else the server's reason for a refusal, or what went wrong on
 * the way; `fallback` when nothing better is known. An error that is no backend failure (a
 * picker's, a file's) is told by its own message.
 */
export function failureWords(error: unknown, fallback: string, fixed: FixedWords = {}): string {
  const failure = failureOf(error);
  if (!failure) return (error instanceof Error && error.message) || fallback;
  switch (failure.kind) {
    case 'refused':
      return (
        fixed.refusedWith?.[failure.status] ??
        (failure.status >= 500 ? fixed.serverFailed : fixed.refused) ??
        failure.reason ??
        fallback
      );
    case 'cannotConnect':
      return fixed.cannotConnect ?? fixed.noResponse ?? CANNOT_CONNECT;
    case 'timedOut':
      return fixed.timedOut ?? fixed.noResponse ?? TIMED_OUT;
    case 'signedOut':
      return SIGNED_OUT;
  }
}

/** The short words of a tap that did not go through: an order move, a withdrawal. */
const TAPPED: FixedWords = {
  cannotConnect: 'No connection. Check your data and try again.',
  timedOut: 'The server took too long. Try again.',
};

/** A tapped action's failure; `fallback` for a cause nobody knows. */
export function tapFailureWords(error: unknown, fallback: string): string {
  return failureWords(error, fallback, TAPPED);
}

/** What an order's status says once someone else has moved it on. */
const MOVED_ON: Record<OrderStatus, string | undefined> = {
  pending: undefined,
  accepted: 'This order was already accepted.',
  ready: 'This order is already ready for pickup.',
  completed: 'This order was already completed.',
  picked_up: 'The rider has already picked up this order.',
  delivered: 'This order was already delivered.',
  cancelled: 'This order was cancelled by the customer.',
};

/**
 * Why an order move failed. A refused move (409) is told by the order's status now, read again
 * after the refusal, when it differs from the one the vendor acted on; a declined order was
 * cancelled by the vendor, not the customer.
 */
export function moveFailureWords(error: unknown, before?: Order, now?: Order): string {
  const failure = failureOf(error);
  if (
    failure?.kind === 'refused' &&
    failure.status === 409 &&
    now &&
    before?.status !== now.status
  ) {
    if (now.status === 'cancelled' && now.decline_reason) return 'This order was already declined.';
    const words = MOVED_ON[now.status];
    if (words) return words;
  }
  return tapFailureWords(error, 'Failed to update order status.');
}
