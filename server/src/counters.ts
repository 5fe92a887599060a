import { HttpError } from './http/errors';

// Fixed-window counters, the store behind the sign-in limits: in the process, or in the Redis
// of REDIS_URL that every process and machine shares.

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
    const next =
      open && open.resetAt > now
        ? { count: open.count + 1, resetAt: open.resetAt }
        : { count: 1, resetAt: now + windowMs };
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

/** The commands of a Redis client this store uses. */
export interface RedisCommands {
  eval(script: string, keys: number, ...args: (string | number)[]): Promise<unknown>;
  del(key: string): Promise<unknown>;
}

// One round trip: count, open the window on the first hit, answer the time it has left.
const INCREMENT = `local c = redis.call('INCR', KEYS[1])
if c == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {c, redis.call('PTTL', KEYS[1])}`;
const READ = `local c = redis.call('GET', KEYS[1])
if not c then return nil end
return {tonumber(c), redis.call('PTTL', KEYS[1])}`;

/** Counters in a Redis shared by every process and machine; 503 while it is away. */
export class RedisCounterStore implements CounterStore {
  constructor(
    private readonly redis: RedisCommands,
    private readonly prefix: string,
  ) {}

  async increment(key: string, windowMs: number): Promise<Count> {
    const [count, ttl] = (await this.run(() =>
      this.redis.eval(INCREMENT, 1, this.prefix + key, windowMs),
    )) as [number, number];
    return { count, resetAt: Date.now() + Math.max(ttl, 0) };
  }

  async get(key: string): Promise<Count | null> {
    const reply = (await this.run(() => this.redis.eval(READ, 1, this.prefix + key))) as
      [number, number] | null;
    return reply && reply[1] > 0 ? { count: reply[0], resetAt: Date.now() + reply[1] } : null;
  }

  async reset(key: string): Promise<void> {
    await this.run(() => this.redis.del(this.prefix + key));
  }

  private async run<T>(command: () => Promise<T>): Promise<T> {
    try {
      return await command();
    } catch {
      throw new HttpError(503, 'The service is briefly unavailable; try again in a moment');
    }
  }
}
