import type { EarningsSummary } from '@platewise/contract';

import type { EarningsKobo } from '../earnings';
import { toNaira } from '../money';

export function toEarnings(k: EarningsKobo, minimumWithdrawal: number): Required<EarningsSummary> {
  return {
    total_revenue: toNaira(k.total_revenue),
    platform_fee: toNaira(k.platform_fee),
    online_earnings: toNaira(k.online_earnings),
    cod_earnings: toNaira(k.cod_earnings),
    total_vendor_earnings: toNaira(k.total_vendor_earnings),
    available_for_withdrawal: toNaira(k.available_for_withdrawal),
    on_hold: toNaira(k.on_hold),
    minimum_withdrawal: minimumWithdrawal,
  };
}
