import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/signInLimits';
import { MARKETPLACE_KEY, PASSWORD, TestServer } from './harness';
import { freePort, type RedisServer, startRedis } from './redisServer';

// Two instances side by side: with REDIS_URL their attempt counters are one, without it each
// process counts alone.

const login = (t: TestServer, email: string, remoteAddress = '10.7.7.7') =>
  t.inject({
    method: 'POST',
    url: '/api/vendor/login',
    remoteAddress,
    payload: { email, password: 'wrong password' },
  });

const counterStatus = async (t: TestServer) =>
  (await t.inject({ method: 'GET', url: '/api/ready' })).json<{
    counters: { mode: string; fallbacks: number };
  }>().counters;

/** Waits for the client to (re)connect, which it does by itself after a back-off. */
async function untilShared(t: TestServer): Promise<void> {
  for (const end = Date.now() + 25_000; Date.now() < end;) {
    // The counters find Redis back at their next command.
    await login(t, 'probe@example.com', '10.0.0.1');
    if ((await counterStatus(t)).mode === 'shared') return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the counters did not find Redis again');
}

describe.each([
  ['with REDIS_URL, two instances count as one', true],
  ['without it, each instance counts alone', false],
])('attempt limits: %s', (_title, shared) => {
  const a = new TestServer('sqlite');
  const b = new TestServer('sqlite');
  beforeAll(async () => {
    const env: Record<string, string> = shared
      ? { REDIS_URL: inject('redisUrl'), REDIS_KEY_PREFIX: `t-${randomBytes(4).toString('hex')}:` }
      : {};
    await a.start({ env });
    await b.start({ env });
    // Each connects in the background: the shared counts begin once both are connected.
    if (shared) for (const t of [a, b]) await untilShared(t);
  });
  afterAll(() => Promise.all([a.stop(), b.stop()]));

  it('per e-mail and address, whichever instance each attempt reaches', async () => {
    let last = 0;
    for (let i = 0; i <= SIGN_IN_LIMITS.failuresBeforeBlock; i++)
      last = (await login(i % 2 ? b : a, 'target@example.com', '10.8.0.1')).statusCode;
    expect(last).toBe(shared ? 429 : 404);
  });

  it('per address, whichever instance each attempt reaches', async () => {
    let last = 0;
    for (let i = 0; i < 101; i++)
      last = (await login(i % 2 ? b : a, `guess${i}@example.com`)).statusCode;
    expect(last).toBe(shared ? 429 : 404);
  });
});

// Everything that counts, by the operator and a vendor: none may fail for want of Redis.
let round = 0;
async function mixOfCalls(t: TestServer, vendor: { token: string; email: string }) {
  const operator = { 'x-marketplace-key': MARKETPLACE_KEY };
  const order = await t.placeOrder(vendor.email);
  const answers = await Promise.all([
    t.inject({ method: 'GET', url: '/api/marketplace/vendors', headers: operator }),
    t.inject({
      method: 'GET',
      url: `/api/marketplace/orders/${order.id}`,
      headers: { 'x-marketplace-key': 'a wrong key' },
    }),
    t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${order.id}/status`,
      token: vendor.token,
      payload: { status: 'accepted' },
    }),
    t.inject({
      method: 'PATCH',
      url: '/api/vendor/profile',
      token: vendor.token,
      payload: { business_name: 'Mama Put Kitchen' },
    }),
    t.inject({
      method: 'GET',
      url: '/api/vendor/bank-resolve?bank_code=058&account_number=0123456789',
      token: vendor.token,
    }),
    t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      payload: { email: vendor.email, password: PASSWORD },
    }),
    // From an address of its own each time, so the sign-in limits never block it.
    login(t, vendor.email, `10.5.${++round}.1`),
    t.inject({ method: 'GET', url: '/api/ready' }),
  ]);
  return answers.map((a) => a.statusCode);
}
const MIX_ANSWERS = [200, 401, 200, 200, 200, 200, 401, 200];

describe('the limits while their Redis is away', () => {
  const t = new TestServer('sqlite');
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedis();
    await t.start({ env: { REDIS_URL: redis.url } });
  });
  afterAll(async () => {
    await t.stop();
    await redis.stop();
  });

  it(
    'count in the process when it is stopped or hung, and in Redis once it is back',
    { timeout: 60_000 },
    async () => {
      const vendor = await t.createVendor();
      await untilShared(t);
      const before = (await counterStatus(t)).fallbacks;
      expect(await mixOfCalls(t, vendor)).toEqual(MIX_ANSWERS);
      expect((await counterStatus(t)).fallbacks).toBe(before);

      await redis.stop();
      for (let i = 0; i < 3; i++) expect(await mixOfCalls(t, vendor)).toEqual(MIX_ANSWERS);
      const stopped = await counterStatus(t);
      expect(stopped.mode).toBe('fallback');
      expect(stopped.fallbacks).toBeGreaterThan(before);

      redis = await startRedis(redis.port);
      await untilShared(t);

      redis.pause();
      try {
        for (let i = 0; i < 3; i++) expect(await mixOfCalls(t, vendor)).toEqual(MIX_ANSWERS);
        const hung = await counterStatus(t);
        expect(hung.mode).toBe('fallback');
        expect(hung.fallbacks).toBeGreaterThan(stopped.fallbacks);
      } finally {
        redis.resume();
      }
      await untilShared(t);
    },
  );
});

describe('an instance started while its Redis is down', () => {
  const a = new TestServer('sqlite');
  const b = new TestServer('sqlite');
  let redis: RedisServer | null = null;
  afterAll(async () => {
    await Promise.all([a.stop(), b.stop()]);
    await redis?.stop();
  });

  it('serves at once, and shares its counts once Redis comes', { timeout: 60_000 }, async () => {
    const port = await freePort();
    const env = { REDIS_URL: `redis://127.0.0.1:${port}` };
    await a.start({ env });
    await b.start({ env });
    const vendor = await a.createVendor();
    expect(await mixOfCalls(a, vendor)).toEqual(MIX_ANSWERS);
    expect(await counterStatus(a)).toMatchObject({ mode: 'fallback' });

    redis = await startRedis(port);
    for (const t of [a, b]) await untilShared(t);
    let last = 0;
    for (let i = 0; i <= SIGN_IN_LIMITS.failuresBeforeBlock; i++)
      last = (await login(i % 2 ? b : a, 'shared@example.com', '10.9.0.1')).statusCode;
    expect(last).toBe(429);
  });
});
