// Fixed-window counters, the store behind the sign-in limits. This one lives in the process;
// a shared store (several processes or machines) implements the same three calls.

export interface Count {
  count: number;
  /** when the window ends, ms since the epoch */
  resetAt: number;
}

export interface CounterStore {
  /** Adds one to the key's count; the first hit opens a window of `windowMs`. */
  increment(key: string, windowMs: number): Promise<Count>;
  /** The key's count in its open window, or null when it has none. */
  get(key: string): Promise<Count | null>;
  reset(key: string): Promise<void>;
}

export class MemoryCounterStore implements CounterStore {
  private counts = new Map<string, Count>();
  private sweptAt = 0;

  async increment(key: string, windowMs: number): Promise<Count> {
    const now = Date.now();
    this.sweep(now);
    const open = this.counts.get(key);
    const next = open && open.resetAt > now ? { count: open.count + 1, resetAt: open.resetAt } : { count: 1, resetAt: now + windowMs };
    this.counts.set(key, next);
    return next;
  }

  async get(key: string): Promise<Count | null> {
    const open = this.counts.get(key);
    return open && open.resetAt > Date.now() ? open : null;
  }

  async reset(key: string): Promise<void> {
    this.counts.delete(key);
  }

  /** Drops ended windows now and then, so keys of the past don't pile up. */
  private sweep(now: number): void {
    if (now - this.sweptAt < 60_000) return;
    this.sweptAt = now;
    for (const [key, c] of this.counts) if (c.resetAt <= now) this.counts.delete(key);
  }
}
