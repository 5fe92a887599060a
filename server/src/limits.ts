import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';

import type { Config } from './config';
import { type CounterStore, MemoryCounterStore, RedisCounterStore } from './counters';
import { HttpError } from './http/errors';

// Attempt limits (sign-in, sign-up) count in this process by default. With REDIS_URL they
// count in a Redis that every process and machine shares, so n instances allow the attempts
// of one. While that Redis is away or slow they count in the process, like every other
// counter (counters.ts): no request waits on Redis longer than its command timeout.

/**
 * Registers the counters every attemptLimit of this app uses; before any route that uses one.
 * Answers the store of all the app's counters, shared when REDIS_URL is set.
 */
export async function attemptCounters(app: FastifyInstance, config: Config): Promise<CounterStore> {
  let counters: CounterStore = new MemoryCounterStore();
  if (config.redisUrl) {
    const redis = connectRedis(config.redisUrl, config.redisCommandTimeoutMs, app);
    app.addHook('onClose', async () => redis.disconnect());
    counters = new RedisCounterStore(redis, `${config.redisKeyPrefix}counters:`, app.log);
  }
  await app.register(fastifyRateLimit, { global: false, store: rateLimitStore(counters) });
  return counters;
}

/** The rate-limit plugin's store over the app's counters, so both fall back alike. */
function rateLimitStore(counters: CounterStore) {
  return class implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.increment(`attempts:${key}`, timeWindow).then(
        (c) => callback(null, { current: c.count, ttl: Math.max(c.resetAt - Date.now(), 0) }),
        (err: Error) => callback(err),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** A hook allowing `max` attempts per `key` in each window, then 429 until the window ends. */
export function attemptLimit(
  app: FastifyInstance,
  opts: { max: number; windowMs: number; key: (request: FastifyRequest) => string },
): (request: FastifyRequest) => Promise<void> {
  const check = app.createRateLimit({
    max: opts.max,
    timeWindow: opts.windowMs,
    keyGenerator: opts.key,
  });
  return async (request) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded === true) {
      throw new HttpError(429, 'Too many attempts; wait a minute and try again');
    }
  };
}

/**
 * A client that connects in the background and again whenever the connection drops, so an
 * instance starts and serves without Redis. Commands fail at once while it is disconnected and
 * after `commandTimeoutMs` when it hangs; the counters then count in the process.
 */
function connectRedis(url: string, commandTimeoutMs: number, app: FastifyInstance): Redis {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 2_000,
    commandTimeout: commandTimeoutMs,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // Tries again forever, at most every 2 s.
    retryStrategy: (times) => Math.min(times * 200, 2_000),
  });
  // The counters log the outage once (counters.ts); each failed reconnect only at debug.
  redis.on('error', (err: Error) => app.log.debug({ err: { message: err.message } }, 'Redis'));
  redis.connect().catch(() => {});
  return redis;
}
