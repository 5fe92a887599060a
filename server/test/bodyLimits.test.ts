import { type MenuItem, WEEKDAYS } from '@platewise/contract';
import { expect, it } from 'vitest';

import { BODY_LIMITS } from '../src/http/bodyLimits';
import { forEachDialect, MARKETPLACE_KEY, multipart } from './harness';

// Each kind of JSON route takes its longest valid body, and refuses one byte past its limit
// unread. Texts are at their longest in a three-byte character, as a vendor writing in any
// script may send them.

const wide = (n: number) => '食'.repeat(n);
const bytes = (body: unknown) => Buffer.byteLength(JSON.stringify(body));
/** The same JSON padded with blanks to exactly `size` bytes: still valid, only too large. */
const paddedTo = (body: unknown, size: number) =>
  JSON.stringify(body) + ' '.repeat(size - bytes(body));

const openingHours = () => {
  const hours = JSON.stringify(
    Object.fromEntries(WEEKDAYS.map((d) => [d, { open: '08:00', close: '22:00', closed: false }])),
  );
  // Newlines between the tokens are JSON's own blanks, and take two bytes each once sent as text.
  return hours.replaceAll(',', ',\n').padEnd(4000, '\n');
};

forEachDialect('JSON body limits', (t) => {
  it.each([
    {
      kind: 'small',
      limit: BODY_LIMITS.small,
      send: (token: string, productId: number) => ({
        method: 'PATCH' as const,
        url: `/api/vendor/menu/${productId}`,
        token,
        body: {
          name: wide(120),
          description: wide(1000),
          price: 999999999.99,
          is_available: true,
          is_preorder: false,
        },
      }),
      accepted: 200,
    },
    {
      kind: 'device',
      limit: BODY_LIMITS.device,
      send: (token: string) => ({
        method: 'PUT' as const,
        url: '/api/vendor/devices',
        token,
        body: { token: wide(4096), platform: 'android' },
      }),
      accepted: 200,
    },
    {
      kind: 'profile',
      limit: BODY_LIMITS.profile,
      send: (token: string) => ({
        method: 'PATCH' as const,
        url: '/api/vendor/profile',
        token,
        body: {
          name: wide(120),
          business_name: wide(120),
          description: wide(2000),
          // The longest phone that is still a Nigerian mobile number: full-width digits and
          // ideographic spaces, three bytes each, as wide as the other texts.
          phone: '０８０３　０００　０００１'.padEnd(40, '　'),
          address: wide(500),
          opening_hours: openingHours(),
          delivery_fee: 999999999.99,
          minimum_order: 999999999.99,
          account_name: wide(120),
          current_password: wide(200),
          logo: `https://cdn.example.ng/${wide(2000 - 23)}`,
        },
      }),
      accepted: 200,
    },
    {
      kind: 'order',
      limit: BODY_LIMITS.order,
      send: (_token: string, _productId: number, email: string) => ({
        method: 'POST' as const,
        url: '/api/marketplace/orders',
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        body: {
          vendor_email: email,
          customer_name: wide(120),
          payment_method: 'online',
          items: Array.from({ length: 100 }, () => ({
            name: wide(120),
            quantity: 1000,
            unit_price: 9999.99,
          })),
        },
      }),
      accepted: 201,
    },
  ])(
    '$kind: takes its longest valid body and refuses one past its limit',
    async ({ limit, send, accepted }) => {
      const v = await t.createVendor({ setUp: true });
      const product = await t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        ...(await multipart([
          ['name', 'Suya'],
          ['price', '1500'],
        ])),
      });
      const { body, ...request } = send(v.token, product.json<MenuItem>().id, v.email);
      expect(bytes(body)).toBeGreaterThan(limit / 2);
      expect(bytes(body)).toBeLessThanOrEqual(limit);
      const headers = {
        ...('headers' in request ? request.headers : {}),
        'content-type': 'application/json',
      };
      const ok = await t.inject({ ...request, headers, payload: JSON.stringify(body) });
      expect(ok.statusCode, ok.body).toBe(accepted);
      const refused = await t.inject({ ...request, headers, payload: paddedTo(body, limit + 1) });
      expect(refused.statusCode).toBe(413);
      expect(refused.json()).toEqual({ message: 'The request body is too large' });
    },
  );
});
