/** A status value with its first letter upper-cased and the rest unchanged: "picked_up" → "Picked_up". */
export function statusWord(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}
