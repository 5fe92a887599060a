import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, multipart, PNG } from './harness';

forEachDialect('security headers', (t) => {
  it('sends the security headers on every kind of answer, framing refused', async () => {
    const { token } = await t.createVendor();
    const [health, profile, refused, unknown] = await Promise.all([
      t.inject({ method: 'GET', url: '/api/health' }),
      t.inject({ method: 'GET', url: '/api/vendor/profile', token }),
      t.inject({ method: 'GET', url: '/api/vendor/profile' }),
      t.inject({ method: 'GET', url: '/api/nothing-here' }),
    ]);
    for (const res of [health, profile, refused, unknown]) {
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
    // An API answer is never a page: its policy allows nothing and the page-only headers stay off.
    for (const res of [health, profile, refused]) {
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(res.headers).not.toHaveProperty('x-xss-protection');
      expect(res.headers).not.toHaveProperty('cross-origin-opener-policy');
    }
    // Whatever is not an API answer may be a page, and gets the page's policy.
    expect(unknown.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
  });

  it('lets no signed-in or operator answer be stored, except the revalidated lists', async () => {
    const v = await t.createVendor({ setUp: true });
    const cases: [string, Parameters<typeof t.inject>[0], string][] = [
      ['the profile', { method: 'GET', url: '/api/vendor/profile', token: v.token }, 'no-store'],
      [
        'a sign-in',
        {
          method: 'POST',
          url: '/api/vendor/login',
          payload: { email: v.email, password: 'correct horse' },
        },
        'no-store',
      ],
      ['a refused list read', { method: 'GET', url: '/api/vendor/orders' }, 'no-store'],
      [
        'a write',
        {
          method: 'PATCH',
          url: '/api/vendor/profile',
          token: v.token,
          payload: { description: 'x' },
        },
        'no-store',
      ],
      [
        'an operator read',
        {
          method: 'GET',
          url: `/api/marketplace/vendors/${v.email}`,
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        },
        'no-store',
      ],
      [
        'the order list',
        { method: 'GET', url: '/api/vendor/orders', token: v.token },
        'private, no-cache',
      ],
      ['the menu', { method: 'GET', url: '/api/vendor/menu', token: v.token }, 'private, no-cache'],
    ];
    for (const [what, request, expected] of cases) {
      expect((await t.inject(request)).headers['cache-control'], what).toBe(expected);
    }
  });

  it('lets other origins show the photos, and only the photos', async () => {
    const v = await t.createVendor();
    const form = await multipart([
      ['name', 'Jollof'],
      ['price', '2500'],
      ['is_available', '1'],
      ['is_preorder', '0'],
      ['image', { data: PNG }],
    ]);
    const created = await t.inject({
      method: 'POST',
      url: '/api/vendor/menu',
      token: v.token,
      ...form,
    });
    const photo = await t.inject({
      method: 'GET',
      url: new URL(created.json().image_url).pathname,
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(photo.headers['cache-control']).toMatch(/immutable/);
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token })).headers[
        'cross-origin-resource-policy'
      ],
    ).toBe('same-origin');
  });
});
