import { expect, it } from 'vitest';

import type { Withdrawal } from '../src/records';
import { placeWithdrawal } from '../src/rules/wallet';

const w = (id: number, minute: number, status: Withdrawal['status'] = 'pending'): Withdrawal => ({
  id,
  amount: 100,
  status,
  requestedAt: `2026-12-23T10:${String(minute).padStart(2, '0')}:00.000Z`,
  reference: `PW-${id}`,
});
// Held as the server lists them: newest request first, then the higher id.
const held = [w(4, 30), w(3, 20), w(2, 20), w(1, 10)];

it.each<[string, Withdrawal, number[]]>([
  ['a new request goes first', w(5, 40), [5, 4, 3, 2, 1]],
  [
    'one of the same time as another goes before it when its id is higher',
    w(6, 30),
    [6, 4, 3, 2, 1],
  ],
  ['an answer that arrives late goes to its own place', w(7, 15), [4, 3, 2, 7, 1]],
  ['a held request answered again keeps its place', w(3, 20, 'processing'), [4, 3, 2, 1]],
])('placeWithdrawal: %s', (_case, answer, ids) => {
  const after = placeWithdrawal(held, answer);
  expect(after.map((x) => x.id)).toEqual(ids);
  expect(after.find((x) => x.id === answer.id)).toBe(answer);
});
