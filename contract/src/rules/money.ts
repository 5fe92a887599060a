// Amounts travel as naira numbers with at most two decimals (whole kobo).

/** Upper bound for any single amount: ₦1,000,000,000. Keeps sums exact in a double. */
export const MAX_NAIRA = 1_000_000_000;

/** Whether a naira amount is whole kobo: nothing below a kobo is rounded away silently. */
export const isWholeKobo = (naira: number): boolean =>
  Math.abs(naira * 100 - Math.round(naira * 100)) < 1e-6;

export const toKobo = (naira: number): number => Math.round(naira * 100);

export const koboMessage = (field: string) => `${field} must have at most two decimals`;
