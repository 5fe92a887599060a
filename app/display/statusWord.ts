/**
 * A status value as words: first letter upper-cased, underscores read as spaces ("picked_up" →
 * "Picked up").
 */
export function statusWord(status: string): string {
  const words = status.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
