import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { EarningsSummary, Order, Withdrawal } from '@platewise/contract';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openStore } from '../src/db/connect';
import { DIALECTS, PASSWORD } from './harness';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// The real server as a child process, killed with SIGKILL in the middle of a stream of
// order moves and withdrawal requests, then started again on the same data.

const KITCHEN = ['accepted', 'ready', 'completed'] as const;

describe('SQLite durability settings', () => {
  it('writes a WAL and syncs every commit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-pragma-'));
    const store = await openStore({ dataDir: dir, databaseUrl: null });
    try {
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(store.db);
      expect(journal.rows[0]?.journal_mode).toBe('wal');
      expect(sync.rows[0]?.synchronous).toBe(2); // FULL
    } finally {
      await store.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

for (const dialect of DIALECTS) {
  describe(`a server killed mid-stream [${dialect}]`, () => {
    let data: Awaited<ReturnType<typeof freshData>>;
    let server: Running | undefined;
    beforeAll(async () => {
      data = await freshData(dialect);
    });
    afterAll(async () => {
      if (server) await stopServer(server.child);
      await data.dispose();
    });

    it(
      'keeps every acknowledged write, nothing half-written, and no balance below zero',
      { timeout: 40_000 },
      async () => {
        server = await startServer(data.env);
        let base = server.url;
        const email = `fault-${randomBytes(3).toString('hex')}@example.com`;
        const { token } = (
          await call<{ token: string }>(base, 'POST', '/vendor/register', {
            body: { email, password: PASSWORD },
          })
        ).body;
        await call(base, 'PATCH', '/vendor/profile', {
          token,
          body: {
            business_name: 'Mama Put Kitchen',
            phone: '+2348012345678',
            bank_code: '058',
            account_number: '0123456789',
            account_name: 'ADAEZE OKAFOR',
          },
        });
        const orders: Order[] = [];
        for (let i = 0; i < 40; i++) {
          const placed = await call<Order>(base, 'POST', '/marketplace/orders', {
            operator: true,
            body: {
              vendor_email: email,
              payment_method: 'online',
              items: [{ name: 'Jollof Rice', quantity: 1, unit_price: 1000 }],
            },
          });
          orders.push(placed.body);
        }

        // The stream: lanes walking orders through the kitchen beside lanes asking for payouts
        // (each completed order adds ₦900 to the balance; each request asks for ₦700).
        const lastAcked = new Map<number, number>(); // order → index in KITCHEN of its last acknowledged move
        const lastSent = new Map<number, number>();
        const acceptedWithdrawals: Withdrawal[] = [];
        let withdrawalsWithoutResponse = 0;
        let movesWithoutResponse = 0;
        let acks = 0;
        let killed = false;
        const orderLane = async (mine: Order[]) => {
          for (const order of mine) {
            for (let step = 0; step < KITCHEN.length && !killed; step++) {
              lastSent.set(order.id, step);
              const res = await call(base, 'PATCH', `/vendor/orders/${order.id}/status`, {
                token,
                body: { status: KITCHEN[step] },
              }).catch(() => null);
              if (!res) {
                movesWithoutResponse++;
                return;
              }
              expect(res.status).toBe(200);
              lastAcked.set(order.id, step);
              acks++;
            }
          }
        };
        const withdrawalLane = async () => {
          while (!killed) {
            const res = await call<Withdrawal>(base, 'POST', '/vendor/withdrawals', {
              token,
              body: { amount: 700 },
            }).catch(() => null);
            if (!res) {
              withdrawalsWithoutResponse++;
              return;
            }
            expect([201, 422]).toContain(res.status);
            if (res.status === 201) acceptedWithdrawals.push(res.body);
            acks++;
          }
        };
        const lanes = [0, 1, 2, 3].map((k) => orderLane(orders.filter((_, i) => i % 4 === k)));
        lanes.push(withdrawalLane(), withdrawalLane(), withdrawalLane());
        while (acks < 60) await new Promise((r) => setTimeout(r, 2));
        await stopServer(server.child);
        killed = true;
        await Promise.all(lanes);
        expect(acceptedWithdrawals.length).toBeGreaterThan(0);
        // The kill landed while requests were under way.
        expect(movesWithoutResponse + withdrawalsWithoutResponse).toBeGreaterThan(0);

        server = await startServer(data.env);
        base = server.url;
        const after = (await call<Order[]>(base, 'GET', '/vendor/orders', { token })).body;
        expect(after).toHaveLength(orders.length);
        for (const order of after) {
          const status = KITCHEN.indexOf(order.status as (typeof KITCHEN)[number]);
          const acked = lastAcked.get(order.id) ?? -1;
          const sent = lastSent.get(order.id) ?? -1;
          // At least the last acknowledged move, at most the last one sent (that one may have
          // landed).
          expect(status, `order ${order.id} is ${order.status}`).toBeGreaterThanOrEqual(acked);
          expect(status).toBeLessThanOrEqual(sent);
          if (status === -1) expect(order.status).toBe('pending');
          expect(order.total_amount).toBe(1000);
        }

        const withdrawals = (
          await call<Withdrawal[]>(base, 'GET', '/vendor/withdrawals', { token })
        ).body;
        const byId = new Map(withdrawals.map((w) => [w.id, w]));
        for (const w of acceptedWithdrawals) expect(byId.get(w.id)).toEqual(w);
        expect(withdrawals.length - acceptedWithdrawals.length).toBeGreaterThanOrEqual(0);
        expect(withdrawals.length - acceptedWithdrawals.length).toBeLessThanOrEqual(
          withdrawalsWithoutResponse,
        );
        for (const w of withdrawals)
          expect(w).toMatchObject({
            amount: 700,
            status: 'pending',
            reference: expect.stringMatching(/^PW-/),
          });

        const earnings = (
          await call<Required<EarningsSummary>>(base, 'GET', '/vendor/earnings', { token })
        ).body;
        const held = withdrawals.reduce((sum, w) => sum + w.amount, 0);
        expect(earnings.online_earnings - held).toBeGreaterThanOrEqual(0);
        expect(earnings.available_for_withdrawal).toBeCloseTo(earnings.online_earnings - held, 2);

        // The store takes writes again after the restart.
        const pending = after.find((o) => o.status === 'pending' || o.status === 'accepted');
        if (pending) {
          const next = pending.status === 'pending' ? 'accepted' : 'ready';
          expect(
            (
              await call(base, 'PATCH', `/vendor/orders/${pending.id}/status`, {
                token,
                body: { status: next },
              })
            ).status,
          ).toBe(200);
        }
        await stopServer(server.child);
        server = undefined;
        if (dialect === 'sqlite') {
          const file = new SQLite(path.join(data.env.DATA_DIR!, 'platewise.sqlite'));
          expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
          file.close();
        }
      },
    );
  });
}
