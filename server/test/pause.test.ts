import type { MarketplaceVendor, VendorResponse } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY } from './harness';

forEachDialect('pausing new orders', (t) => {
  const pause = (token: string, payload: unknown) =>
    t.inject({ method: 'PUT', url: '/api/vendor/pause', token, payload: payload as object });
  const resume = (token: string) => t.inject({ method: 'DELETE', url: '/api/vendor/pause', token });
  const order = (email: string) =>
    t.inject({
      method: 'POST',
      url: '/api/marketplace/orders',
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      payload: {
        vendor_email: email,
        payment_method: 'cod',
        items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
      },
    });
  const operatorView = async (email: string) =>
    (
      await t.inject({
        method: 'GET',
        url: `/api/marketplace/vendors/${email}`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      })
    ).json<MarketplaceVendor>();

  it('a paused store is refused orders until it resumes; the vendor and operator records say until when', async () => {
    const v = await t.createVendor({ setUp: true });
    expect(v.vendor.paused_until).toBeNull();
    const before = Date.now();

    const paused = await pause(v.token, { duration: '30_minutes' });
    expect(paused.statusCode).toBe(200);
    const until = paused.json<VendorResponse>().vendor.paused_until!;
    expect(Date.parse(until) - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect(Date.parse(until) - Date.now()).toBeLessThanOrEqual(30 * 60_000);
    expect(
      (
        await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token })
      ).json<VendorResponse>().vendor.paused_until,
    ).toBe(until);
    expect(await operatorView(v.email)).toMatchObject({
      paused_until: until,
      is_active: v.vendor.is_active,
    });

    const refused = await order(v.email);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(`The store has paused new orders until ${until}`);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token })).json(),
    ).toEqual([]);

    const resumed = await resume(v.token);
    expect(resumed.json<VendorResponse>().vendor.paused_until).toBeNull();
    expect((await order(v.email)).statusCode).toBe(201);
  });

  it('a pause whose time has passed is over by itself', async () => {
    const v = await t.createVendor({ setUp: true });
    await pause(v.token, { duration: '1_hour' });
    await t.app.ctx.store.db
      .updateTable('vendors')
      .set({ paused_until: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', v.vendor.id)
      .execute();
    expect((await operatorView(v.email)).paused_until).toBeNull();
    expect((await order(v.email)).statusCode).toBe(201);
  });

  it("pausing one store leaves another's orders alone, and a longer pause replaces a shorter one", async () => {
    const a = await t.createVendor({ setUp: true });
    const b = await t.createVendor({ setUp: true });
    const short = (await pause(a.token, { duration: '30_minutes' })).json<VendorResponse>().vendor
      .paused_until!;
    // Not "rest_of_day": in the last half hour before local midnight it is the shorter one.
    const long = (await pause(a.token, { duration: '1_hour' })).json<VendorResponse>().vendor
      .paused_until!;
    expect(Date.parse(long) - Date.parse(short)).toBeGreaterThanOrEqual(30 * 60_000);
    expect((await order(b.email)).statusCode).toBe(201);
    expect((await order(a.email)).statusCode).toBe(409);
  });

  it.each([
    [
      'an unknown duration',
      { duration: '2_hours' },
      422,
      /duration must be one of: 30_minutes, 1_hour, rest_of_day/,
    ],
    ['no duration', {}, 422, /duration/],
    [
      'a time of its own',
      { duration: '1_hour', paused_until: '2030-01-01T00:00:00Z' },
      422,
      /paused_until/,
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const v = await t.createVendor({ setUp: true });
    const res = await pause(v.token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect((await operatorView(v.email)).paused_until).toBeNull();
  });

  it('needs a signed-in vendor', async () => {
    expect((await pause('nope', { duration: '1_hour' })).statusCode).toBe(401);
    expect((await resume('nope')).statusCode).toBe(401);
  });
});
