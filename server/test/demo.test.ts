import type { Order } from '@platewise/contract';
import { expect, it } from 'vitest';

import { placeDemoOrders } from '../src/demo';
import { forEachDialect } from './harness';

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
});
