import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { SIGN_IN_LIMITS } from '../src/signInLimits';
import { PASSWORD, TestServer } from './harness';
import { startRedis } from './redisServer';

// Two instances side by side: with REDIS_URL their attempt counters are one, without it each
// process counts alone.

const login = (t: TestServer, email: string, remoteAddress = '10.7.7.7') =>
  t.inject({
    method: 'POST',
    url: '/api/vendor/login',
    remoteAddress,
    payload: { email, password: 'wrong password' },
  });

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
    // One after the other: the synchronous part of one start (about 0.1 s here, far more on a busy
    // machine) would hold up the other's Redis connect, which gives up after 2 s.
    await a.start({ env });
    await b.start({ env });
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

describe('attempt limits while their Redis is away', () => {
  const t = new TestServer('sqlite');
  let redis: Awaited<ReturnType<typeof startRedis>>;
  beforeAll(async () => {
    redis = await startRedis();
    await t.start({ env: { REDIS_URL: redis.url } });
  });
  afterAll(async () => {
    await t.stop();
    await redis.stop();
  });

  it(
    'answers 503 on the limited routes only, and counts again once it is back',
    { timeout: 30_000 },
    async () => {
      const { token, email } = await t.createVendor();
      await redis.stop();
      const refused = await login(t, email);
      expect(refused.statusCode).toBe(503);
      expect(refused.json().message).toMatch(/briefly unavailable/);
      expect((await t.inject({ method: 'GET', url: '/api/vendor/orders', token })).statusCode).toBe(
        200,
      );
      expect((await t.inject({ method: 'GET', url: '/api/ready' })).statusCode).toBe(200);

      redis = await startRedis(redis.port);
      // The client reconnects by itself, after a back-off that a busy machine stretches.
      const signIn = async () =>
        (
          await t.inject({
            method: 'POST',
            url: '/api/vendor/login',
            payload: { email, password: PASSWORD },
          })
        ).statusCode;
      await expect.poll(signIn, { timeout: 25_000, interval: 200 }).toBe(200);
    },
  );

  it('stops the start when REDIS_URL does not answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-noredis-'));
    try {
      await expect(
        buildApp(loadConfig({ DATA_DIR: dir, REDIS_URL: 'redis://127.0.0.1:1' })),
      ).rejects.toThrow(/REDIS_URL cannot be reached/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
