// The marketplace's changes to what an order earned, and the vendor's one dispute of each.

/** refund: a line given back to the customer; deduction: taken for a fault; credit: given. */
export const ADJUSTMENT_KINDS = ['refund', 'deduction', 'credit'] as const;
export type AdjustmentKind = (typeof ADJUSTMENT_KINDS)[number];

/**
 * standing: counts; disputed: counts while the operator decides; reversed: a dispute accepted,
 * no longer counts; upheld: a dispute refused, counts for good.
 */
export const ADJUSTMENT_STATUSES = ['standing', 'disputed', 'reversed', 'upheld'] as const;
export type AdjustmentStatus = (typeof ADJUSTMENT_STATUSES)[number];

export const DISPUTE_OUTCOMES = ['accepted', 'refused'] as const;
export type DisputeOutcome = (typeof DISPUTE_OUTCOMES)[number];

/** The kobo an adjustment adds to what the vendor is owed (negative: taken away). */
export const signedAdjustment = (kind: AdjustmentKind, amountKobo: number): number =>
  kind === 'credit' ? amountKobo : -amountKobo;

export const ADJUSTMENT_TEXT_LIMIT = 500;
