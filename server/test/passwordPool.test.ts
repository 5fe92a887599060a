import type { LightMyRequestResponse } from 'fastify';
import { expect, it } from 'vitest';

import { forEachDialect, PASSWORD, type TestServer } from './harness';

// The password pool's limits, which tests elsewhere lift: a sign-in it cannot take is refused at
// once, and a signed-in vendor's reads go on meanwhile.

/** Sign-ins from as many addresses at once, each response with the order it arrived in. */
async function flood(t: TestServer, count: number, email = (i: number) => `guess${i}@example.com`) {
  let arrived = 0;
  const responses = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        remoteAddress: `10.60.${i >> 8}.${i & 255}`,
        payload: { email: email(i), password: 'wrong password' },
      });
      return { res, order: arrived++ };
    }),
  );
  return responses;
}

const expectBusy = (res: LightMyRequestResponse) => {
  expect(res.statusCode).toBe(503);
  expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  expect(res.json()).toEqual({ message: expect.stringMatching(/try again/) });
};

forEachDialect(
  'password pool: a full queue',
  (t) => {
    it('refuses the sign-ins it cannot take before any admitted one is done, and serves reads', async () => {
      const { token, email } = await t.createVendor();
      const reading = t.inject({ method: 'GET', url: '/api/vendor/orders', token });
      const responses = await flood(t, 10, (i) => (i % 2 ? email : `guess${i}@example.com`));
      const refused = responses.filter((r) => r.res.statusCode === 503);
      const admitted = responses.filter((r) => r.res.statusCode !== 503);
      // One thread and one waiting place.
      expect(admitted.length).toBeGreaterThanOrEqual(1);
      expect(admitted.length).toBeLessThanOrEqual(2);
      for (const { res } of admitted) expect([401, 404]).toContain(res.statusCode);
      for (const { res } of refused) expectBusy(res);
      const firstAdmitted = Math.min(...admitted.map((r) => r.order));
      expect(Math.max(...refused.map((r) => r.order))).toBeLessThan(firstAdmitted);
      expect((await reading).statusCode).toBe(200);

      // Once the pool is free again, the owner signs in.
      const owner = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email, password: PASSWORD },
      });
      expect(owner.statusCode).toBe(200);
    });

    it('checks the password of an unknown e-mail as it does a known one', async () => {
      const { email } = await t.createVendor();
      const { passwords } = t.app.ctx;
      const checksOf = async (address: string) => {
        const before = passwords.completed;
        const res = await t.inject({
          method: 'POST',
          url: '/api/vendor/login',
          remoteAddress: '10.61.0.1',
          payload: { email: address, password: 'wrong password' },
        });
        return { status: res.statusCode, checks: passwords.completed - before };
      };
      expect(await checksOf(email)).toEqual({ status: 401, checks: 1 });
      expect(await checksOf('nobody@example.com')).toEqual({ status: 404, checks: 1 });
    });
  },
  // A hash long enough (2^15: tens of milliseconds) for the flood to find the thread busy.
  { env: { SCRYPT_COST: '15', HASH_THREADS: '1', HASH_QUEUE: '1' } },
);

forEachDialect(
  'password pool: the rate over all addresses',
  (t) => {
    it('takes on at most the set number of checks a second, from however many addresses', async () => {
      const responses = await flood(t, 4);
      const statuses = responses.map((r) => r.res.statusCode).sort();
      expect(statuses).toEqual([404, 503, 503, 503]);
      for (const { res } of responses) if (res.statusCode === 503) expectBusy(res);
    });
  },
  { env: { HASH_PER_SECOND: '1' } },
);
