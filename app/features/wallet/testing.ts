import type { EarningsSummary, Withdrawal } from '@platewise/contract';

/** An earnings answer of nothing earned yet, unless fields say otherwise. */
export function someEarnings(fields: Partial<EarningsSummary> = {}): EarningsSummary {
  return {
    total_revenue: 0,
    platform_fee: 0,
    online_earnings: 0,
    cod_earnings: 0,
    total_vendor_earnings: 0,
    available_for_withdrawal: 0,
    on_hold: 0,
    minimum_withdrawal: 100,
    ...fields,
  };
}

/** A withdrawal requested just now, pending, unless fields say otherwise. */
export function aWithdrawal(id: number, fields: Partial<Withdrawal> = {}): Withdrawal {
  return {
    id,
    amount: 1000,
    status: 'pending',
    requestedAt: new Date().toISOString(),
    reference: `WD-${id}`,
    ...fields,
  };
}
