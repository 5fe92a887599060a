import type { PaymentMethod } from '@platewise/contract';

import type { OrderRow } from './db/schema';
import type { StoredLine } from './repositories/orders';

// The one rule for what an order earned. Earnings, the wallet's balance, the recap, the reports
// and the exports all sum these figures, so every screen agrees to the kobo. Kobo throughout.

/** What the rule reads of an order row. */
export type BreakdownRow = Pick<
  OrderRow,
  'total_kobo' | 'items_json' | 'payment_method' | 'fee_basis_points' | 'adjustments_kobo'
>;

export const BREAKDOWN_COLUMNS = [
  'total_kobo',
  'items_json',
  'payment_method',
  'fee_basis_points',
  'adjustments_kobo',
] as const satisfies readonly (keyof OrderRow)[];

export interface BreakdownKobo {
  lines: number;
  addons: number;
  delivery_fee: number;
  total: number;
  fee: number;
  fee_basis_points: number;
  adjustments: number;
  vendor_owed: number;
  /** Cash on delivery only: the customer's money the vendor holds, and the fee it owes back. */
  cash_collected: number | null;
  fee_owed_back: number | null;
  /** What passes through the wallet: all an online order is owed; a cash one's adjustments. */
  wallet: number;
}

export const basisPoints = (percent: number): number => Math.round(percent * 100);

/** The marketplace's fee on `kobo` at `points` hundredths of a percent, half up to the kobo. */
export function feeAt(kobo: number, points: number): number {
  return Number((BigInt(kobo) * BigInt(points) + 5000n) / 10000n);
}

/** What one line charges: its product's units and their add-ons; nothing once removed. */
export function lineCharge(line: StoredLine): { product: number; addons: number } {
  if (line.removed) return { product: 0, addons: 0 };
  const each = (line.addons ?? []).reduce((sum, a) => sum + a.unit_price_kobo * a.quantity, 0);
  return { product: line.quantity * line.unit_price_kobo, addons: line.quantity * each };
}

/**
 * The order's amounts: its kept lines and their add-ons, and the rest of what the customer paid,
 * the delivery fee (none on an order whose every line was removed, whose total is 0). Read off
 * total_kobo, so the parts always add up to it.
 */
function amountsOf(row: BreakdownRow) {
  let lines = 0;
  let addons = 0;
  for (const line of JSON.parse(row.items_json) as StoredLine[]) {
    const charge = lineCharge(line);
    lines += charge.product;
    addons += charge.addons;
  }
  return { lines, addons, deliveryFee: row.total_kobo - lines - addons };
}

export function breakdownOf(row: BreakdownRow, defaultPercent: number): BreakdownKobo {
  const { lines, addons, deliveryFee } = amountsOf(row);
  const points = row.fee_basis_points ?? basisPoints(defaultPercent);
  const food = lines + addons;
  // The fee is on the food; the delivery fee passes to whoever delivers.
  const fee = feeAt(food, points);
  const total = food + deliveryFee;
  const vendorOwed = total - fee + row.adjustments_kobo;
  const cash = isCash(row.payment_method);
  return {
    lines,
    addons,
    delivery_fee: deliveryFee,
    total,
    fee,
    fee_basis_points: points,
    adjustments: row.adjustments_kobo,
    vendor_owed: vendorOwed,
    cash_collected: cash ? total : null,
    fee_owed_back: cash ? fee : null,
    wallet: cash ? row.adjustments_kobo : vendorOwed,
  };
}

const isCash = (method: PaymentMethod) => method === 'cod';
