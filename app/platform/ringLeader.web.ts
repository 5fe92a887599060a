// Several tabs of one browser each hold the app: all show the alert, one rings. The tabs take
// turns through a Web Lock: whoever holds it rings, the others wait in its queue, and when the
// holder's tab closes the browser hands the lock to the next one.
const LOCK_NAME = 'platewise-order-ring';

/**
 * Whether this tab is the one that rings. Calls `onChange` with the answer and returns the way to
 * stop listening (and to give the ring up).
 */
export function watchRingLeadership(onChange: (leads: boolean) => void): () => void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    // A browser without Web Locks cannot agree with its other tabs: each tab rings.
    onChange(true);
    return () => undefined;
  }
  onChange(false);
  const abort = new AbortController();
  let release: () => void = () => undefined;
  locks
    .request(LOCK_NAME, { signal: abort.signal }, () => {
      onChange(true);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    })
    .catch(() => undefined);
  return () => {
    abort.abort();
    release();
  };
}
