import type { Order } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { DEMO_LEASE, demoRound, placeDemoOrders } from '../src/demo';
import { insertAddon } from '../src/repositories/addons';
import { releaseLease } from '../src/repositories/leases';
import { insertMenuItem } from '../src/repositories/menu';
import { forEachDialect } from './harness';
import { startServer } from './realServer';

const product = (vendorId: number, name: string, naira: number, available = true) => ({
  vendor_id: vendorId,
  name,
  description: '',
  price_kobo: naira * 100,
  is_available: available ? 1 : 0,
  is_preorder: 0,
  created_at: new Date().toISOString(),
});

forEachDialect('demo orders', (t) => {
  const ordersOf = async (token: string) =>
    (await t.inject({ method: 'GET', url: '/api/vendor/orders', token })).json<Order[]>();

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
      await insertMenuItem(t.app.ctx.store.db, product(v.vendor.id, 'Jollof Rice', 3500));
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

  it('order only what the store sells, at its prices, and stop at 3 pending', async () => {
    const db = t.app.ctx.store.db;
    const seller = await t.createVendor({ setUp: true });
    const jollof = await insertMenuItem(db, product(seller.vendor.id, 'Party Jollof', 4200));
    await insertAddon(db, {
      vendor_id: seller.vendor.id,
      menu_item_id: jollof.id,
      name: 'Extra Plantain',
      price_kobo: 50000,
      is_available: 1,
      created_at: new Date().toISOString(),
    });
    await insertMenuItem(db, product(seller.vendor.id, 'Moi Moi', 900));
    await insertMenuItem(db, product(seller.vendor.id, 'Sold-out Suya', 1500, false));
    const soldOut = await t.createVendor({ setUp: true });
    await insertMenuItem(db, product(soldOut.vendor.id, 'Asun', 2500, false));
    const empty = await t.createVendor({ setUp: true });

    const told: number[] = [];
    for (let round = 0; round < 5; round++)
      await placeDemoOrders(db, { noProducts: (id) => told.push(id) });

    const orders = await ordersOf(seller.token);
    expect(orders).toHaveLength(3);
    const prices: Record<string, number> = { 'Party Jollof': 4200, 'Moi Moi': 900 };
    // Menu lines, priced by the server as the marketplace's are; add-ons only on their product.
    for (const line of orders.flatMap((o) => o.items)) {
      expect(line.unit_price).toBe(prices[line.name]);
      expect(line.product_id).toEqual(expect.any(Number));
      for (const addon of line.addons) {
        expect([line.name, addon.name, addon.unit_price]).toEqual([
          'Party Jollof',
          'Extra Plantain',
          500,
        ]);
      }
    }
    expect(await ordersOf(soldOut.token)).toHaveLength(0);
    expect(await ordersOf(empty.token)).toHaveLength(0);
    expect(new Set(told)).toEqual(new Set([soldOut.vendor.id, empty.vendor.id]));

    // A pending order moved on makes room for the next one.
    const moved = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${orders[0]!.id}/status`,
      token: seller.token,
      payload: { status: 'accepted' },
    });
    expect(moved.statusCode).toBe(200);
    await placeDemoOrders(db);
    expect(await ordersOf(seller.token)).toHaveLength(4);
  });

  it('skip a paused store, as the marketplace would', async () => {
    const v = await t.createVendor({ setUp: true });
    await insertMenuItem(t.app.ctx.store.db, product(v.vendor.id, 'Party Jollof', 4200));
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
    await insertMenuItem(t.app.ctx.store.db, product(vendor.vendor.id, 'Egusi Soup', 4000));
    const peer = await t.startPeer();
    const dbs = { a: t.app.ctx.store.db, b: peer.ctx.store.db };
    const start = Date.parse('2030-01-01T12:00:00Z');
    const at = (seconds: number) => new Date(start + seconds * 1000);
    // The vendor accepts each order, so the cap on pending orders never holds one back here.
    const acceptAll = async () => {
      for (const order of (
        await t.inject({ method: 'GET', url: '/api/vendor/orders', token: vendor.token })
      ).json<Order[]>()) {
        if (order.status !== 'pending') continue;
        await t.inject({
          method: 'PATCH',
          url: `/api/vendor/orders/${order.id}/status`,
          token: vendor.token,
          payload: { status: 'accepted' },
        });
      }
    };
    const round = async (seconds: number) => {
      await acceptAll();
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
    await acceptAll();
    expect(await demoRound(dbs[other], other, at(100))).toBe(1);
    expect(await round(120)).toBe(other);

    // A holder that stops gives the lease up: the next round is the other's at once.
    await releaseLease(dbs[other], DEMO_LEASE, other);
    await acceptAll();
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
