import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Order } from '@platewise/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PASSWORD } from './harness';
import { call, type Running, startServer, stopServer } from './realServer';

// PostgreSQL going away under the real server (two processes): a restart, connections
// killed by the database, and a start while it is down. The cluster is this file's own,
// so restarting it disturbs no other test file.

const script = path.resolve(__dirname, '..', 'scripts', 'pg-throwaway.sh');
const cluster = (verb: string, dir: string) =>
  execFileSync('bash', [script, verb, dir], { stdio: ['ignore', 'pipe', 'ignore'] })
    .toString()
    .trim();

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!process.env.TEST_DATABASE_URL)('the server while PostgreSQL goes away', () => {
  let dir: string;
  let dbUrl: string;
  let server: Running | undefined;
  let token: string;
  const email = 'blip@example.com';
  const acked = new Set<number>();

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-pgblip-'));
    dbUrl = execFileSync('bash', [script, 'start'], {
      env: { ...process.env, PG_THROWAWAY_DIR: dir },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
  });
  afterAll(async () => {
    if (server) await stopServer(server.child);
    cluster('stop', dir);
  });

  /**
   * Places orders and reads health without pause while `during` runs. Every answer must come,
   * and be a success or a 503; what was acknowledged is remembered.
   */
  async function traffic(
    during: () => Promise<void>,
  ): Promise<{ placed: number; unavailable: number; healthFailures: number }> {
    let done = false;
    const counts = { placed: 0, unavailable: 0, healthFailures: 0 };
    const orderLane = async () => {
      while (!done) {
        const res = await call<Order>(server!.url, 'POST', '/marketplace/orders', {
          operator: true,
          timeoutMs: 30_000,
          body: {
            vendor_email: email,
            payment_method: 'online',
            items: [{ name: 'Jollof Rice', quantity: 1, unit_price: 1000 }],
          },
        });
        if (res.status === 201) {
          acked.add(res.body.id);
          counts.placed++;
        } else {
          expect(res.status, JSON.stringify(res.body)).toBe(503);
          expect(res.body).toEqual({ message: expect.any(String) });
          counts.unavailable++;
          await wait(20);
        }
      }
    };
    const healthLane = async () => {
      while (!done) {
        const res = await call(server!.url, 'GET', '/health', { timeoutMs: 5_000 });
        if (res.status !== 200) counts.healthFailures++;
        await wait(50);
      }
    };
    const lanes = [orderLane(), orderLane(), orderLane(), healthLane()];
    try {
      await during();
    } finally {
      done = true;
      await Promise.all(lanes);
    }
    return counts;
  }

  async function until(check: () => boolean, ms: number): Promise<void> {
    const deadline = Date.now() + ms;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await wait(50);
    }
  }

  it(
    'starts while the database is down, and serves once it is up',
    { timeout: 60_000 },
    async () => {
      cluster('pause', dir);
      const starting = startServer({ DATABASE_URL: dbUrl, WORKERS: '2', DATA_DIR: dir + '-data' });
      let exited = false;
      starting.catch(() => (exited = true));
      await wait(2_500);
      expect(exited).toBe(false);
      cluster('resume', dir);
      server = await starting;
      const reg = await call<{ token: string }>(server.url, 'POST', '/vendor/register', {
        body: { email, password: PASSWORD },
      });
      expect(reg.status).toBe(201);
      token = reg.body.token;
    },
  );

  it(
    'answers 503 through a restart, recovers by itself and keeps every acknowledged order',
    { timeout: 60_000 },
    async () => {
      let placedBefore = 0;
      const counts = await traffic(async () => {
        await until(() => acked.size >= 20, 10_000);
        cluster('pause', dir);
        placedBefore = acked.size;
        expect((await call(server!.url, 'GET', '/ready', { timeoutMs: 5_000 })).status).toBe(503);
        await wait(1_500);
        cluster('resume', dir);
        await until(() => acked.size >= placedBefore + 20, 20_000);
        expect((await call(server!.url, 'GET', '/ready', { timeoutMs: 5_000 })).status).toBe(200);
      });
      expect(counts.unavailable).toBeGreaterThan(0);
      expect(counts.healthFailures).toBe(0);
    },
  );

  it(
    'recovers when the database ends its connections during traffic',
    { timeout: 60_000 },
    async () => {
      const admin = new pg.Client({ connectionString: dbUrl });
      await admin.connect();
      try {
        let kills = 0;
        const counts = await traffic(async () => {
          for (let i = 0; i < 10; i++) {
            await wait(150);
            const res = await admin.query(
              'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and backend_type = $1',
              ['client backend'],
            );
            kills += res.rowCount ?? 0;
          }
          const before = acked.size;
          await until(() => acked.size >= before + 10, 10_000);
        });
        expect(kills).toBeGreaterThan(0);
        expect(counts.placed).toBeGreaterThan(0);
        expect(counts.healthFailures).toBe(0);
      } finally {
        await admin.end();
      }
    },
  );

  it('lost no acknowledged order, and no server process ended', async () => {
    const orders = (await call<Order[]>(server!.url, 'GET', '/vendor/orders', { token })).body;
    const stored = new Set(orders.map((o) => o.id));
    for (const id of acked) expect(stored.has(id), `order ${id}`).toBe(true);
    expect(server!.output()).not.toMatch(/ended \(|Unhandled 'error'/);
  });
});
