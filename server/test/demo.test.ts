import type { Order } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { DEMO_LEASE, demoRound, placeDemoOrders } from '../src/demo';
import { releaseLease } from '../src/repositories/leases';
import { forEachDialect } from './harness';
import { startServer } from './realServer';

forEachDialect('demo orders', (t) => {
  it('go to every store that is set up, by the same rule as the app: texts of spaces, tabs or line breaks alone do not count', async () => {
    const stores: { business_name: string; phone: string; getsOrder: boolean }[] = [
      { business_name: 'Mama Put Kitchen', phone: '+2348012345678', getsOrder: true },
      { business_name: '  Ada Bukka ', phone: ' 08031234567\n', getsOrder: true },
      { business_name: '   ', phone: '+2348012345678', getsOrder: false },
      { business_name: 'Suya Spot', phone: '\t\n ', getsOrder: false },
      { business_name: '', phone: '', getsOrder: false },
    ];
    const vendors = [];
    for (const store of stores) {
      const v = await t.createVendor();
      const patch = await t.inject({
        method: 'PATCH',
        url: '/api/vendor/profile',
        token: v.token,
        payload: { business_name: store.business_name, phone: store.phone },
      });
      expect(patch.statusCode).toBe(200);
      vendors.push(v);
    }

    await placeDemoOrders(t.app.ctx.store.db);

    for (const [i, store] of stores.entries()) {
      const orders = (
        await t.inject({ method: 'GET', url: '/api/vendor/orders', token: vendors[i]!.token })
      ).json<Order[]>();
      expect({ ...store, orders: orders.length }).toEqual({
        ...store,
        orders: store.getsOrder ? 1 : 0,
      });
    }
  });

  it('skip a paused store, as the marketplace would', async () => {
    const v = await t.createVendor({ setUp: true });
    await t.app.ctx.store.db
      .updateTable('vendors')
      .set({ pause_reason: 'missed_orders' })
      .where('id', '=', v.vendor.id)
      .execute();
    await placeDemoOrders(t.app.ctx.store.db);
    const orders = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
    expect(orders.json()).toEqual([]);
  });
});

forEachDialect('demo orders from several instances', (t) => {
  it('come from the one process holding the lease, and from another once it is given up or lapses', async () => {
    const vendor = await t.createVendor({ setUp: true });
    const peer = await t.startPeer();
    const dbs = { a: t.app.ctx.store.db, b: peer.ctx.store.db };
    const start = Date.parse('2030-01-01T12:00:00Z');
    const at = (seconds: number) => new Date(start + seconds * 1000);
    const round = async (seconds: number) => {
      // Both instances' timers fire at the same moment: the worst case.
      const [a, b] = await Promise.all([
        demoRound(dbs.a, 'a', at(seconds)),
        demoRound(dbs.b, 'b', at(seconds)),
      ]);
      return a !== null && b !== null ? 'both' : a !== null ? 'a' : b !== null ? 'b' : 'none';
    };

    const first = await round(0);
    if (first !== 'a' && first !== 'b') throw new Error(`exactly one instance places: ${first}`);
    expect([await round(20), await round(40)]).toEqual([first, first]);
    const other = first === 'a' ? 'b' : 'a';

    // The holder stops renewing (its process was killed): the lease, three rounds long, lapses.
    expect(await demoRound(dbs[other], other, at(99))).toBeNull();
    expect(await demoRound(dbs[other], other, at(100))).toBe(1);
    expect(await round(120)).toBe(other);

    // A holder that stops gives the lease up: the next round is the other's at once.
    await releaseLease(dbs[other], DEMO_LEASE, other);
    expect(await demoRound(dbs[first], first, at(130))).toBe(1);

    const orders = await t.inject({
      method: 'GET',
      url: '/api/vendor/orders',
      token: vendor.token,
    });
    // One order a round: 3 a minute, not 3 per instance.
    expect(orders.json<Order[]>()).toHaveLength(6);
  });
});

describe('--demo on a shared database', () => {
  it('refuses to start without MARKETPLACE_API_KEY, saying why in one line', async () => {
    const started = startServer(
      { DATABASE_URL: 'postgres://127.0.0.1:1/platewise', MARKETPLACE_API_KEY: '' },
      ['--demo'],
    );
    const output = await started.then(
      () => 'started',
      (err: Error) => err.message,
    );
    expect(output).toMatch(
      /^server exited \(1\): --demo with DATABASE_URL needs MARKETPLACE_API_KEY: .+\n$/,
    );
  });
});
