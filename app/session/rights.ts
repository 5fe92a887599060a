import type { Vendor } from '@platewise/contract';
import { can, type MemberRole, type Right } from '@platewise/contract/rules/roles';
import { isSetupComplete } from '@platewise/contract/rules/store';

import { useCachedProfile } from '../services/queries/profile';

/** The signed-in member's role; a vendor saved by an older app carries no member: the owner's. */
export function useRole(): MemberRole | null {
  const vendor = useCachedProfile();
  return vendor ? roleOf(vendor) : null;
}

/** Whether the signed-in member's role holds the right: each screen shows only what it may use. */
export function useCan(right: Right): boolean {
  const role = useRole();
  return role !== null && can(role, right);
}

function roleOf(vendor: Vendor): MemberRole {
  return (vendor.member as Partial<Vendor['member']> | undefined)?.role ?? 'owner';
}

/** Whether the member should be taken to the store's setup: only those who may set it up. */
export function needsSetup(vendor: Vendor): boolean {
  return !isSetupComplete(vendor) && can(roleOf(vendor), 'store');
}
