import type { FastifyInstance } from 'fastify';

import { randomOrderLines } from '../../src/demo';
import { insertOrder } from '../../src/repositories/orders';

/**
 * Registers a vendor through the API and gives it `count` orders straight in the store; answers its
 * token.
 */
export async function vendorWithOrders(app: FastifyInstance, count: number): Promise<string> {
  const reg = await app.inject({
    method: 'POST',
    url: '/api/vendor/register',
    payload: { email: `bench-${Date.now()}@example.com`, password: 'bench password' },
  });
  const { token, vendor } = reg.json<{ token: string; vendor: { id: number } }>();
  for (let i = 0; i < count; i++) {
    await insertOrder(app.ctx.store.db, {
      vendorId: vendor.id,
      customerName: `Customer ${i}`,
      paymentMethod: i % 2 ? 'online' : 'cod',
      lines: randomOrderLines(),
      acceptMs: app.ctx.config.orderAcceptMs,
    });
  }
  return token;
}
