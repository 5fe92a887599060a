/**
 * "₦" followed by the amount in the device locale's digit grouping: whole naira as they are
 * ("₦2,500"), an amount with kobo always with two decimals ("₦7,564.50"). A missing amount shows
 * the sign alone.
 */
export function formatNaira(amount?: number | null): string {
  if (amount === undefined || amount === null || !Number.isFinite(amount)) return '₦';
  const hasKobo = Math.round(amount * 100) % 100 !== 0;
  const digits = hasKobo ? 2 : 0;
  return `₦${amount.toLocaleString(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}
