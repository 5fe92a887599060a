/*
 * Starts real server processes on a shared database and, with a five-second accept window in real
 * time, checks that unanswered orders are declined once and that an overdue one is closed during
 * start-up. Each test makes its own data, starts servers on it with the same environment,
 * registers a store and places orders through the operator's route. Servers and data are collected
 * as they are created and released after each dialect's tests.
 */
import type { AuthResponse, Order, OrderChanges, Vendor } from '@platewise/contract';
import { afterAll, describe, expect, it } from 'vitest';

import { DIALECTS, PASSWORD } from './harness';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// The accept window with real server processes on one database: each runs the sweep, and an
// order is declined once whoever gets there first; one that ran out while no server ran is
// declined before the next one answers.

const WINDOW_SECONDS = 5;

for (const dialect of DIALECTS) {
  describe(`the accept window across processes [${dialect}]`, () => {
    const running: Running[] = [];
    const disposals: (() => Promise<void>)[] = [];
    // The servers stop before the data is disposed of, as they may still be using it.
    afterAll(async () => {
      for (const server of running) await stopServer(server.child);
      for (const dispose of disposals) await dispose();
    });
    const start = async (env: Record<string, string>) => {
      const server = await startServer({
        ...env,
        ORDER_ACCEPT_SECONDS: String(WINDOW_SECONDS),
        // Above the orders a test places: a miss counted twice would pause the store.
        MISSED_ORDERS_PAUSE: '7',
      });
      running.push(server);
      return server;
    };
    const data = async () => {
      const d = await freshData(dialect);
      disposals.push(d.dispose);
      return d.env;
    };
    const vendorOn = async (base: string) => {
      const email = `race-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
      const res = await call<AuthResponse>(base, 'POST', '/vendor/register', {
        body: { email, password: PASSWORD, name: '', business_name: '', phone: '', address: '' },
      });
      expect(res.status).toBe(201);
      return { email, token: res.body.token };
    };
    const place = async (base: string, email: string) => {
      const res = await call<Order>(base, 'POST', '/marketplace/orders', {
        operator: true,
        body: {
          vendor_email: email,
          payment_method: 'cod',
          items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
        },
      });
      expect(res.status).toBe(201);
      return res.body;
    };

    it('two processes sweeping one database decline each order exactly once', async () => {
      const env = await data();
      const a = await start(env);
      const b = await start(env);
      const vendor = await vendorOn(a.url);
      const placed = [];
      // Placed through a and b in turn, so a sweep also meets orders that the other process took
      // in.
      for (let i = 0; i < 6; i++) placed.push(await place(i % 2 ? b.url : a.url, vendor.email));

      const feed = async () =>
        (
          await call<OrderChanges>(b.url, 'GET', '/vendor/orders/changes?after=0', {
            token: vendor.token,
          })
        ).body;
      // Twenty seconds at most: the 5-second window plus 15 for the sweeps to come round.
      await expect
        .poll(async () => (await feed()).orders.every((o) => o.status === 'cancelled'), {
          timeout: (WINDOW_SECONDS + 15) * 1000,
          interval: 250,
        })
        .toBe(true);
      const final = await feed();
      // Six placements and six declines: one write each, whichever process made it.
      expect(final.version).toBe(12);
      // Compares the number of orders as well as the reason: placed has six entries, so six
      // declines are expected.
      expect(final.orders.map((o) => o.decline_reason)).toEqual(
        placed.map(() => 'Not accepted in time'),
      );
      const profile = await call<{ vendor: Vendor }>(a.url, 'GET', '/vendor/profile', {
        token: vendor.token,
      });
      // Six misses stay below the limit of 7; a single one counted twice would have reached it.
      expect(profile.body.vendor.pause_reason).toBeNull();
    });

    it('an order whose window passed while no server ran is declined before the next one answers', async () => {
      const env = await data();
      const first = await start(env);
      const vendor = await vendorOn(first.url);
      const order = await place(first.url, vendor.email);
      // Has to happen within the 5-second window, before a sweep can decline the order. afterAll
      // stops this server a second time, so stopServer must cope with a process that has ended.
      await stopServer(first.child);
      await new Promise((r) => setTimeout(r, WINDOW_SECONDS * 1000 + 500));

      const next = await start(env);
      // Asked once, without polling, so a decline made only after the server began answering could
      // come too late for this check.
      const seen = await call<Order>(next.url, 'GET', `/marketplace/orders/${order.id}`, {
        operator: true,
      });
      expect(seen.body).toMatchObject({
        status: 'cancelled',
        decline_reason: 'Not accepted in time',
      });
    });
  });
}
