/*
 * Sends out-of-range and malformed numbers to the routes that take them and checks the status of
 * each answer. A table of routes drives the path ids; the history cursor, page limit, order search
 * and change feed have tests of their own. The setup makes one product and one completed order,
 * whose real ids the tests use to tell a correct match from a lenient one. The refused requests
 * must change nothing, since the tests share that data.
 */
import type { MenuItem, OrderChanges, OrderHistoryPage } from '@platewise/contract';
import { beforeAll, expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, multipart, PNG } from './harness';

// Every id, cursor and number a path or a query carries, past the database's integer columns or
// not written as one: 404 for digits no key can hold, 422 for the rest, a search that finds
// nothing — never a 500 from the database, on either dialect.

/** Digits past the ids' 32-bit range: 2^31, 3 000 000 000, 15 and 20 digits. */
const PAST_RANGE = ['2147483648', '3000000000', '999999999999999', '99999999999999999999'];
/** Texts that are no id at all. */
const NOT_AN_ID = ['1e300', '1e400', '-1', '0', '0x10', '1.0', '%201', 'abc'];

interface PathRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: (id: string) => string;
  /**
   * Set for routes called with the marketplace key; the others are called with the vendor's token.
   */
  operator?: true;
  body?: unknown;
  /** a multipart form instead of JSON */
  form?: [string, string][];
}

const PATH_ROUTES: PathRoute[] = [
  { method: 'PATCH', url: (id) => `/api/vendor/menu/${id}`, body: { name: 'Changed' } },
  {
    method: 'POST',
    url: (id) => `/api/vendor/menu/${id}`,
    form: [
      ['_method', 'PATCH'],
      ['name', 'Changed'],
    ],
  },
  {
    method: 'PUT',
    url: (id) => `/api/vendor/menu/${id}/availability`,
    body: { is_available: false },
  },
  { method: 'DELETE', url: (id) => `/api/vendor/menu/${id}` },
  { method: 'PATCH', url: (id) => `/api/vendor/addons/${id}`, body: { name: 'Changed' } },
  { method: 'DELETE', url: (id) => `/api/vendor/addons/${id}` },
  {
    method: 'PATCH',
    url: (id) => `/api/vendor/orders/${id}/status`,
    body: { status: 'accepted' },
  },
  { method: 'GET', url: (id) => `/api/marketplace/orders/${id}`, operator: true },
  {
    method: 'PATCH',
    url: (id) => `/api/marketplace/orders/${id}/status`,
    operator: true,
    body: { status: 'cancelled' },
  },
  {
    method: 'PATCH',
    url: (id) => `/api/marketplace/withdrawals/${id}`,
    operator: true,
    body: { status: 'failed', reference: 'TRF-1' },
  },
];

