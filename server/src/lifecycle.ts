import { type Actor, movesFrom, type OrderStatus } from '@platewise/contract';

// The words of a refused order move; the moves themselves are the contract's.

export function refusal(actor: Actor, from: OrderStatus, to: OrderStatus): string {
  if (from === to) return `The order is already ${from}`;
  const allowed = movesFrom(actor, from);
  if (!allowed.length) return `A ${from} order can no longer be changed`;
  return `A ${from} order can't become ${to}; it can become ${allowed.join(' or ')}`;
}
