import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';

import type { Config } from './config';
import { type CounterStore, MemoryCounterStore, RedisCounterStore } from './counters';
import { HttpError } from './http/errors';

// Attempt limits (sign-in, sign-up) count in this process by default. With REDIS_URL they
// count in a Redis that every process and machine shares, so n instances allow the attempts
// of one. While that Redis is away the limited routes answer 503 rather than go unlimited;
// every other route carries on.

/**
 * Registers the counters every attemptLimit of this app uses; before any route that uses one.
 * Answers the store of the other counters (the sign-in limits), shared when REDIS_URL is set.
 */
export async function attemptCounters(app: FastifyInstance, config: Config): Promise<CounterStore> {
  const redis = config.redisUrl ? await connectRedis(config.redisUrl, app) : null;
  if (redis) app.addHook('onClose', async () => redis.disconnect());
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: `${config.redisKeyPrefix}attempts:` } : {}),
  });
  return redis
    ? new RedisCounterStore(redis, `${config.redisKeyPrefix}counters:`)
    : new MemoryCounterStore();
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
    let result: Awaited<ReturnType<typeof check>>;
    try {
      result = await check(request);
    } catch (err) {
      request.log.error(
        { err: { message: (err as Error).message } },
        'attempt counters unavailable',
      );
      throw new HttpError(503, 'The service is briefly unavailable; try again in a moment');
    }
    if (!result.isAllowed && result.isExceeded === true) {
      throw new HttpError(429, 'Too many attempts; wait a minute and try again');
    }
  };
}

async function connectRedis(url: string, app: FastifyInstance): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 2_000,
    commandTimeout: 1_000,
    // Fail a count at once while disconnected instead of holding the sign-in until it reconnects.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
  });
  let lastLogged = 0;
  redis.on('error', (err: Error) => {
    // It reconnects by itself; once a minute is enough to say it is still away.
    if (Date.now() - lastLogged < 60_000) return;
    lastLogged = Date.now();
    app.log.warn({ err: { message: err.message } }, 'Redis unavailable; reconnecting');
  });
  try {
    await redis.connect();
  } catch (err) {
    redis.disconnect();
    throw new Error(`REDIS_URL cannot be reached: ${(err as Error).message}`);
  }
  return redis;
}