forEachDialect('ids, cursors and numbers in paths and queries', (t) => {
  let token = '';
  let orderId = 0;
  let productId = 0;

  // Needs the server already running: forEachDialect declares its own starting hook before it
  // calls this body, so that hook comes first.
  beforeAll(async () => {
    const v = await t.createVendor({ setUp: true });
    token = v.token;
    const product = await t.inject({
      method: 'POST',
      url: '/api/vendor/menu',
      token,
      ...(await multipart([
        ['name', 'Suya'],
        ['price', '1500'],
        ['image', { data: PNG }],
      ])),
    });
    productId = product.json<MenuItem>().id;
    const order = await t.placeOrder(v.email);
    orderId = order.id;
    // The history tests below expect to find this order once it is completed.
    await t.moveOrder(token, orderId, ['accepted', 'completed']);
    await t.inject({
      method: 'POST',
      url: '/api/vendor/withdrawals',
      token,
      payload: { amount: 1 },
    });
  });

  // A form takes precedence over a body, and a route with neither sends no payload. The form's
  // headers are spread last and would replace the marketplace key header, so a route in the table
  // must not be both operator and form.
  async function send(route: PathRoute, id: string) {
    const form = route.form ? await multipart(route.form) : null;
    return t.inject({
      method: route.method,
      url: route.url(id),
      ...(route.operator ? { headers: { 'x-marketplace-key': MARKETPLACE_KEY } } : { token }),
      ...(form ?? (route.body === undefined ? {} : { payload: route.body as object })),
    });
  }

  it('answers an id past the range 404 and one that is no id 422, on every route with an id', async () => {
    for (const route of PATH_ROUTES) {
      // 2147483647 is 2^31 - 1, the largest id that fits; no row has it, so it joins the 404
      // group. Zero fits the column too but belongs to the 422 group. With 5 and 8 ids over 10
      // routes this makes 130 requests.
      for (const [ids, status] of [
        [[...PAST_RANGE, '2147483647'], 404],
        [NOT_AN_ID, 422],
      ] as const) {
        for (const id of ids) {
          const res = await send(route, id);
          expect(res.statusCode, `${route.method} ${route.url(id)}: ${res.body}`).toBe(status);
          // The answer may hold a message and no other field.
          expect(res.json()).toEqual({ message: expect.any(String) });
        }
      }
    }
  });

  it('never takes another notation of a real id for it', async () => {
    const menu = () => t.inject({ method: 'GET', url: '/api/vendor/menu', token });
    const before = (await menu()).body;
    // For product 26 these are 0x1a, 26.0 and 26e0. JavaScript's Number turns each back into 26,
    // so a lenient parse would switch off the real product.
    for (const id of [`0x${productId.toString(16)}`, `${productId}.0`, `${productId}e0`]) {
      const res = await t.inject({
        method: 'PUT',
        url: `/api/vendor/menu/${id}/availability`,
        token,
        payload: { is_available: false },
      });
      expect(res.statusCode, id).toBe(422);
    }
    // Comparing the raw menu text shows that none of the refused requests changed the product.
    expect((await menu()).body).toBe(before);
  });

  // A cursor past the range is refused with 422, where a path id of the same digits gets 404. The
  // highest accepted cursor is 2147483647, one below the first refused value.
  it.each([
    ...PAST_RANGE.map((before) => [`before=${before}`, 422] as const),
    ...['1e300', '-1', '0', '0x10', '1.5'].map((before) => [`before=${before}`, 422] as const),
    ['before=2147483647', 200],
    ...['1e300', '-1', '0', '2147483648', '999999999999999'].map(
      (limit) => [`limit=${limit}`, 422] as const,
    ),
  ] as const)('history with %s answers %i', async (query, status) => {
    const res = await t.inject({
      method: 'GET',
      url: `/api/vendor/orders/history?${query}`,
      token,
    });
    expect(res.statusCode, res.body).toBe(status);
    // The cursor lies above any real order id, so the page must hold the one completed order.
    if (status === 200)
      expect(res.json<OrderHistoryPage>().orders.map((o) => o.id)).toEqual([orderId]);
    else expect(res.json().message).toMatch(/before must be an order id|limit must be/);
  });

  it('finds nothing for an order number past the range, and the order for its own number', async () => {
    // Encoding matters for the # forms: a bare # would start the URL's fragment and the number
    // would not reach the query.
    const search = async (q: string) => {
      const res = await t.inject({
        method: 'GET',
        url: `/api/vendor/orders/history?q=${encodeURIComponent(q)}`,
        token,
      });
      expect(res.statusCode, `${q}: ${res.body}`).toBe(200);
      return res.json<OrderHistoryPage>().orders.map((o) => o.id);
    };
    for (const q of [...PAST_RANGE, ...PAST_RANGE.map((n) => `#${n}`), '# 3000000000'])
      expect(await search(q), q).toEqual([]);
    expect(await search(`#${orderId}`)).toEqual([orderId]);
    expect(await search(String(orderId))).toEqual([orderId]);
  });

  // These are versions, not ids, so 2147483648 is accepted here. Fifteen digits also stay below
  // Number.MAX_SAFE_INTEGER, which keeps the comparison with Number(after) exact; sixteen nines
  // exceed it.
  it.each([
    ['999999999999999', 200],
    ['2147483648', 200],
    ['1e300', 422],
    ['-1', 422],
    ['0x10', 422],
    ['9999999999999999', 422],
  ] as const)('the change feed after %s answers %i', async (after, status) => {
    const res = await t.inject({
      method: 'GET',
      url: `/api/vendor/orders/changes?after=${after}`,
      token,
    });
    expect(res.statusCode, res.body).toBe(status);
    // A version past any the store has written: nothing new, and the store's own version, lower
    // than the one sent, so the app takes the whole list again.
    if (status === 200) {
      const changes = res.json<OrderChanges>();
      expect(changes.orders).toEqual([]);
      expect(changes.version).toBeLessThan(Number(after));
    }
  });
});
