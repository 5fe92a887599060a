/**
 * Whether this copy of the app is the one that rings. A phone runs one copy, so it always rings.
 * Calls `onChange` with the answer and returns the way to stop listening.
 */
export function watchRingLeadership(onChange: (leads: boolean) => void): () => void {
  onChange(true);
  return () => undefined;
}
