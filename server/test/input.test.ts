import { expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { WRONG_KEY_LIMIT } from '../src/routes/marketplace';
import { forEachDialect, MARKETPLACE_KEY, multipart } from './harness';

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const day = { open: '08:00', close: '22:00', closed: false };

forEachDialect('input refusals', (t) => {
  const operator = { 'x-marketplace-key': MARKETPLACE_KEY };

  it.each([
    [
      'a NUL in the e-mail of a sign-in',
      {
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email: 'ada\u0000@example.com', password: 'x' },
      },
      /email/,
    ],
    [
      'a lone surrogate in a registration name',
      {
        method: 'POST',
        url: '/api/vendor/register',
        payload: { email: 'lone@example.com', password: 'jollof rice daily', name: 'Ada \ud800' },
      },
      /name/,
    ],
    [
      'a NUL in a key of the body',
      {
        method: 'POST',
        url: '/api/vendor/login',
        payload: { ['email\u0000']: 'x', email: 'a@b.c', password: 'x' },
      },
      /email/,
    ],
    [
      'a NUL in a query',
      {
        method: 'GET',
        url: '/api/vendor/bank-resolve?bank_code=058&account_number=%00123456789',
        signedIn: true,
      },
      /account_number/,
    ],
    [
      'a NUL in a path parameter',
      { method: 'GET', url: '/api/marketplace/vendors/ada%00@example.com', headers: operator },
      /email/,
    ],
    [
      'a NUL in an order line',
      {
        method: 'POST',
        url: '/api/marketplace/orders',
        headers: operator,
        payload: {
          vendor_email: 'a@b.c',
          payment_method: 'cod',
          items: [{ name: 'Suya\u0000', quantity: 1, unit_price: 1 }],
        },
      },
      /items\[0\]\.name/,
    ],
  ])('refuses %s with 422 {message}', async (_case, request, message) => {
    const { signedIn, ...rest } = request as typeof request & { signedIn?: boolean };
    const token = signedIn ? (await t.createVendor()).token : undefined;
    const res = await t.inject({ ...(rest as Parameters<typeof t.inject>[0]), token });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.stringMatching(message) });
  });

  it('refuses a NUL in a multipart field', async () => {
    const { token } = await t.createVendor();
    const form = await multipart([
      ['name', 'Jollof\u0000'],
      ['price', '2500'],
      ['is_available', '1'],
      ['is_preorder', '0'],
    ]);
    const res = await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/name must not contain NUL/);
  });

  it('answers 404 for ids past the column range, and 422 for such an id in a body', async () => {
    const v = await t.createVendor({ setUp: true });
    const huge = '2147483648';
    for (const [method, url, headers] of [
      ['GET', `/api/marketplace/orders/${huge}`, operator],
      ['PATCH', `/api/marketplace/withdrawals/${huge}`, operator],
      ['PATCH', `/api/vendor/orders/9999999999999/status`, {}],
      ['DELETE', `/api/vendor/menu/${huge}`, {}],
      ['DELETE', `/api/vendor/addons/${huge}`, {}],
    ] as const) {
      const res = await t.inject({
        method,
        url,
        headers,
        token: url.includes('/vendor/') ? v.token : undefined,
        payload: method === 'GET' || method === 'DELETE' ? undefined : { status: 'completed' },
      });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
    const addon = await t.inject({
      method: 'POST',
      url: '/api/vendor/addons',
      token: v.token,
      payload: { name: 'Plantain', price: 300, menu_item_id: 2 ** 31, is_available: true },
    });
    expect(addon.statusCode).toBe(422);
  });

  it.each([
    [
      'a price below a kobo',
      'PATCH',
      '/api/vendor/profile',
      { delivery_fee: 10.005 },
      /delivery_fee must have at most two decimals/,
    ],
    [
      'a unit price below a kobo',
      'POST',
      '/api/marketplace/orders',
      { payment_method: 'cod', items: [{ name: 'Suya', quantity: 1, unit_price: 0.001 }] },
      /unit_price must have at most two decimals/,
    ],
    [
      'an order total past the cap',
      'POST',
      '/api/marketplace/orders',
      {
        payment_method: 'cod',
        items: Array.from({ length: 3 }, () => ({
          name: 'Gold',
          quantity: 1000,
          unit_price: 1_000_000,
        })),
      },
      /total may be at most/,
    ],
  ] as const)('refuses %s', async (_case, method, url, body, message) => {
    const v = await t.createVendor({ setUp: true });
    const res = await t.inject({
      method,
      url,
      token: v.token,
      headers: url.includes('marketplace') ? operator : {},
      payload: { vendor_email: v.email, ...body },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
  });

  it('stores opening hours as the checked map, not as sent', async () => {
    const { token } = await t.createVendor();
    const patch = (opening_hours: string) =>
      t.inject({ method: 'PATCH', url: '/api/vendor/profile', token, payload: { opening_hours } });
    const week = Object.fromEntries(WEEK.map((d) => [d, day]));
    const sent = `{"__proto__":{"admin":true},"sunday":{"open":"01:00","close":"02:00","closed":false,"note":"<b>x</b>"},${JSON.stringify(week).slice(1)}`;
    const res = await patch(sent); // duplicate "sunday": the last one counts, as in any JSON reader
    expect(res.statusCode).toBe(200);
    expect(res.json().vendor.opening_hours).toBe(JSON.stringify(week));

    for (const [monday, message] of [
      [{ open: '99:99', close: '22:00', closed: false }, /opening_hours\.monday must have open/],
      [{ open: '<script>', close: '22:00', closed: false }, /opening_hours\.monday must have open/],
      [{ open: '8:00', close: '22:00', closed: false }, /opening_hours\.monday must have open/],
      [{ open: '', close: '', closed: false }, /^Monday: Choose an opening time$/],
      [{ open: '22:00', close: '08:00', closed: false }, /^Monday: The closing time must be after/],
      [{ open: '09:00', close: '09:00', closed: false }, /^Monday: The closing time must be after/],
    ] as const) {
      const refused = await patch(JSON.stringify({ ...week, monday }));
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toMatch(message);
    }
    expect(
      (await patch(JSON.stringify({ ...week, sunday: { open: '', close: '', closed: true } })))
        .statusCode,
    ).toBe(200);
  });

  it('throttles an address that keeps sending wrong operator keys, the right key included', async () => {
    const from = { remoteAddress: '10.66.0.1' };
    for (let i = 0; i < WRONG_KEY_LIMIT.max; i++) {
      expect(
        (
          await t.inject({
            method: 'GET',
            url: '/api/marketplace/withdrawals',
            headers: { 'x-marketplace-key': `guess-${i}` },
            ...from,
          })
        ).statusCode,
      ).toBe(401);
    }
    const blocked = await t.inject({
      method: 'GET',
      url: '/api/marketplace/withdrawals',
      headers: operator,
      ...from,
    });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/wrong key/);
    expect(
      (
        await t.inject({
          method: 'GET',
          url: '/api/marketplace/withdrawals',
          headers: operator,
          remoteAddress: '10.66.0.2',
        })
      ).statusCode,
    ).toBe(200);
  });
});

