import type { AddressInfo } from 'node:net';
import net from 'node:net';

import type { Addon, MenuItem, Order, Withdrawal } from '@platewise/contract';
import type { InjectOptions } from 'fastify';
import { beforeAll, expect, it } from 'vitest';

import { forEachDialect, JPEG, MARKETPLACE_KEY, multipart, PASSWORD, PNG } from './harness';

// Every route, fed what a careless or hostile client might send: always a 4xx {message},
// never a 5xx, never a changed record.

type Json = Record<string, unknown>;

interface JsonRoute {
  method: 'POST' | 'PATCH';
  url: string;
  as: 'A' | 'operator' | 'nobody';
  body: Json;
  /** Numbers that must not be negative. */
  nonNegative?: string[];
  /** Every field may be left out: an empty change is no change, answered 200. */
  allOptional?: true;
}

const HUGE = 'x'.repeat(200_000);
let address = 0;
/** A fresh client address per request, so the sign-in limits never mix into these cases. */
const fromSomewhere = () => `10.1.${Math.floor(++address / 250)}.${address % 250}`;

/** Raw JSON texts for what JSON.stringify can't write (1e400 parses as Infinity). */
function badBodies(route: JsonRoute): [string, string][] {
  const cases: [string, string][] = [
    ['malformed JSON', '{"a": '],
    ['a JSON array', '[]'],
    ['null', 'null'],
    ['a bare number', '42'],
    ['a bare string', '"hello"'],
  ];
  if (!route.allOptional) cases.push(['an empty object', '{}']);
  const raw = (over: Json, extra = '') =>
    JSON.stringify({ ...route.body, ...over }).replace(/}$/, `${extra}}`);
  for (const [field, value] of Object.entries(route.body)) {
    const wrong = typeof value === 'string' ? 12345 : typeof value === 'number' ? 'twelve' : 'yes';
    cases.push([`${field} of the wrong type`, raw({ [field]: wrong })]);
    cases.push([`${field} as an object`, raw({ [field]: { $gt: '' } })]);
    cases.push([`${field} as a list`, raw({ [field]: [value] })]);
    cases.push([`${field} as a huge string`, raw({ [field]: HUGE })]);
    if (typeof value === 'number') {
      cases.push([
        `${field} infinite`,
        raw({ [field]: 0 }).replace(`"${field}":0`, `"${field}":1e400`),
      ]);
      cases.push([`${field} far too large`, raw({ [field]: 1e300 })]);
    }
    const { [field]: _dropped, ...rest } = route.body;
    cases.push([
      `${field} missing, another field wrong`,
      JSON.stringify({ ...rest, ...wrongOther(route.body, field) }),
    ]);
  }
  for (const field of route.nonNegative ?? [])
    cases.push([`${field} negative`, raw({ [field]: -1 })]);
  return cases;
}

/**
 * Makes some other field wrong, so a body with a field left out is refused whether or not that
 * field is optional.
 */
function wrongOther(body: Json, except: string): Json {
  const other = Object.keys(body).find((k) => k !== except);
  return other ? { [other]: { nested: true } } : { unexpected: { nested: true } };
}

/** Fields only the server sets, sent beside an otherwise valid body. */
function serverFieldBodies(route: JsonRoute, otherVendorId: number): [string, string][] {
  return [
    ['is_active', { is_active: true }],
    ['a vendor id', { vendor_id: otherVendorId }],
    ['an id', { id: 1 }],
    ['total_amount', { total_amount: 1 }],
  ].map(([name, extra]) => [
    `a valid body with ${name as string}`,
    JSON.stringify({ ...route.body, ...(extra as Json) }),
  ]);
}

interface World {
  a: { token: string; email: string; id: number };
  b: { token: string; email: string; id: number };
  item: MenuItem;
  addon: Addon;
  order: Order;
  finishedOrder: Order;
  withdrawal: Withdrawal;
}

