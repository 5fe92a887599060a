import { usualPrepMinutes } from '@platewise/contract/rules/kitchen';

import { useNow } from '../../display';
import { useAuth } from '../../session/AuthProvider';

/** The preparation time a one-tap accept gives: the store's usual one, busy mode's included. */
export function useUsualPrepMinutes(): number | null {
  const { vendor } = useAuth();
  const now = useNow();
  return vendor ? usualPrepMinutes(vendor, now) : null;
}
