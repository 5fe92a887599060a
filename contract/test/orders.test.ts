import { describe, expect, it } from 'vitest';

import { canMove, movesFrom } from '../src/rules/moves';
import { isFinished, ORDER_STATUSES, type OrderStatus } from '../src/rules/orders';

const VENDOR_MOVES = new Set([
  'pending>accepted',
  'pending>cancelled',
  'accepted>ready',
  'accepted>completed',
  'ready>completed',
]);
const MARKETPLACE_MOVES = new Set([
  'ready>picked_up',
  'ready>delivered',
  'completed>delivered',
  'pending>cancelled',
]);
const pairs = ORDER_STATUSES.flatMap((from) => ORDER_STATUSES.map((to) => [from, to] as const));

describe('the order moves', () => {
  it('allow exactly the documented moves, for each side', () => {
    for (const [from, to] of pairs) {
      expect(canMove('vendor', from, to), `vendor ${from}>${to}`).toBe(
        VENDOR_MOVES.has(`${from}>${to}`),
      );
      expect(canMove('marketplace', from, to), `marketplace ${from}>${to}`).toBe(
        MARKETPLACE_MOVES.has(`${from}>${to}`),
      );
    }
  });

  it('offer nothing from a status the side does not move, nor from one outside the vocabulary', () => {
    expect(movesFrom('vendor', 'completed')).toEqual([]);
    expect(movesFrom('marketplace', 'accepted')).toEqual([]);
    expect(movesFrom('vendor', 'unheard-of' as OrderStatus)).toEqual([]);
  });
});

it('finished orders are the completed, delivered and picked-up ones', () => {
  expect(ORDER_STATUSES.filter(isFinished)).toEqual(['completed', 'delivered', 'picked_up']);
});
