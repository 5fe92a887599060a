import { FINISHED_STATUSES } from '@platewise/contract';

import { breakdownOf, type BreakdownRow } from './breakdown';
import type { Queryable } from './db/schema';
import { ordersForEarnings } from './repositories/orders';
import { withdrawalAmounts } from './repositories/withdrawals';

// The earnings: sums of the orders' breakdowns (./breakdown) less the withdrawals. All figures
// are kobo until they are answered.

export interface CountedOrder extends BreakdownRow {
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
  /** what orders still within the payout hold bring to the wallet */
  on_hold: number;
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
  let wallet = 0;
  let onHold = 0;
  for (const o of orders) {
    const b = breakdownOf(o, percent);
    revenue += b.total;
    fees += b.fee;
    if (b.cash_collected === null) online += b.vendor_owed;
    else cod += b.vendor_owed;
    wallet += b.wallet;
    if (o.on_hold && b.cash_collected === null) onHold += b.wallet;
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
    available_for_withdrawal: Math.max(0, wallet - onHold - held),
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