it('refuses to start in production without PUBLIC_URL or a support contact', () => {
  expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/PUBLIC_URL: required/);
  const production = { NODE_ENV: 'production', PUBLIC_URL: 'https://vendors.example.ng/' };
  expect(() => loadConfig(production)).toThrow(/SUPPORT_EMAIL: required/);
  const config = loadConfig({ ...production, SUPPORT_WHATSAPP: '+2348001234567' });
  expect(config.publicUrl).toBe('https://vendors.example.ng');
  expect(config.support).toEqual({ phone: null, whatsapp: '+2348001234567', email: null });
  // Outside production, a demo with no contacts set still has somewhere to write.
  expect(loadConfig({}).support.email).toBe('support@platewise.test');
});

it.each([
  [
    'shorter than 32 characters',
    'change-me',
    /MARKETPLACE_API_KEY: must be at least 32 characters/,
  ],
  ['of one character repeated', 'k'.repeat(32), /MARKETPLACE_API_KEY: must be random/],
  ['of a word repeated', 'platewise'.repeat(4), /MARKETPLACE_API_KEY: must be random/],
  ['of 15 different characters', 'abcdefghijklmno'.repeat(3), /at least 16 different characters/],
])('refuses to start with an operator key %s', (_case, key, why) => {
  expect(() => loadConfig({ MARKETPLACE_API_KEY: key })).toThrow(why);
});

it('starts with a random operator key of 32 characters or more', () => {
  const key = 'abcdefghijklmnop'.repeat(2);
  expect(loadConfig({ MARKETPLACE_API_KEY: key }).marketplaceApiKey).toBe(key);
  expect(loadConfig({ MARKETPLACE_API_KEY: '' }).marketplaceApiKey).toBeNull();
});