forEachDialect('abuse', (t) => {
  const w = {} as World;

  beforeAll(async () => {
    const a = await t.createVendor({ setUp: true });
    const b = await t.createVendor({ setUp: true });
    w.a = { token: a.token, email: a.email, id: a.vendor.id };
    w.b = { token: b.token, email: b.email, id: b.vendor.id };
    const form = await multipart([
      ['name', 'Jollof Rice'],
      ['price', '2500'],
      ['is_available', '1'],
      ['is_preorder', '0'],
      ['image', { data: PNG }],
    ]);
    w.item = (
      await t.inject({ method: 'POST', url: '/api/vendor/menu', token: a.token, ...form })
    ).json();
    w.addon = (
      await t.inject({
        method: 'POST',
        url: '/api/vendor/addons',
        token: a.token,
        payload: { name: 'Extra Chicken', price: 800, menu_item_id: w.item.id, is_available: true },
      })
    ).json();
    w.order = await t.placeOrder(a.email);
    w.finishedOrder = await t.placeOrder(a.email);
    await t.moveOrder(a.token, w.finishedOrder.id, ['accepted', 'completed']);
    w.withdrawal = (
      await t.inject({
        method: 'POST',
        url: '/api/vendor/withdrawals',
        token: a.token,
        payload: { amount: 1000 },
      })
    ).json();
  });

  /** Everything vendor A's records hold, as the API and the marketplace see them. */
  async function snapshot(): Promise<string> {
    const views = await Promise.all(
      [
        '/api/vendor/profile',
        '/api/vendor/menu',
        '/api/vendor/addons',
        '/api/vendor/orders',
        '/api/vendor/earnings',
        '/api/vendor/withdrawals',
      ].map((url) => t.inject({ method: 'GET', url, token: w.a.token })),
    );
    const market = await t.inject({
      method: 'GET',
      url: `/api/marketplace/vendors/${w.a.email}`,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
    });
    const all = [...views, market];
    for (const v of all) expect(v.statusCode).toBe(200);
    return all.map((v) => v.body).join('\n');
  }

  function expectRefused(
    res: { statusCode: number; headers: Record<string, unknown>; body: string },
    what: string,
  ): void {
    expect(res.statusCode, `${what}: ${res.body.slice(0, 200)}`).toBeGreaterThanOrEqual(400);
    expect(res.statusCode, what).toBeLessThan(500);
    expect(res.headers['content-type'], what).toMatch(/application\/json/);
    expect(typeof JSON.parse(res.body).message, what).toBe('string');
  }

  const send = (opts: InjectOptions & { token?: string }) =>
    t.inject({ remoteAddress: fromSomewhere(), ...opts });

  function jsonRoutes(): JsonRoute[] {
    return [
      {
        method: 'POST',
        url: '/api/vendor/register',
        as: 'nobody',
        body: { email: 'someone-new@example.com', password: 'long enough', name: 'Ada' },
      },
      {
        method: 'POST',
        url: '/api/vendor/login',
        as: 'nobody',
        body: { email: w.a.email, password: PASSWORD },
      },
      {
        method: 'PATCH',
        url: '/api/vendor/profile',
        as: 'A',
        body: {
          business_name: 'Changed',
          phone: '+2348030000000',
          delivery_fee: 0,
          minimum_order: 1500,
          bank_code: '044',
          account_number: '1234567890',
        },
        nonNegative: ['delivery_fee', 'minimum_order'],
        allOptional: true,
      },
      {
        method: 'PATCH',
        url: `/api/vendor/menu/${w.item.id}`,
        as: 'A',
        body: { name: 'Changed', price: 100, is_available: false },
        nonNegative: ['price'],
        allOptional: true,
      },
      {
        method: 'POST',
        url: '/api/vendor/addons',
        as: 'A',
        body: { name: 'Changed', price: 100, menu_item_id: w.item.id, is_available: true },
        nonNegative: ['price'],
      },
      {
        method: 'PATCH',
        url: `/api/vendor/addons/${w.addon.id}`,
        as: 'A',
        body: { name: 'Changed', price: 100, menu_item_id: w.item.id },
        nonNegative: ['price'],
        allOptional: true,
      },
      {
        method: 'PATCH',
        url: `/api/vendor/orders/${w.order.id}/status`,
        as: 'A',
        body: { status: 'accepted' },
      },
      {
        method: 'POST',
        url: '/api/vendor/withdrawals',
        as: 'A',
        body: { amount: 100 },
        nonNegative: ['amount'],
      },
      {
        method: 'PATCH',
        url: '/api/vendor/location',
        as: 'A',
        body: { latitude: 6.5, longitude: 3.4 },
      },
      {
        method: 'POST',
        url: '/api/marketplace/orders',
        as: 'operator',
        body: {
          vendor_email: w.a.email,
          customer_name: 'Chinedu',
          payment_method: 'online',
          items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
        },
      },
      {
        method: 'PATCH',
        url: `/api/marketplace/orders/${w.order.id}/status`,
        as: 'operator',
        body: { status: 'cancelled' },
      },
      {
        method: 'PATCH',
        url: `/api/marketplace/vendors/${w.a.email}`,
        as: 'operator',
        body: { is_active: true },
      },
      {
        method: 'PATCH',
        url: `/api/marketplace/withdrawals/${w.withdrawal.id}`,
        as: 'operator',
        body: { status: 'failed', reference: 'TRF-1' },
      },
    ];
  }

  const credentials = (as: JsonRoute['as']) =>
    as === 'A'
      ? { token: w.a.token }
      : as === 'operator'
        ? { headers: { 'x-marketplace-key': MARKETPLACE_KEY } }
        : {};

  it('refuses every malformed, mistyped, oversized or incomplete JSON body on every JSON route', async () => {
    const before = await snapshot();
    for (const route of jsonRoutes()) {
      const server = route.as === 'operator' ? [] : serverFieldBodies(route, w.b.id);
      for (const [name, payload] of [...badBodies(route), ...server]) {
        const { headers = {}, ...auth } = credentials(route.as) as {
          headers?: Record<string, string>;
          token?: string;
        };
        const res = await send({
          method: route.method,
          url: route.url,
          payload,
          headers: { ...headers, 'content-type': 'application/json' },
          ...auth,
        });
        expectRefused(res, `${route.method} ${route.url} with ${name}`);
      }
    }
    expect(await snapshot()).toBe(before);
    const created = await t.inject({
      method: 'GET',
      url: '/api/marketplace/vendors/someone-new@example.com',
      headers: { 'x-marketplace-key': MARKETPLACE_KEY },
    });
    expect(created.statusCode).toBe(404);
  });

  it('answers every guarded route 401 {message} without valid credentials', async () => {
    const doc = (await t.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
      paths: Record<string, Record<string, unknown>>;
    }>();
    const guarded = Object.entries(doc.paths)
      .flatMap(([p, ops]) =>
        Object.keys(ops).map(
          (m) =>
            [
              m.toUpperCase(),
              p.replace('{id}', String(w.order.id)).replace('{email}', w.a.email),
            ] as const,
        ),
      )
      .filter(
        ([, url]) =>
          /^\/api\/(vendor|marketplace)\//.test(url) &&
          !/\/(login|register|password-reset(\/confirm)?|invitations\/accept)$/.test(url),
      );
    expect(guarded.length).toBeGreaterThan(20);
    const before = await snapshot();
    for (const [method, url] of guarded) {
      for (const headers of [
        {},
        { authorization: 'Bearer not-a-token' },
        { authorization: `Basic ${w.a.token}` },
        { 'x-marketplace-key': 'guess' },
      ]) {
        const res = await send({
          method: method as 'GET',
          url,
          headers,
          payload: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        expect(res.statusCode, `${method} ${url} ${JSON.stringify(headers)}`).toBe(401);
        expectRefused(res, `${method} ${url}`);
      }
    }
    expect(await snapshot()).toBe(before);
  });

  it('refuses bad query texts, ids and forms', async () => {
    const before = await snapshot();
    const token = w.a.token;
    const formCases: [string, string, [string, string | { data: Buffer; type?: string }][]][] = [
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', 'free'],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', '-5'],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', 'Infinity'],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', HUGE],
          ['price', '5'],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', '5'],
          ['is_available', 'maybe'],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', '5'],
          ['vendor_id', String(w.b.id)],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', '5'],
          ['image', { data: Buffer.from('not an image') }],
        ],
      ],
      [
        'POST',
        '/api/vendor/menu',
        [
          ['name', 'Suya'],
          ['price', '5'],
          ['photo', { data: JPEG }],
        ],
      ],
      ['POST', '/api/vendor/menu', [['price', '5']]],
      ['POST', `/api/vendor/menu/${w.item.id}`, [['name', 'Changed']]],
      [
        'POST',
        `/api/vendor/menu/${w.item.id}`,
        [
          ['_method', 'PATCH'],
          ['price', '1e400'],
        ],
      ],
      [
        'POST',
        `/api/vendor/menu/${w.item.id}`,
        [
          ['_method', 'PATCH'],
          ['is_active', '1'],
        ],
      ],
      ['PATCH', `/api/vendor/menu/${w.item.id}`, [['is_preorder', 'sometimes']]],
      ['POST', '/api/vendor/business-profile', [['minimum_order', '-1']]],
      ['POST', '/api/vendor/business-profile', [['bank_code', '999']]],
      ['POST', '/api/vendor/business-profile', [['account_number', '12345']]],
      ['POST', '/api/vendor/business-profile', [['business_name', HUGE]]],
      ['POST', '/api/vendor/business-profile', [['is_active', '1']]],
      [
        'POST',
        '/api/vendor/business-profile',
        [['logo', { data: Buffer.from('<svg/>'), type: 'image/svg+xml' }]],
      ],
    ];
    for (const [method, url, parts] of formCases) {
      const form = await multipart(parts);
      expectRefused(
        await send({ method: method as 'POST', url, token, ...form }),
        `${method} ${url} ${parts.map((p) => p[0]).join(',')}`,
      );
    }
    const other: [string, string, string?, string?][] = [
      ['POST', '/api/vendor/menu', '{"name":"Suya","price":5}', 'application/json'],
      ['POST', '/api/vendor/business-profile', '{"business_name":"X"}', 'application/json'],
      ['POST', '/api/vendor/menu', '--x\r\nnot a form', 'multipart/form-data; boundary=x'],
      ['GET', '/api/vendor/bank-resolve?account_number=12&bank_code=058'],
      ['GET', '/api/vendor/bank-resolve?account_number=0123456789'],
      ['GET', `/api/vendor/bank-resolve?account_number=${'1'.repeat(5000)}&bank_code=058`],
      ['GET', '/api/vendor/bank-resolve?account_number[]=1&bank_code=058'],
      ['PATCH', '/api/vendor/orders/-1/status', '{"status":"accepted"}', 'application/json'],
      ['PATCH', '/api/vendor/orders/1e400/status', '{"status":"accepted"}', 'application/json'],
      [
        'PATCH',
        '/api/vendor/orders/99999999999999999999/status',
        '{"status":"accepted"}',
        'application/json',
      ],
      ['DELETE', '/api/vendor/menu/0'],
      ['DELETE', '/api/vendor/addons/abc'],
      ['GET', '/api/marketplace/withdrawals?status=everything'],
      ['GET', `/api/marketplace/vendors/${encodeURIComponent(HUGE.slice(0, 5000))}`],
    ];
    for (const [method, url, payload, type] of other) {
      const operator = url.startsWith('/api/marketplace')
        ? { 'x-marketplace-key': MARKETPLACE_KEY }
        : {};
      const res = await send({
        method: method as 'GET',
        url,
        token,
        payload,
        headers: { ...operator, ...(type ? { 'content-type': type } : {}) },
      });
      expectRefused(res, `${method} ${url.slice(0, 80)}`);
    }
    expect(await snapshot()).toBe(before);
  });

  it("gives vendor B nothing of vendor A's records", async () => {
    const before = await snapshot();
    const edit = await multipart([
      ['_method', 'PATCH'],
      ['name', 'Taken'],
      ['image', { data: PNG }],
    ]);
    const attempts: [string, string, unknown?, Record<string, string>?][] = [
      ['PATCH', `/api/vendor/menu/${w.item.id}`, { name: 'Taken' }],
      ['POST', `/api/vendor/menu/${w.item.id}`, edit.payload, edit.headers],
      ['DELETE', `/api/vendor/menu/${w.item.id}`],
      ['PATCH', `/api/vendor/addons/${w.addon.id}`, { name: 'Taken' }],
      ['DELETE', `/api/vendor/addons/${w.addon.id}`],
      [
        'POST',
        '/api/vendor/addons',
        { name: 'Sneaky', price: 1, menu_item_id: w.item.id, is_available: true },
      ],
      ['PATCH', `/api/vendor/addons/${w.addon.id}`, { menu_item_id: w.item.id }],
      ['PATCH', `/api/vendor/orders/${w.order.id}/status`, { status: 'accepted' }],
      ['PATCH', `/api/vendor/orders/${w.order.id}/status`, { status: 'cancelled' }],
      ['PATCH', `/api/vendor/orders/${w.finishedOrder.id}/status`, { status: 'completed' }],
    ];
    for (const [method, url, payload, headers] of attempts) {
      const res = await send({
        method: method as 'PATCH',
        url,
        token: w.b.token,
        payload: payload as string,
        headers,
      });
      expectRefused(res, `B: ${method} ${url}`);
    }
    for (const url of [
      '/api/vendor/menu',
      '/api/vendor/addons',
      '/api/vendor/orders',
      '/api/vendor/withdrawals',
    ]) {
      const list = (await send({ method: 'GET', url, token: w.b.token })).json<{ id: number }[]>();
      expect(list).toEqual([]);
    }
    expect(
      (await send({ method: 'GET', url: '/api/vendor/earnings', token: w.b.token })).json()
        .total_revenue,
    ).toBe(0);
    expect(await snapshot()).toBe(before);
  });

  it('throttles sign-in per address, and only that address', async () => {
    const attacker = '10.9.9.9';
    let last = 0;
    for (let i = 0; i < 101; i++) {
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        remoteAddress: attacker,
        payload: { email: `guess${i}@example.com`, password: 'wrong password' },
      });
      last = res.statusCode;
    }
    expect(last).toBe(429);
    const blocked = await t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      remoteAddress: attacker,
      payload: { email: w.a.email, password: PASSWORD },
    });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/Too many attempts/);
    const other = await t.inject({
      method: 'POST',
      url: '/api/vendor/login',
      remoteAddress: '10.9.9.10',
      payload: { email: w.a.email, password: PASSWORD },
    });
    expect(other.statusCode).toBe(200);
  });

  it('refuses bodies over their limit before reading them whole', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as AddressInfo).port;
    const before = await snapshot();

    // A declared size far over the limit is answered at once, and the connection closed.
    for (const [url, type] of [
      ['/api/vendor/withdrawals', 'application/json'],
      ['/api/vendor/menu', 'multipart/form-data; boundary=x'],
    ]) {
      const answer = await rawRequest(port, [
        `POST ${url} HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${w.a.token}`,
        `Content-Type: ${type}`,
        `Content-Length: ${500 * 1024 * 1024}`,
      ]);
      expect(answer.head, url).toMatch(/^HTTP\/1.1 413/);
      expect(JSON.parse(answer.body).message).toMatch(/too large|at most/i);
      expect(answer.closed).toBe(true);
    }

    // An upload streamed without a declared size is cut off at the image limit (what was
    // sent by then includes what the sockets' buffers hold).
    const size = 64 * 1024 * 1024;
    const streamed = await streamUpload(port, w.a.token, size);
    expect(streamed.head).toMatch(/^HTTP\/1.1 413/);
    expect(streamed.sentWhenResponded).toBeLessThan(size / 4);
    expect(streamed.closed).toBe(true);
    expect(await snapshot()).toBe(before);
  });
});

