/** "₦" followed by the amount in the device locale's digit grouping; a missing amount shows the sign alone. */
export function formatNaira(amount?: number | null): string {
  if (amount === undefined || amount === null || !Number.isFinite(amount)) return '₦';
  return `₦${amount.toLocaleString()}`;
}
