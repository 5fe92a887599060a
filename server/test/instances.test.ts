import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { MenuItem, Order } from '@platewise/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/signInLimits';
import { bucketNames, freshBucket, JPEG, multipart, PASSWORD, PNG } from './harness';
import { openStream } from './liveStream';
import {
  call,
  listenerClosed,
  type Running,
  slowUpload,
  startServer,
  stopServer,
  uploadArrived,
} from './realServer';
import { type Balancer, startBalancer } from './roundRobin';

// Two instances as separate processes with their own DATA_DIRs, sharing one PostgreSQL
// database, one Redis and one bucket, the way two machines behind a load balancer would.

async function upload(base: string, token: string, name: string, image: Buffer) {
  const form = await multipart([
    ['name', name],
    ['price', '2500'],
    ['image', { data: image }],
  ]);
  const res = await fetch(`${base}/api/vendor/menu`, {
    method: 'POST',
    headers: { ...form.headers, authorization: `Bearer ${token}` },
    body: new Uint8Array(form.payload),
  });
  return { status: res.status, body: (await res.json()) as MenuItem };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'two instances on one database, Redis and bucket',
  () => {
    const admin = process.env.TEST_DATABASE_URL!;
    const database = `instances_${randomBytes(5).toString('hex')}`;
    const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-instance-')));
    let bucket: Awaited<ReturnType<typeof freshBucket>>;
    let a: Running;
    let b: Running;
    let token: string;
    const email = 'two-machines@example.com';

    const admin1 = async (query: string) => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(query).finally(() => c.end());
    };

    // The budget covers two start-ups one after the other on a machine busy with other suites.
    beforeAll(async () => {
      await admin1(`create database ${database}`);
      const url = new URL(admin);
      url.pathname = `/${database}`;
      bucket = await freshBucket();
      const shared = {
        DATABASE_URL: url.toString(),
        REDIS_URL: inject('redisUrl'),
        REDIS_KEY_PREFIX: `t-${randomBytes(4).toString('hex')}:`,
        // Ten of the balancer's checks: it has long stopped sending to A when A's listener closes.
        DRAIN_DELAY_SECONDS: '1',
        // Six lanes of one vendor upload at once, past the two a vendor may have arriving.
        UPLOADS_PER_VENDOR: '10',
        ...bucket.env,
      };
      // One after the other: the first runs the migrations. A logs each request, so that the test
      // sees when its upload has come in.
      a = await startServer({ ...shared, DATA_DIR: dirs[0]!, LOG_LEVEL: 'debug' });
      b = await startServer({ ...shared, DATA_DIR: dirs[1]! });
      token = (
        await call<{ token: string }>(a.url, 'POST', '/vendor/register', {
          body: { email, password: PASSWORD },
        })
      ).body.token;
    }, 120_000);
    afterAll(async () => {
      await Promise.all([a, b].filter(Boolean).map((s) => stopServer(s.child)));
      await admin1(`drop database if exists ${database} with (force)`);
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    });

    it('serves from B a photo uploaded through A, and deleting through B removes the object', async () => {
      const created = await upload(a.url, token, 'Jollof Rice', PNG);
      expect(created.status).toBe(201);
      const name = path.basename(created.body.image_url!);
      expect(await bucketNames(bucket.settings)).toContain(name);
      expect(fs.existsSync(path.join(dirs[0]!, 'images'))).toBe(false);

      const served = await fetch(`${b.url}/api/images/${name}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

      expect(
        (await call(b.url, 'DELETE', `/vendor/menu/${created.body.id}`, { token })).status,
      ).toBe(204);
      expect(await bucketNames(bucket.settings)).not.toContain(name);
      expect((await fetch(`${a.url}/api/images/${name}`)).status).toBe(404);
    });

    it('ends on B, at once, the stream of a session signed out through A', async () => {
      const session = (
        await call<{ token: string }>(a.url, 'POST', '/vendor/register', {
          body: { email: 'stream-ends@example.com', password: PASSWORD },
        })
      ).body.token;
      const stream = await openStream(b.url, session);
      try {
        await stream.next((e) => e.event === 'orders');
        expect((await call(a.url, 'POST', '/vendor/logout', { token: session })).status).toBe(204);
        await stream.next((e) => e.event === 'signed-out', 2_000);
        await stream.ended;
      } finally {
        stream.close();
      }
    });

    it('limits sign-in attempts spread over A and B as one', async () => {
      const statuses: number[] = [];
      const allowed = SIGN_IN_LIMITS.failuresBeforeBlock;
      for (let i = 0; i <= allowed; i++) {
        statuses.push(
          (
            await call(i % 2 ? b.url : a.url, 'POST', '/vendor/login', {
              body: { email, password: 'wrong password' },
            })
          ).status,
        );
      }
      expect(statuses.slice(0, allowed)).toEqual(Array(allowed).fill(401));
      expect(statuses[allowed]).toBe(429);
    });

    it(
      'drains A with SIGTERM behind a balancer while B serves, with no error to any client',
      { timeout: 30_000 },
      async () => {
        const balancer: Balancer = await startBalancer([a.url, b.url]);
        const failures: string[] = [];
        let responded = 0;
        let stop = false;
        const lane = async (k: number) => {
          for (let i = 0; i < 10_000 && !stop; i++) {
            const step = (k + i) % 3;
            try {
              if (step === 0) {
                const res = await upload(balancer.url, token, `Suya ${k}-${i}`, JPEG);
                if (res.status !== 201) failures.push(`upload ${res.status}`);
              } else if (step === 1) {
                const res = await call<Order>(balancer.url, 'POST', '/marketplace/orders', {
                  operator: true,
                  body: {
                    vendor_email: email,
                    payment_method: 'online',
                    items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
                  },
                });
                if (res.status !== 201) failures.push(`order ${res.status}`);
              } else {
                const res = await call(balancer.url, 'GET', '/vendor/orders', { token });
                if (res.status !== 200) failures.push(`orders ${res.status}`);
              }
              responded++;
            } catch (err) {
              failures.push(String(err));
            }
          }
        };
        try {
          const lanes = [0, 1, 2, 3, 4, 5].map(lane);
          while (responded < 60) await new Promise((r) => setTimeout(r, 5));
          const sentToABefore = balancer.sent.get(a.url)!;
          // An upload A is in the middle of when the signal comes, finished only after the drain
          // delay.
          const inFlight = slowUpload(
            a.url,
            token,
            await multipart([
              ['name', 'Moi moi'],
              ['price', '800'],
              ['image', { data: PNG }],
            ]),
          );
          await uploadArrived(a, inFlight);
          a.child.kill('SIGTERM');
          await listenerClosed(a.url);
          inFlight.finish();
          expect((await inFlight.answer).status).toBe(201);
          expect(await a.exited).toBe(0);
          const respondedWhenAWasGone = responded;
          while (responded < respondedWhenAWasGone + 60) await new Promise((r) => setTimeout(r, 5));
          stop = true;
          await Promise.all(lanes);

          expect(failures).toEqual([]);
          expect(sentToABefore).toBeGreaterThan(0);
        } finally {
          await balancer.close();
        }
      },
    );
  },
);
