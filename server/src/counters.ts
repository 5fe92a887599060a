import type { FastifyBaseLogger } from 'fastify';

// Fixed-window counters, the store behind every limit and cap: in the process, or in the Redis
// of REDIS_URL that every process and machine shares. A limit never fails a request because
// that Redis is away or slow: it counts in the process meanwhile, as without REDIS_URL.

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
  /** Where the counts are kept now, and how many were kept in the process for want of Redis. */
  status(): CounterStatus;
}

export interface CounterStatus {
  /** local: no REDIS_URL; shared: in Redis; fallback: Redis is away, counted in the process */
  mode: 'local' | 'shared' | 'fallback';
  /** commands answered in the process because Redis failed or was away, since the start */
  fallbacks: number;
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

  status(): CounterStatus {
    return { mode: 'local', fallbacks: 0 };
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
  /** 'ready' while connected (ioredis) */
  readonly status: string;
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

/**
 * After a command fails or times out, Redis is left alone this long (counting in the process) so
 * that a hung Redis costs one command timeout a second, not one per count.
 */
const RETRY_AFTER_FAILURE_MS = 1_000;

/**
 * Counters in a Redis shared by every process and machine. While it is away or slow they are
 * kept in the process: each instance then allows up to the limit by itself, which is the price of
 * never refusing a vendor or the marketplace for want of a counter.
 */
export class RedisCounterStore implements CounterStore {
  private readonly local = new MemoryCounterStore();
  private away = false;
  private retryAt = 0;
  private fallbacks = 0;

  constructor(
    private readonly redis: RedisCommands,
    private readonly prefix: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  increment(key: string, windowMs: number): Promise<Count> {
    return this.run(
      async () => {
        const [count, ttl] = (await this.redis.eval(INCREMENT, 1, this.prefix + key, windowMs)) as [
          number,
          number,
        ];
        return { count, resetAt: Date.now() + Math.max(ttl, 0) };
      },
      () => this.local.increment(key, windowMs),
    );
  }

  get(key: string): Promise<Count | null> {
    return this.run(
      async () => {
        const reply = (await this.redis.eval(READ, 1, this.prefix + key)) as
          [number, number] | null;
        return reply && reply[1] > 0 ? { count: reply[0], resetAt: Date.now() + reply[1] } : null;
      },
      () => this.local.get(key),
    );
  }

  reset(key: string): Promise<void> {
    return this.run(
      async () => {
        await this.redis.del(this.prefix + key);
      },
      () => this.local.reset(key),
    );
  }

  status(): CounterStatus {
    const shared = !this.away && this.redis.status === 'ready';
    return { mode: shared ? 'shared' : 'fallback', fallbacks: this.fallbacks };
  }

  private async run<T>(shared: () => Promise<T>, local: () => Promise<T>): Promise<T> {
    if (this.redis.status === 'ready' && Date.now() >= this.retryAt) {
      try {
        const result = await shared();
        if (this.away) {
          this.away = false;
          this.log.info(
            { fallbacks: this.fallbacks },
            'Redis is back; the limits count in it again',
          );
        }
        return result;
      } catch (err) {
        this.retryAt = Date.now() + RETRY_AFTER_FAILURE_MS;
        this.wentAway((err as Error).message);
      }
    } else {
      this.wentAway(`connection ${this.redis.status}`);
    }
    this.fallbacks++;
    return local();
  }

  private wentAway(reason: string): void {
    if (this.away) return;
    this.away = true;
    this.log.warn({ reason }, 'Redis is away; the limits count in this process until it is back');
  }
}
