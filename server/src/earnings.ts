import { FINISHED_STATUSES } from '@platewise/contract';

import type { Queryable } from './db/schema';
import { ordersForEarnings } from './repositories/orders';
import { withdrawalAmounts } from './repositories/withdrawals';

// The one home of the earnings arithmetic. All figures are kobo until they are answered.

export interface CountedOrder {
  total_kobo: number;
  payment_method: string;
  /** An online order still within the payout hold: earned, not yet withdrawable. */
  on_hold?: boolean;
}

export interface CachedWithdrawal {
  amount_kobo: number;
  status: string;
}

export interface EarningsKobo {
  total_revenue: number;
  platform_fee: number;
  online_earnings: number;
  cod_earnings: number;
  total_vendor_earnings: number;
  available_for_withdrawal: number;
  /** online earnings of orders still within the payout hold */
  on_hold: number;
}

/** The marketplace's fee on one order: `percent` of its total, rounded half up to the kobo. */
export function feeFor(totalKobo: number, percent: number): number {
  // Integer arithmetic in hundredths of a percent, so 7.5 % of 1050 kobo is exactly 78.75 → 79.
  const basisPoints = BigInt(Math.round(percent * 100));
  return Number((BigInt(totalKobo) * basisPoints + 5000n) / 10000n);
}

/**
 * `orders` are the finished (counted) ones; `withdrawals` every withdrawal of the vendor.
 * Failed withdrawals give their money back; every other one holds it.
 */
export function summarize(
  orders: CountedOrder[],
  withdrawals: CachedWithdrawal[],
  percent: number,
): EarningsKobo {
  let revenue = 0;
  let fees = 0;
  let online = 0;
  let cod = 0;
  let onHold = 0;
  for (const o of orders) {
    const fee = feeFor(o.total_kobo, percent);
    revenue += o.total_kobo;
    fees += fee;
    if (o.payment_method === 'online') online += o.total_kobo - fee;
    else cod += o.total_kobo - fee;
    if (o.payment_method === 'online' && o.on_hold) onHold += o.total_kobo - fee;
  }
  const held = withdrawals
    .filter((w) => w.status !== 'failed')
    .reduce((sum, w) => sum + w.amount_kobo, 0);
  return {
    total_revenue: revenue,
    platform_fee: fees,
    online_earnings: online,
    cod_earnings: cod,
    total_vendor_earnings: online + cod,
    // A raised fee could make past withdrawals exceed today's figure; nothing is owed back here.
    available_for_withdrawal: Math.max(0, online - onHold - held),
    on_hold: onHold,
  };
}

/** Reads what the arithmetic needs; pass the transaction when the answer guards a write. */
export async function earningsOf(
  db: Queryable,
  vendorId: number,
  percent: number,
  payoutHoldMs = 0,
): Promise<EarningsKobo> {
  const [orders, withdrawals] = await Promise.all([
    ordersForEarnings(db, vendorId, FINISHED_STATUSES),
    withdrawalAmounts(db, vendorId),
  ]);
  // Only the vendor's own word finishes a "completed" order; one the marketplace delivered or
  // saw picked up is paid out at once. The hold runs from when the order was placed.
  const heldSince = new Date(Date.now() - payoutHoldMs).toISOString();
  const counted = orders.map((o) => ({
    ...o,
    on_hold: payoutHoldMs > 0 && o.status === 'completed' && o.created_at > heldSince,
  }));
  return summarize(counted, withdrawals, percent);
}
