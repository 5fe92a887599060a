/*
 * Drives orders over HTTP from both sides: the marketplace, which reads menus, places orders and
 * reports handovers with a shared key, and the store, which edits its menu, moves orders and
 * removes lines with its own token. Each test starts from a store of its own with the same menu,
 * minimum order and delivery fee, so the worked totals rest on the same prices. Amounts cross the
 * API in naira with fractions, while stored line prices are in kobo, so totals are compared to the
 * exact figure. Some tests write to the database directly to reach states that their API calls do
 * not produce.
 */
import type { Addon, MarketplaceMenu, MenuItem, Order, VersionedOrder } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, multipart } from './harness';

forEachDialect('kitchen tickets', (t) => {
  // Calls the marketplace side of the API with its key. The caller's headers are spread last, so a
  // test can add one, such as if-none-match, or replace the key.
  const op = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers = {}) =>
    t.inject({
      method,
      url: `/api/marketplace${url}`,
      payload,
      headers: { 'x-marketplace-key': MARKETPLACE_KEY, ...headers },
    });

  async function product(token: string, name: string, price: string, available = '1') {
    // The menu route takes a multipart form, so every value travels as text: '1' is available and
    // '0' is sold out. Add-ons below go as JSON, with real numbers and booleans.
    const form = await multipart([
      ['name', name],
      ['description', `${name}, as the house makes it`],
      ['price', price],
      ['is_available', available],
    ]);
    const res = await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form });
    expect(res.statusCode).toBe(201);
    return res.json<MenuItem>();
  }

  async function addon(token: string, menuItemId: number, name: string, price: number, on = true) {
    const res = await t.inject({
      method: 'POST',
      url: '/api/vendor/addons',
      token,
      payload: { menu_item_id: menuItemId, name, price, is_available: on },
    });
    expect(res.statusCode).toBe(201);
    return res.json<Addon>();
  }

  /** A store with a minimum order and a delivery fee, and a small menu. */
  async function store() {
    // Suya is created sold out and Plantain switched off, so each test has one product and one
    // add-on that must not be sellable. Ice belongs to Zobo only, which makes it the wrong add-on
    // for Jollof Rice. Several prices have a kobo part, so a total rounded to whole naira would
    // show.
    const v = await t.createVendor({ setUp: true });
    await t.inject({
      method: 'PATCH',
      url: '/api/vendor/profile',
      token: v.token,
      payload: { minimum_order: 3000, delivery_fee: 500.5 },
    });
    const jollof = await product(v.token, 'Jollof Rice', '2500.25');
    const zobo = await product(v.token, 'Zobo', '700');
    const suya = await product(v.token, 'Suya', '1500', '0');
    const sausage = await addon(v.token, jollof.id, 'Extra Sausage', 300.5);
    const plantain = await addon(v.token, jollof.id, 'Plantain', 400, false);
    const ice = await addon(v.token, zobo.id, 'Ice', 50);
    return { ...v, jollof, zobo, suya, sausage, plantain, ice };
  }

  // Reads the list as the store sees it, which lets a test confirm what was really saved and not
  // just what the marketplace was told.
  const orders = async (token: string) =>
    (await t.inject({ method: 'GET', url: '/api/vendor/orders', token })).json<Order[]>();

  it('reads only what can be ordered, cheap to poll', async () => {
    const s = await store();
    // The menu can be read before the store is active: the answer carries the state 'closed' and
    // is not an error. Setting is_active on the next line is what opens it.
    expect((await op('GET', `/vendors/${s.email}/menu`)).json().state).toBe('closed');
    await op('PATCH', `/vendors/${s.email}`, { is_active: true });
    const res = await op('GET', `/vendors/${s.email}/menu`);
    expect(res.statusCode).toBe(200);
    const menu = res.json<MarketplaceMenu>();
    expect(menu).toMatchObject({
      state: 'open',
      paused_until: null,
      minimum_order: 3000,
      delivery_fee: 500.5,
    });
    // Suya and Plantain are left out altogether and not listed as unavailable, so a reader of this
    // menu needs no availability check of its own.
    expect(menu.products.map((p) => [p.name, p.addons.map((a) => a.name)])).toEqual([
      ['Jollof Rice', ['Extra Sausage']],
      ['Zobo', ['Ice']],
    ]);
    expect(menu.products[0]).toMatchObject({ price: 2500.25, is_preorder: false, image_url: null });

    const tag = res.headers.etag as string;
    // While nothing has changed, the tag from the first answer gets 304. The same tag is sent
    // again after Zobo is switched off and must then get 200, so the tag has to follow
    // availability as well as names and prices.
    const again = await op('GET', `/vendors/${s.email}/menu`, undefined, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    await t.inject({
      method: 'PUT',
      url: `/api/vendor/menu/${s.zobo.id}/availability`,
      token: s.token,
      payload: { is_available: false },
    });
    const changed = await op('GET', `/vendors/${s.email}/menu`, undefined, {
      'if-none-match': tag,
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json<MarketplaceMenu>().products.map((p) => p.name)).toEqual(['Jollof Rice']);
    expect((await op('GET', '/vendors/ghost@example.com/menu')).statusCode).toBe(404);
  });

  it("tells a busy store's extra minutes and a paused store's reason", async () => {
    const s = await store();
    await op('PATCH', `/vendors/${s.email}`, { is_active: true });
    // Fetches the menu afresh on each call, so every expectation below sees the state left by the
    // request before it.
    const menu = async () => (await op('GET', `/vendors/${s.email}/menu`)).json<MarketplaceMenu>();
    expect(await menu()).toMatchObject({
      pause_reason: null,
      busy_until: null,
      busy_extra_minutes: null,
    });

    const busy = await t.inject({
      method: 'PUT',
      url: '/api/vendor/busy',
      token: s.token,
      payload: { duration: '1_hour', extra_minutes: 20 },
    });
    expect(busy.statusCode, busy.body).toBe(200);
    // A busy store stays 'open'; only the extra minutes and their end time are added.
    const busyMenu = await menu();
    expect(busyMenu).toMatchObject({ state: 'open', busy_extra_minutes: 20 });
    expect(Date.parse(busyMenu.busy_until!)).toBeGreaterThan(Date.now());

    await t.inject({
      method: 'PUT',
      url: '/api/vendor/pause',
      token: s.token,
      payload: { duration: '1_hour' },
    });
    // The busy hour has not been lifted at this point, yet the state reads 'paused': a pause takes
    // precedence over being busy.
    const paused = await menu();
    expect(paused).toMatchObject({ state: 'paused', pause_reason: 'manual' });
    expect(paused.paused_until).not.toBeNull();

    // A pause the server set lasts until lifted: a reason, no end.
    await t.app.ctx.store.db
      .updateTable('vendors')
      .set({ paused_until: null, pause_reason: 'missed_orders' })
      .where('id', '=', s.vendor.id)
      .execute();
    expect(await menu()).toMatchObject({
      state: 'paused',
      paused_until: null,
      pause_reason: 'missed_orders',
    });
  });

  it('prices menu lines from the menu, exact in kobo, and stores what was sold', async () => {
    const s = await store();
    // The order carries product and add-on ids without names or prices. Those in the answer can
    // therefore only come from the store's menu.
    const res = await op('POST', '/orders', {
      vendor_email: s.email,
      payment_method: 'cod',
      note: 'Allergic to groundnuts',
      items: [
        {
          product_id: s.jollof.id,
          quantity: 2,
          addons: [{ addon_id: s.sausage.id, quantity: 2 }],
          note: 'No pepper',
        },
        { product_id: s.zobo.id, quantity: 1 },
      ],
    });
    expect(res.statusCode).toBe(201);
    // By line: 2 × (2500.25 + 601) = 6202.50, plus 700 makes 6902.50, plus 500.50 makes 7403. An
    // add-on's quantity counts per unit of its product, so two sausages on each of two plates are
    // charged as four. With payment in cash, the whole total is also the amount to collect.
    const order = res.json<Order>();
    // 2 × (2500.25 + 2 × 300.50) + 700 + 500.50 delivery
    expect(order).toMatchObject({
      total_amount: 7403,
      delivery_fee: 500.5,
      cash_to_collect: 7403,
      note: 'Allergic to groundnuts',
      pickup_code: expect.stringMatching(/^\d{4}$/),
    });
    expect(order.items).toEqual([
      {
        name: 'Jollof Rice',
        quantity: 2,
        unit_price: 2500.25,
        product_id: s.jollof.id,
        addons: [{ name: 'Extra Sausage', unit_price: 300.5, quantity: 2 }],
        note: 'No pepper',
        removed: false,
      },
      {
        name: 'Zobo',
        quantity: 1,
        unit_price: 700,
        product_id: s.zobo.id,
        addons: [],
        note: null,
        removed: false,
      },
    ]);
    // The ticket keeps the price it was sold at.
    await t.inject({
      method: 'PATCH',
      url: `/api/vendor/menu/${s.jollof.id}`,
      token: s.token,
      payload: { price: 9000 },
    });
    // Compares the whole order with the answer given at placement, so a price change on the menu
    // may alter neither the line prices nor the total.
    expect((await orders(s.token))[0]).toEqual(order);
  });

  it('refuses every line it cannot sell with 409 naming it, and writes nothing', async () => {
    const s = await store();
    const other = await t.createVendor({ setUp: true });
    const theirs = await product(other.token, 'Moi Moi', '5000');
    // Two units by default, so a Jollof Rice line comes to 5000.50 and clears the 3000 minimum.
    // The refusal in those cases is then due to the line itself and not to a small order.
    const line = (product_id: number, addons: number[] = [], quantity = 2) => ({
      product_id,
      quantity,
      addons: addons.map((addon_id) => ({ addon_id, quantity: 1 })),
    });
    // Each case holds a label, the lines to send and the exact message. In the last one 3 × (700 +
    // 50) = 2250 is what the message quotes, without the 500.50 delivery fee.
    const cases: [string, object[], RegExp][] = [
      ["another vendor's product", [line(theirs.id)], /^Line 1: product \d+ is not on this menu$/],
      ['a sold-out product', [line(s.jollof.id), line(s.suya.id)], /^Suya is sold out$/],
      [
        'a switched-off add-on',
        [line(s.jollof.id, [s.plantain.id])],
        /^Jollof Rice: Plantain is sold out$/,
      ],
      [
        'an add-on of another product',
        [line(s.jollof.id, [s.ice.id])],
        /^Jollof Rice: Ice is not an add-on of Jollof Rice$/,
      ],
      [
        'an unknown add-on',
        [line(s.jollof.id, [999_999])],
        /^Jollof Rice: add-on 999999 is not on this menu$/,
      ],
      [
        'lines under the minimum (the delivery fee aside)',
        [line(s.zobo.id, [s.ice.id], 3)],
        /^The order comes to ₦2,250, under the store's minimum of ₦3,000$/,
      ],
    ];
    for (const [name, items, message] of cases) {
      const res = await op('POST', '/orders', {
        vendor_email: s.email,
        payment_method: 'online',
        items,
      });
      // The label is passed to expect so that a failure inside the loop tells which case it was.
      expect(res.statusCode, name).toBe(409);
      expect(res.json().message, name).toMatch(message);
    }
    // Checked after the whole loop: the sold-out case has a sellable first line, and even that
    // must not leave a partial order behind.
    expect(await orders(s.token)).toEqual([]);
  });

  it('takes an order that comes to the minimum exactly', async () => {
    const s = await store();
    // 4 × (700 + 50) = 3000, plus the delivery fee
    const at = await op('POST', '/orders', {
      vendor_email: s.email,
      payment_method: 'online',
      items: [{ product_id: s.zobo.id, quantity: 4, addons: [{ addon_id: s.ice.id }] }],
    });
    // The minimum is inclusive, since lines of exactly 3000 pass. The add-on is sent without a
    // quantity and is charged once per unit, as the total of 3500.50 shows.
    expect(at.statusCode).toBe(201);
    expect(at.json<Order>()).toMatchObject({ total_amount: 3500.5, cash_to_collect: null });
  });

  it('still takes free-text lines as before, and no mix of the two kinds', async () => {
    const s = await store();
    const order = await t.placeOrder(s.email, {
      items: [{ name: 'Asun', quantity: 1, unit_price: 100 }],
    });
    // A free-text order of 100 passes although the store's minimum is 3000, and no delivery fee is
    // added. Both apply to menu lines, whose prices the server knows.
    expect(order).toMatchObject({ total_amount: 100, delivery_fee: 0, note: null });
    expect(order.items[0]).toMatchObject({ name: 'Asun', product_id: null, addons: [] });
    const mixed = await op('POST', '/orders', {
      vendor_email: s.email,
      payment_method: 'online',
      items: [
        { name: 'Asun', quantity: 1, unit_price: 100 },
        { product_id: s.jollof.id, quantity: 2 },
      ],
    });
    // Mixing kinds is a malformed request and gets 422, unlike the 409 given for a well-formed
    // line that the store cannot sell at the moment.
    expect(mixed.statusCode).toBe(422);
    expect(mixed.json().message).toBe('An order holds menu lines or free-text lines, not both');
  });

  it.each(['picked_up', 'delivered'] as const)(
    'hands a ready order over (%s) only with the pickup code, and stops guessing after five',
    async (status) => {
      const s = await store();
      // Without a code the property is undefined and drops out of the JSON, so the server sees a
      // request with no pickup_code at all.
      const handOver = (id: number, pickup_code?: string) =>
        op('PATCH', `/orders/${id}/status`, { status, pickup_code });
      const order = await t.placeOrder(s.email);
      await t.moveOrder(s.token, order.id, ['accepted', 'ready']);
      // Must differ from the real code, which could itself be '0000'; in that case '0001' is used.
      const wrong = order.pickup_code === '0000' ? '0001' : '0000';

      const none = await handOver(order.id);
      expect([none.statusCode, none.json().message]).toEqual([
        409,
        "Handing over this order takes the rider's pickup_code",
      ]);
      // A code that is not four digits is turned down as malformed and costs no attempt. Neither
      // does leaving it out: the first wrong guess below still reports 4 left.
      expect((await handOver(order.id, '12a4')).statusCode).toBe(422);
      // Five wrong guesses, with the message counting down 4, 3, 2, 1, 0. The text is matched only
      // up to 'tr', which fits both the singular and the plural.
      for (let left = 4; left >= 0; left--) {
        const res = await handOver(order.id, wrong);
        expect(res.statusCode).toBe(409);
        expect(res.json().message).toMatch(`${left} tr`);
      }
      // After the fifth wrong guess even the right code is refused with 429, and the order stays
      // 'ready'. Were the code compared before the limit, guessing could simply go on.
      const locked = await handOver(order.id, order.pickup_code!);
      expect(locked.statusCode).toBe(429);
      expect((await op('GET', `/orders/${order.id}`)).json<Order>().status).toBe('ready');

      // A second order of the same store is handed over at once, so the lock belongs to one order
      // and not to the store.
      const next = await t.placeOrder(s.email);
      await t.moveOrder(s.token, next.id, ['accepted', 'ready']);
      const right = await handOver(next.id, next.pickup_code!);
      expect(right.statusCode).toBe(200);
      expect(right.json<Order>().status).toBe(status);
    },
  );

  it('delivers without a code an order the store completed, or one placed before codes', async () => {
    const s = await store();
    const deliver = (id: number) => op('PATCH', `/orders/${id}/status`, { status: 'delivered' });
    const completed = await t.placeOrder(s.email);
    // The store finished this order itself, so the later step from 'completed' to 'delivered' asks
    // for no code.
    await t.moveOrder(s.token, completed.id, ['accepted', 'completed']);
    expect((await deliver(completed.id)).json<Order>().status).toBe('delivered');

    const older = await t.placeOrder(s.email);
    // Clearing the column stands for an order that never had a code. Demanding one would leave it
    // impossible to hand over, so a null code means none is asked for.
    await t.app.ctx.store.db
      .updateTable('orders')
      .set({ pickup_code: null })
      .where('id', '=', older.id)
      .execute();
    await t.moveOrder(s.token, older.id, ['accepted', 'ready']);
    expect((await deliver(older.id)).json<Order>().status).toBe('delivered');
  });

  it('removes a line: the total, the feed and the earnings follow, and the last one declines', async () => {
    const s = await store();
    const placed = (
      await op('POST', '/orders', {
        vendor_email: s.email,
        payment_method: 'online',
        items: [
          { product_id: s.jollof.id, quantity: 2, addons: [{ addon_id: s.sausage.id }] },
          { product_id: s.zobo.id, quantity: 1 },
        ],
      })
    ).json<Order>();
    // Lines are addressed by their position from 0, in the order they were placed: 0 is Jollof
    // Rice and 1 is Zobo.
    const remove = (id: number, line: number, payload: object = { removed: true }) =>
      t.inject({
        method: 'PATCH',
        url: `/api/vendor/orders/${id}/lines/${line}`,
        token: s.token,
        payload,
      });
    // Returns the orders changed after the given version, together with the version to continue
    // from.
    const feed = async (after: number) =>
      (
        await t.inject({
          method: 'GET',
          url: `/api/vendor/orders/changes?after=${after}`,
          token: s.token,
        })
      ).json<{ version: number; orders: VersionedOrder[] }>();
    // Taken before the removal, so that its version can serve as the starting point for the check
    // further down.
    const before = await feed(0);

    const zoboOut = await remove(placed.id, 1, { removed: true, sold_out_until_tomorrow: true });
    expect(zoboOut.statusCode).toBe(200);
    const amended = zoboOut.json<VersionedOrder>();
    // 2 × (2500.25 + 300.50) + 500.50 delivery
    expect(amended).toMatchObject({ status: 'pending', total_amount: 6102 });
    // A removed line stays in the list with its flag set. Dropping it would shift the positions
    // that later removals use.
    expect(amended.items.map((l) => l.removed)).toEqual([false, true]);
    expect(amended.events).toEqual([
      {
        kind: 'line_removed',
        member_name: s.vendor.member.name,
        line: 'Zobo',
        at: expect.any(String),
      },
    ]);
    const activity = await t.inject({ method: 'GET', url: '/api/vendor/activity', token: s.token });
    expect(activity.json().entries[0]).toMatchObject({
      kind: 'menu',
      summary: 'Marked Zobo sold out until tomorrow',
      member_name: s.vendor.member.name,
    });
    // Asking from the earlier version returns exactly the amended order, which means the removal
    // must raise the order's version; otherwise a polling client would keep showing the old total.
    expect((await feed(before.version)).orders).toEqual([amended]);
    expect((await op('GET', `/orders/${placed.id}`)).json<Order>().total_amount).toBe(6102);
    // Zobo has also left the marketplace menu, because the removal was sent with
    // sold_out_until_tomorrow.
    const menu = (await op('GET', `/vendors/${s.email}/menu`)).json<MarketplaceMenu>();
    expect(menu.products.map((p) => p.name)).toEqual(['Jollof Rice']);

    // Three different refusals: a line already removed conflicts, a position past the end is not
    // found, and removed: false is invalid because a removal cannot be undone this way.
    expect((await remove(placed.id, 1)).statusCode).toBe(409);
    expect((await remove(placed.id, 7)).statusCode).toBe(404);
    expect((await remove(placed.id, 0, { removed: false })).statusCode).toBe(422);

    // Accepted and finished, the amended total is what the store earned.
    await t.moveOrder(s.token, placed.id, ['accepted', 'completed']);
    const earnings = await t.inject({ method: 'GET', url: '/api/vendor/earnings', token: s.token });
    expect(earnings.json().total_revenue).toBe(6102);
    expect((await remove(placed.id, 0)).statusCode).toBe(409);

    const lone = await t.placeOrder(s.email);
    await t.moveOrder(s.token, lone.id, ['accepted']);
    // Removing the only line leaves nothing to sell, so the accepted order is cancelled and its
    // total falls to 0, with no delivery fee left over.
    const last = await remove(lone.id, 0);
    expect(last.json<Order>()).toMatchObject({
      status: 'cancelled',
      decline_reason: 'Items unavailable',
      total_amount: 0,
    });
    // The order of events matters: the removal is recorded before the cancellation it causes, and
    // only the removal names a line.
    expect(last.json<Order>().events.map((e) => [e.kind, e.line])).toEqual([
      ['accepted', null],
      ['line_removed', 'Jollof Rice'],
      ['cancelled', null],
    ]);
    // The same request from the order's own store gets 409 above. A stranger gets 404, so
    // ownership is settled before the order's state is looked at.
    const stranger = await t.createVendor({ setUp: true });
    const theirs = await t.inject({
      method: 'PATCH',
      url: `/api/vendor/orders/${placed.id}/lines/0`,
      token: stranger.token,
      payload: { removed: true },
    });
    expect(theirs.statusCode).toBe(404);
  });

  it('reads an order stored before tickets as before', async () => {
    const s = await store();
    const order = await t.placeOrder(s.email);
    await t.app.ctx.store.db
      .updateTable('orders')
      .set({ items_json: JSON.stringify([{ name: 'Ewa', quantity: 1, unit_price_kobo: 90000 }]) })
      .where('id', '=', order.id)
      .execute();
    const [read] = await orders(s.token);
    expect(read!.items).toEqual([
      {
        name: 'Ewa',
        quantity: 1,
        unit_price: 900,
        product_id: null,
        addons: [],
        note: null,
        removed: false,
      },
    ]);
  });
});