/** Sends only the head of a request (no body bytes) and reads what comes back. */
function rawRequest(
  port: number,
  head: string[],
): Promise<{ head: string; body: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(parse(data, false));
    }, 3_000);
    socket.on('data', (c) => (data += c.toString()));
    socket.on('end', () => {
      clearTimeout(timer);
      resolve(parse(data, true));
    });
    socket.on('error', reject);
    socket.write(`${head.join('\r\n')}\r\n\r\n`);
  });
}

function parse(data: string, closed: boolean) {
  const [head = '', body = ''] = data.split('\r\n\r\n');
  return { head, body, closed };
}

/** A chunked multipart upload of `size` bytes of JPEG, written as fast as the server takes it. */
function streamUpload(
  port: number,
  token: string,
  size: number,
): Promise<{ head: string; sentWhenResponded: number; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let sent = 0;
    let sentWhenResponded = -1;
    let data = '';
    const chunk = (s: Buffer | string) => {
      const b = Buffer.from(s);
      return socket.write(
        Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]),
      );
    };
    socket.on('data', (c) => {
      if (sentWhenResponded < 0) sentWhenResponded = sent;
      data += c.toString();
    });
    const finish = (closed: boolean) =>
      resolve({ head: data.split('\r\n\r\n')[0] ?? '', sentWhenResponded, closed });
    socket.on('close', () => finish(true));
    socket.on('error', (err: NodeJS.ErrnoException) =>
      err.code === 'EPIPE' || err.code === 'ECONNRESET' ? finish(true) : reject(err),
    );
    setTimeout(() => {
      socket.destroy();
      finish(false);
    }, 8_000).unref();

    socket.write(
      [
        `POST /api/vendor/menu HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        'Content-Type: multipart/form-data; boundary=xyz',
        'Transfer-Encoding: chunked',
        '',
        '',
      ].join('\r\n'),
    );
    chunk(
      '--xyz\r\nContent-Disposition: form-data; name="name"\r\n\r\nSuya\r\n--xyz\r\nContent-Disposition: form-data; name="price"\r\n\r\n5\r\n',
    );
    chunk(
      '--xyz\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    const piece = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(64 * 1024 - 4, 7)]);
    const pump = () => {
      while (sent < size && !socket.destroyed && sentWhenResponded < 0) {
        sent += piece.length;
        if (!chunk(piece)) return void socket.once('drain', pump);
      }
      if (!socket.destroyed && sentWhenResponded < 0) {
        chunk('\r\n--xyz--\r\n');
        socket.write('0\r\n\r\n');
      }
    };
    pump();
  });
}
