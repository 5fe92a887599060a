import zlib from 'node:zlib';

import {
  type CachedOrders,
  HISTORY_STATUSES,
  mergeOrderChanges,
  type Order,
  type OrderChanges,
  type OrderStatus,
  pastOrderCount,
  RECENT_WINDOW,
  type VersionedOrder,
} from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { insertOrder } from '../src/repositories/orders';
import { forEachDialect, type TestServer } from './harness';

const withoutVersion = ({ version: _version, ...order }: VersionedOrder): Order => order;

forEachDialect('order change feed', (t: TestServer) => {
  const changes = (token: string, after: number | string, window = '') =>
    t.inject({
      method: 'GET',
      url: `/api/vendor/orders/changes?after=${after}${window && `&window=${window}`}`,
      token,
    });
  const feed = async (token: string, after: number, window = '') => {
    const res = await changes(token, after, window);
    expect(res.statusCode).toBe(200);
    return res.json<OrderChanges>();
  };
  const fullList = async (token: string) =>
    (await t.inject({ method: 'GET', url: '/api/vendor/orders', token })).json<Order[]>();

  /** What a client holding `held` has after applying the feed since its version. */
  async function catchUp(token: string, held: CachedOrders): Promise<CachedOrders> {
    const merged = mergeOrderChanges(held, await feed(token, held.version));
    expect(merged, 'the feed continues the history held').not.toBeNull();
    return merged!;
  }

  it('from 0 is the whole list; from a version, only the orders written since', async () => {
    const v = await t.createVendor({ setUp: true });
    expect(await feed(v.token, 0)).toEqual({ version: 0, orders: [] });

    const first = await t.placeOrder(v.email);
    const second = await t.placeOrder(v.email);
    const whole = await feed(v.token, 0);
    expect(whole.version).toBe(2);
    expect(whole.orders.map(withoutVersion)).toEqual(await fullList(v.token));
    // A store with no more than the newest few has nothing to leave out.
    expect(await feed(v.token, 0, 'recent')).toEqual(whole);
    expect(whole.orders.map((o) => [o.id, o.version])).toEqual([
      [second.id, 2],
      [first.id, 1],
    ]);

    await t.moveOrder(v.token, first.id, ['accepted']);
    const since = await feed(v.token, 2);
    expect(since.version).toBe(3);
    expect(since.orders).toEqual([
      expect.objectContaining({ id: first.id, status: 'accepted', version: 3 }),
    ]);
    expect(await feed(v.token, 3)).toEqual({ version: 3, orders: [] });
  });

  it('answers a status change with the order at the version the feed gives it', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    const res = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${order.id}/status`,
      token: v.token,
      payload: { status: 'accepted' },
    });
    expect(res.json()).toMatchObject({ id: order.id, status: 'accepted', version: 2 });
    expect((await feed(v.token, 1)).orders).toEqual([res.json()]);
  });

  it('a refused change takes no version', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    await t.moveOrder(v.token, order.id, ['cancelled']);
    const refused = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${order.id}/status`,
      token: v.token,
      payload: { status: 'accepted' },
    });
    expect(refused.statusCode).toBe(409);
    expect((await feed(v.token, 0)).version).toBe(2);
  });

  it("never carries another vendor's orders", async () => {
    const a = await t.createVendor({ setUp: true });
    const b = await t.createVendor({ setUp: true });
    const ofA = await t.placeOrder(a.email);
    await t.moveOrder(a.token, ofA.id, ['accepted']);
    expect(await feed(b.token, 0)).toEqual({ version: 0, orders: [] });
    const ofB = await t.placeOrder(b.email);
    await t.placeOrder(a.email);
    const seenByB = await feed(b.token, 0);
    expect(seenByB.orders.map((o) => o.id)).toEqual([ofB.id]);
    expect(seenByB.version).toBe(1);
  });

  it('answers a version from another history (ahead of the server) with the lower version and nothing else', async () => {
    const v = await t.createVendor({ setUp: true });
    await t.placeOrder(v.email);
    expect(await feed(v.token, 50)).toEqual({ version: 1, orders: [] });
  });

  it.each(['', '-1', '1.5', 'abc', '1e3', '0x10', '12345678901234567890', '1&after=2'])(
    'refuses after=%j with 422 and a message',
    async (after) => {
      const v = await t.createVendor();
      const res = await changes(v.token, after);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ message: expect.stringMatching(/^after /) });
    },
  );

  it('refuses a window it does not know', async () => {
    const v = await t.createVendor();
    const res = await changes(v.token, 0, 'all');
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'window must be recent' });
  });

  it('refuses a missing after, and a caller without a token', async () => {
    const v = await t.createVendor();
    const missing = await t.inject({
      method: 'GET',
      url: '/api/vendor/orders/changes',
      token: v.token,
    });
    expect(missing.statusCode).toBe(422);
    expect(missing.json()).toEqual({ message: expect.stringMatching(/^after /) });
    expect(
      (await t.inject({ method: 'GET', url: '/api/vendor/orders/changes?after=0' })).statusCode,
    ).toBe(401);
  });

  it('under concurrent writes, versions strictly increase and a client that keeps polling ends with the full list', async () => {
    const v = await t.createVendor({ setUp: true });
    const other = await t.createVendor({ setUp: true });
    const placed = await Promise.all(Array.from({ length: 12 }, () => t.placeOrder(v.email)));

    // Writes from both sides at once (new orders, vendor moves, another vendor's orders)
    // while a client polls the feed and merges what it gets.
    let held: CachedOrders = { version: 0, orders: [] };
    let writing = true;
    const polls = (async () => {
      for (let poll = 0; writing && poll < 500; poll += 1) {
        held = await catchUp(v.token, held);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await Promise.all([
      ...Array.from({ length: 12 }, () => t.placeOrder(v.email)),
      ...placed.map((o, k) =>
        t.moveOrder(v.token, o.id, k % 2 ? ['accepted', 'ready'] : ['cancelled']),
      ),
      ...Array.from({ length: 6 }, () => t.placeOrder(other.email)),
    ]);
    writing = false;
    await polls;
    held = await catchUp(v.token, held);

    const writes = 12 + 12 + 6 * 2 + 6;
    const whole = await feed(v.token, 0);
    expect(whole.version).toBe(writes);
    expect(new Set(whole.orders.map((o) => o.version)).size).toBe(whole.orders.length);
    expect(held).toEqual(whole);
    expect(held.orders.map(withoutVersion)).toEqual(await fullList(v.token));
  });

  it('answers a long history whole from 0, read in pages and kept, while orders keep changing', async () => {
    const v = await t.createVendor({ setUp: true });
    const vendorId = v.vendor.id;
    const db = t.app.ctx.store.db;
    const line = { name: 'Suya', quantity: 1, unit_price_kobo: 150_000 };
    const place = () =>
      insertOrder(db, {
        vendorId,
        customerName: null,
        paymentMethod: 'cod',
        lines: [line],
        acceptMs: t.config.orderAcceptMs,
      });
    // More than a few pages, with orders placed in the same millisecond.
    const placed = await Promise.all(Array.from({ length: 260 }, place));

    const whole = await feed(v.token, 0);
    expect(whole.version).toBe(260);
    expect(whole.orders.map(withoutVersion)).toEqual(await fullList(v.token));
    const kinds: [string, (b: Buffer) => Buffer][] = [
      ['gzip', zlib.gunzipSync],
      ['br', zlib.brotliDecompressSync],
      ['identity', (b) => b],
    ];
    for (const [encoding, unpack] of kinds) {
      const again = await t.inject({
        method: 'GET',
        url: '/api/vendor/orders/changes?after=0',
        token: v.token,
        headers: { 'accept-encoding': encoding },
      });
      expect(again.headers['content-encoding'] ?? 'identity', encoding).toBe(encoding);
      expect(JSON.parse(unpack(again.rawPayload).toString()), encoding).toEqual(whole);
    }

    // Orders placed and moved while first reads are under way: each answer, merged with what
    // the feed brings after it, is the whole list.
    const reads = Array.from({ length: 4 }, () => feed(v.token, 0));
    await Promise.all([
      ...Array.from({ length: 6 }, place),
      ...placed.slice(0, 6).map((o) => t.moveOrder(v.token, o.id, ['accepted'])),
    ]);
    const list = await fullList(v.token);
    for (const first of await Promise.all(reads)) {
      const held = await catchUp(v.token, first);
      expect(held.orders.map(withoutVersion)).toEqual(list);
    }
    const after = await feed(v.token, 0);
    expect(after.version).toBe(272);
    expect(after.orders.map(withoutVersion)).toEqual(list);
  });

  describe('a first read of the recent orders (window=recent)', () => {
    const HOUR = 3_600_000;
    const inProgress = (status: OrderStatus) =>
      !(HISTORY_STATUSES as readonly OrderStatus[]).includes(status);

    /** A store with an order per entry, placed `hoursAgo` and moved along `path`. */
    async function storeWith(orders: [hoursAgo: number, path: string[]][]) {
      const v = await t.createVendor({ setUp: true });
      const ids: number[] = [];
      for (const [hoursAgo, path] of orders) {
        const { id } = await t.placeOrder(v.email);
        await t.moveOrder(v.token, id, path);
        const at = new Date(Date.now() - hoursAgo * HOUR).toISOString();
        await t.app.ctx.store.db
          .updateTable('orders')
          .set({ created_at: at })
          .where('id', '=', id)
          .execute();
        ids.push(id);
      }
      return { ...v, ids };
    }

    /** What Home and the board show from the held list is what they show from the whole one. */
    function expectSameScreens(held: CachedOrders, list: Order[]) {
      const byId = new Map(list.map((o) => [o.id, o]));
      for (const order of held.orders) expect(withoutVersion(order)).toEqual(byId.get(order.id));
      expect(pastOrderCount(held)).toBe(list.filter((o) => !inProgress(o.status)).length);
      const ids = (orders: Order[]) => orders.map((o) => o.id);
      expect(ids(held.orders.filter((o) => inProgress(o.status)))).toEqual(
        ids(list.filter((o) => inProgress(o.status))),
      );
      expect(ids(held.orders.slice(0, 5))).toEqual(ids(list.slice(0, 5)));
      const from = held.window!.from;
      expect(ids(held.orders.filter((o) => o.created_at >= from))).toEqual(
        ids(list.filter((o) => o.created_at >= from)),
      );
    }

    const done = ['accepted', 'completed'];
    const declined = ['cancelled'];

    it.each<[string, [number, string[]][], 'day' | 'newest']>([
      [
        'a busy store: the last day',
        [
          ...Array.from({ length: 12 }, (_, k): [number, string[]] => [
            48 + k * 30,
            k % 3 ? done : declined,
          ]),
          [100, ['accepted']],
          [400, ['accepted', 'ready']],
          [200, done],
          ...Array.from({ length: 24 }, (_, k): [number, string[]] => [
            23 - k * 0.9,
            k % 4 ? done : [],
          ]),
        ],
        'day',
      ],
      [
        'a quiet store: the newest few, further back than a day',
        [
          ...Array.from({ length: 30 }, (_, k): [number, string[]] => [
            900 - k * 24,
            k % 5 ? done : declined,
          ]),
          [800, ['accepted']],
          [750, ['accepted', 'ready']],
          [2, []],
        ],
        'newest',
      ],
    ])('%s, then changes to orders held and not held', async (_name, orders, bound) => {
      const v = await storeWith(orders);
      const list = await fullList(v.token);
      const first = await feed(v.token, 0, 'recent');
      expect(first.version).toBe((await feed(v.token, 0)).version);
      const from = Date.parse(first.window!.from);
      const dayAgo = Date.now() - RECENT_WINDOW.ms;
      if (bound === 'day') expect(Math.abs(from - dayAgo)).toBeLessThan(60_000);
      else expect(first.window!.from).toBe(list[RECENT_WINDOW.newest]!.created_at);
      expect(first.window!.earlier_orders).toBe(
        list.filter((o) => Date.parse(o.created_at) < from).length,
      );
      expect(first.orders.length).toBeLessThan(list.length);
      expectSameScreens(first, list);

      // An old finished order not held is delivered, an old one in progress finishes, a new
      // order arrives, a recent one is declined; meanwhile more first reads are under way.
      const old = list.filter((o) => Date.parse(o.created_at) < from);
      const oldCompleted = old.find((o) => o.status === 'completed')!;
      const oldReady = old.find((o) => o.status === 'ready')!;
      const oldAccepted = old.find((o) => o.status === 'accepted')!;
      const recentPending = list.find((o) => o.status === 'pending')!;
      const reads = Array.from({ length: 3 }, () => feed(v.token, 0, 'recent'));
      await Promise.all([
        t.moveOrder(v.token, oldCompleted.id, ['delivered']),
        t.moveOrder(v.token, oldReady.id, ['completed']),
        t.moveOrder(v.token, oldAccepted.id, ['ready']),
        t.moveOrder(v.token, recentPending.id, ['cancelled']),
        t.placeOrder(v.email),
      ]);
      const now = await fullList(v.token);
      for (const held of [first, ...(await Promise.all(reads))]) {
        const caughtUp = await catchUp(v.token, held);
        expectSameScreens(caughtUp, now);
        expect(caughtUp.orders.map((o) => o.id)).toContain(oldCompleted.id);
      }
    });
  });
});
