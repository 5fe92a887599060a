import type { MarketplaceVendor, Order } from '@platewise/contract';
import { expect, it } from 'vitest';

import { keyMatches } from '../src/routes/marketplace';
import { forEachDialect, MARKETPLACE_KEY } from './harness';

it('compares operator keys exactly', () => {
  expect(keyMatches(MARKETPLACE_KEY, MARKETPLACE_KEY)).toBe(true);
  for (const wrong of [
    undefined,
    '',
    MARKETPLACE_KEY.slice(0, -1),
    `${MARKETPLACE_KEY} `,
    MARKETPLACE_KEY.toUpperCase(),
  ]) {
    expect(keyMatches(wrong, MARKETPLACE_KEY)).toBe(false);
  }
});

forEachDialect('marketplace API', (t) => {
  const op = (
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    payload?: object,
    key: string | null = MARKETPLACE_KEY,
  ) =>
    t.inject({
      method,
      url: `/api/marketplace${url}`,
      payload,
      headers: key === null ? {} : { 'x-marketplace-key': key },
    });

  it.each([
    ['no key', null],
    ['a wrong key', 'guess'],
  ])('answers 401 {message} on every route with %s', async (_case, key) => {
    const v = await t.createVendor();
    for (const [method, url] of [
      ['POST', '/orders'],
      ['GET', '/orders/1'],
      ['PATCH', '/orders/1/status'],
      ['GET', `/vendors/${v.email}`],
      ['PATCH', `/vendors/${v.email}`],
      ['PATCH', '/withdrawals/1'],
      ['GET', '/withdrawals'],
    ] as const) {
      const res = await op(method, url, method === 'GET' ? undefined : {}, key);
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().message).toMatch(/X-Marketplace-Key/);
    }
  });

  it('places an order as the vendor will see it, matching the vendor case-insensitively', async () => {
    const v = await t.createVendor({ setUp: true });
    const res = await op('POST', '/orders', {
      vendor_email: ` ${v.email.toUpperCase()} `,
      payment_method: 'cod',
      items: [
        { name: 'Asun', quantity: 2, unit_price: 2500 },
        { name: 'Zobo', quantity: 3, unit_price: 699.99 },
      ],
    });
    expect(res.statusCode).toBe(201);
    const order = res.json<Order>();
    expect(order).toMatchObject({
      status: 'pending',
      total_amount: 7099.97,
      customer_name: null,
      payment_method: 'cod',
    });
    const seen = await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
    expect(seen.json()).toEqual([order]);
  });

  it.each([
    ['an unknown vendor', { vendor_email: 'ghost@example.com' }, 404],
    ['no items', { items: [] }, 422],
    ['a quantity of 0', { items: [{ name: 'Suya', quantity: 0, unit_price: 100 }] }, 422],
    ['a fractional quantity', { items: [{ name: 'Suya', quantity: 1.5, unit_price: 100 }] }, 422],
    ['a negative price', { items: [{ name: 'Suya', quantity: 1, unit_price: -100 }] }, 422],
    ['an unknown payment method', { payment_method: 'barter' }, 422],
  ])('refuses an order for %s', async (_case, over, status) => {
    const v = await t.createVendor();
    const res = await op('POST', '/orders', {
      vendor_email: v.email,
      payment_method: 'online',
      items: [{ name: 'Suya', quantity: 1, unit_price: 100 }],
      ...over,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('shows a vendor with its last position and activates it', async () => {
    const v = await t.createVendor({ setUp: true });
    const before = (await op('GET', `/vendors/${v.email}`)).json<MarketplaceVendor>();
    expect(before).toMatchObject({
      email: v.email,
      is_active: false,
      latitude: null,
      longitude: null,
      location_updated_at: null,
    });
    expect(JSON.stringify(before)).not.toMatch(/password|scrypt/);

    const loc = await t.inject({
      method: 'PATCH',
      url: '/api/vendor/location',
      token: v.token,
      payload: { latitude: 6.5244, longitude: 3.3792 },
    });
    expect(loc.statusCode).toBe(200);
    const active = await op('PATCH', `/vendors/${v.email}`, { is_active: true });
    expect(active.json<MarketplaceVendor>()).toMatchObject({
      is_active: true,
      latitude: 6.5244,
      longitude: 3.3792,
      location_updated_at: expect.any(String),
    });
    const profile = await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token });
    expect(profile.json().vendor.is_active).toBe(true);

    expect((await op('PATCH', `/vendors/${v.email}`, { is_active: 'yes' })).statusCode).toBe(422);
    expect((await op('GET', '/vendors/ghost@example.com')).statusCode).toBe(404);
  });

  it('lists withdrawals to settle', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
    await t.inject({
      method: 'POST',
      url: '/api/vendor/withdrawals',
      token: v.token,
      payload: { amount: 1000 },
    });
    const res = await op('GET', '/withdrawals?status=pending');
    expect(res.json()).toContainEqual(
      expect.objectContaining({ amount: 1000, status: 'pending', vendor_email: v.email }),
    );
  });
});

forEachDialect('location', (t) => {
  it.each([
    [{ latitude: 90, longitude: -180 }, 200],
    [{ latitude: -90, longitude: 180 }, 200],
    [{ latitude: 90.0001, longitude: 0 }, 422],
    [{ latitude: 0, longitude: -180.5 }, 422],
    [{ latitude: '6.5', longitude: 3.3 }, 422],
    [{ latitude: null, longitude: 3.3 }, 422],
    [{ longitude: 3.3 }, 422],
  ])('PATCH %j answers %i', async (payload, status) => {
    const v = await t.createVendor();
    const res = await t.inject({
      method: 'PATCH',
      url: '/api/vendor/location',
      token: v.token,
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().message).toMatch(/latitude|longitude/);
  });
});

forEachDialect(
  'marketplace API without a key',
  (t) => {
    it('is not there at all', async () => {
      const res = await t.inject({
        method: 'POST',
        url: '/api/marketplace/orders',
        headers: { 'x-marketplace-key': '' },
        payload: {},
      });
      expect(res.statusCode).toBe(404);
    });
  },
  { env: { MARKETPLACE_API_KEY: '' } },
);
