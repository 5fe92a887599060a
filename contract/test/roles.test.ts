import { describe, expect, it } from 'vitest';

import { can, MEMBER_ROLES, type Right, RIGHTS } from '../src/rules/roles';

// Who may do what: the owner everything; a manager runs the store but not its money's way out
// or its team; staff the orders and the sold-out switches.
const EXPECTED: Record<Right, string> = {
  account: 'owner manager staff',
  orders: 'owner manager staff',
  soldOut: 'owner manager staff',
  menu: 'owner manager',
  store: 'owner manager',
  pause: 'owner manager',
  reports: 'owner manager',
  earnings: 'owner manager',
  withdraw: 'owner',
  payout: 'owner',
  members: 'owner',
  activity: 'owner',
  closeAccount: 'owner',
};

describe('the rights of each role', () => {
  it.each(Object.entries(EXPECTED))('%s: %s', (right, roles) => {
    expect(MEMBER_ROLES.filter((role) => can(role, right as Right)).join(' ')).toBe(roles);
  });

  it('words every refusal for the vendor', () => {
    for (const right of Object.keys(RIGHTS) as Right[]) {
      if (right === 'account') continue;
      expect(RIGHTS[right].refusal).toMatch(/^Only the store's /);
    }
  });
});
