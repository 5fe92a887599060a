/*
 * Drives the server through its HTTP routes and background jobs to check that unanswered orders
 * are declined, that stores missing orders or going unseen are paused, and that accepted orders
 * get the right ready time. The suites share one mutable clock: a test sets it, runs the jobs by
 * hand where a sweep is needed, then reads the result through a route or the database. The clock
 * stays where the last test left it, so several tests first set it back to real time. The helpers
 * bind the common requests and reads to one test server.
 */
import {
  type MarketplaceVendor,
  type Order,
  type OrderChanges,
  SYSTEM_DECLINE_REASON,
  type Vendor,
  type VersionedOrder,
} from '@platewise/contract';
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, type TestServer } from './harness';

// The accept window, the pauses the server sets and the kitchen's times, on a clock the test
// moves: nothing sleeps for the window to pass.

const clock = { now: Date.now() };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const operator = { 'x-marketplace-key': MARKETPLACE_KEY };

function helpers(t: TestServer) {
  // A function, so the store is looked up when a test runs; helpers itself is called earlier,
  // while the suite is still registering its tests.
  const db = () => t.app.ctx.store.db;
  // Reads the stored row directly, which shows missed_orders and, unlike a request with the
  // vendor's token, does not count as a sighting of the app.
  const vendorRow = (id: number) =>
    db().selectFrom('vendors').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const operatorOrder = async (id: number) =>
    (
      await t.inject({ method: 'GET', url: `/api/marketplace/orders/${id}`, headers: operator })
    ).json<Order>();
  const operatorVendor = async (email: string) =>
    (
      await t.inject({ method: 'GET', url: `/api/marketplace/vendors/${email}`, headers: operator })
    ).json<MarketplaceVendor>();
  const profile = async (token: string) =>
    (await t.inject({ method: 'GET', url: '/api/vendor/profile', token })).json<{
      vendor: Vendor;
    }>().vendor;
  const placing = (email: string) =>
    t.inject({
      method: 'POST',
      url: '/api/marketplace/orders',
      headers: operator,
      payload: {
        vendor_email: email,
        payment_method: 'cod',
        items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
      },
    });
  // The loose payload type lets tests send bodies the contract would not allow, and the raw
  // response lets them read the 409 or 422 that comes back.
  const move = (token: string, id: number, payload: object) =>
    t.inject({ method: 'PATCH', url: `/api/vendor/orders/${id}/status`, token, payload });
  /** Moves the clock past the window of orders placed now, and runs this process's jobs. */
  const windowPasses = async (app: FastifyInstance = t.app) => {
    // Set from real time and not added to the clock, so repeated calls do not pile up: after each
    // one the clock stands one window and one second ahead of the present.
    clock.now = Date.now() + t.config.orderAcceptMs + SECOND;
    await app.ctx.jobs.runAll();
  };
  return { db, vendorRow, operatorOrder, operatorVendor, profile, placing, move, windowPasses };
}

forEachDialect(
  'the accept window',
  (t) => {
    const h = helpers(t);

    it('declines an order past its window exactly once, with two processes racing, and says so at once', async () => {
      const v = await t.createVendor({ setUp: true });
      // The second process gets the same clock, so both find the window over at the same moment
      // and compete for the order.
      const peer = await t.startPeer({ clock: () => clock.now });
      const placed = await t.placeOrder(v.email);
      expect(Date.parse(placed.accept_by!) - Date.parse(placed.created_at)).toBe(
        t.config.orderAcceptMs,
      );
      const before = (
        await t.inject({ method: 'GET', url: '/api/vendor/orders/changes?after=0', token: v.token })
      ).json<OrderChanges>().version;

      // Just inside the window nothing happens.
      clock.now = Date.parse(placed.accept_by!) - SECOND;
      await Promise.all([t.app.ctx.jobs.runAll(), peer.ctx.jobs.runAll()]);
      expect((await h.operatorOrder(placed.id)).status).toBe('pending');

      // Subscribed before the sweep, or the signal could fire with nobody listening. stop gets its
      // value when subscribe returns, so this relies on subscribe not calling back before that.
      const heard = new Promise<void>((resolve) => {
        const stop = t.app.ctx.signals.subscribe(v.vendor.id, () => {
          stop();
          resolve();
        });
      });
      // The listener starts from the version it reads first.
      await new Promise((r) => setTimeout(r, 300));
      clock.now = Date.parse(placed.accept_by!) + SECOND;
      // Two passes per process start together, so sweeps overlap inside one process as well as
      // between the two. An order declined twice would show below as a second version step or a
      // second miss.
      await Promise.all([
        t.app.ctx.jobs.runAll(),
        peer.ctx.jobs.runAll(),
        t.app.ctx.jobs.runAll(),
        peer.ctx.jobs.runAll(),
      ]);
      // Has no time limit of its own: without a signal the test hangs here until the runner's
      // timeout fails it.
      await heard;

      expect(await h.operatorOrder(placed.id)).toMatchObject({
        status: 'cancelled',
        decline_reason: SYSTEM_DECLINE_REASON,
        accept_by: null,
      });
      const feed = (
        await t.inject({
          method: 'GET',
          url: `/api/vendor/orders/changes?after=${before}`,
          token: v.token,
        })
      ).json<OrderChanges>();
      // One write: the version moved by one, and the store counted one miss.
      expect(feed.version).toBe(before + 1);
      expect(feed.orders.map((o: VersionedOrder) => [o.id, o.status])).toEqual([
        [placed.id, 'cancelled'],
      ]);
      expect((await h.vendorRow(v.vendor.id)).missed_orders).toBe(1);
      // The kitchen can no longer accept it.
      expect((await h.move(v.token, placed.id, { status: 'accepted' })).statusCode).toBe(409);
    });

    it('declines at start an order whose window passed while the service was down', async () => {
      const v = await t.createVendor({ setUp: true });
      const placed = await t.placeOrder(v.email);
      const old = await t.placeOrder(v.email);
      // Taken from real time because the peer below is started without the test's clock.
      const past = new Date(Date.now() - MINUTE).toISOString();
      await h
        .db()
        .updateTable('orders')
        .set({ accept_by: past })
        .where('id', '=', old.id)
        .execute();
      // Placed before windows were stored: counted from its placement.
      await h
        .db()
        .updateTable('orders')
        .set({ accept_by: null, created_at: new Date(Date.now() - 11 * MINUTE).toISOString() })
        .where('id', '=', placed.id)
        .execute();
      // A process starting now, on the real clock, declines both before it answers.
      await t.startPeer();
      // No job is run by hand and nothing is polled, so the decline must already be stored when
      // startPeer resolves. It is read through the first server, which shares the database with
      // the peer.
      expect((await h.operatorOrder(old.id)).decline_reason).toBe(SYSTEM_DECLINE_REASON);
      expect((await h.operatorOrder(placed.id)).decline_reason).toBe(SYSTEM_DECLINE_REASON);
    });

    it('pauses the store after missed orders in a row until the vendor resumes; an answer resets the run', async () => {
      const v = await t.createVendor({ setUp: true });
      // One miss is a placed order, a window run out and a sweep that declines it, which adds one
      // to the store's missed_orders.
      const miss = async () => {
        await t.placeOrder(v.email);
        await h.windowPasses();
      };
      await miss();
      await miss();
      // An accepted order in between starts the run again.
      const answered = await t.placeOrder(v.email);
      // The count stood at 2. Without the reset to 0 the very next miss would make 3 and pause the
      // store, so the two misses that follow tell a run from a total.
      expect((await h.move(v.token, answered.id, { status: 'accepted' })).statusCode).toBe(200);
      expect((await h.vendorRow(v.vendor.id)).missed_orders).toBe(0);
      await miss();
      await miss();
      expect((await h.profile(v.token)).pause_reason).toBeNull();
      await miss();

      const paused = await h.profile(v.token);
      expect(paused).toMatchObject({ pause_reason: 'missed_orders', paused_until: null });
      expect(await h.operatorVendor(v.email)).toMatchObject({
        pause_reason: 'missed_orders',
        paused_until: null,
      });
      const refused = await h.placing(v.email);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(/orders ran out of time unanswered/);
      // A pause with no end does not end by itself.
      clock.now += 24 * 60 * MINUTE;
      // A pass a day later gives the server the chance to lift the pause; with paused_until null
      // it must leave it in place.
      await t.app.ctx.jobs.runAll();
      expect((await h.placing(v.email)).statusCode).toBe(409);

      const resumed = await t.inject({
        method: 'DELETE',
        url: '/api/vendor/pause',
        token: v.token,
      });
      expect(resumed.json<{ vendor: Vendor }>().vendor.pause_reason).toBeNull();
      // Resuming also clears the count; left at 3, it would keep the store at its limit although
      // the vendor is back.
      expect((await h.vendorRow(v.vendor.id)).missed_orders).toBe(0);
      expect((await h.placing(v.email)).statusCode).toBe(201);
    });
  },
  { clock: () => clock.now, env: { MISSED_ORDERS_PAUSE: '3' } },
);

// UNREACHABLE_PAUSE_SECONDS is 60, the "1 minute" in the refusal message. The first test looks one
// second to either side of it, at 59 and at 61.
forEachDialect(
  'a store that cannot hear',
  (t) => {
    const h = helpers(t);
    const activated = async () => {
      const v = await t.createVendor({ setUp: true });
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/marketplace/vendors/${v.email}`,
        headers: operator,
        payload: { is_active: true },
      });
      expect(res.statusCode).toBe(200);
      return v;
    };
    // Looks in the table, because asking with the vendor's token would itself be a sighting and
    // could lift the pause being checked.
    const reasonOf = async (id: number) => (await h.vendorRow(id)).pause_reason;
    /** Waits (in real time) for the background write of a sighting. */
    const eventually = async (check: () => Promise<boolean>) => {
      // Looks up to 100 times, 20 ms apart, so it waits about two seconds at most besides the
      // checks themselves. The last look is an assertion, so running out of tries fails the test.
      for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
      expect(await check()).toBe(true);
    };

    it('pauses an active store not seen for the window, and resumes it once its app is seen', async () => {
      // The clock may still be a day ahead from an earlier test, so it is brought back before the
      // store is activated.
      clock.now = Date.now();
      const v = await activated();
      // Never seen since its activation: counted from then.
      clock.now += t.config.unreachablePauseMs - SECOND;
      await t.app.ctx.jobs.runAll();
      expect(await reasonOf(v.vendor.id)).toBeNull();
      clock.now += 2 * SECOND;
      await t.app.ctx.jobs.runAll();
      expect(await reasonOf(v.vendor.id)).toBe('unreachable');

      const refused = await h.placing(v.email);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toBe(
        'The store is paused because its app has not been reachable for 1 minute; it takes orders again once the app is seen',
      );
      expect(await h.operatorVendor(v.email)).toMatchObject({
        reachable: false,
        pause_reason: 'unreachable',
        paused_until: null,
      });

      // Any request of the app is a sighting: the pause lifts with it, not at the next pass.
      await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
      // No jobs run between the request and this check, so the pause can be lifted by the sighting
      // alone. Its write may finish after the response, hence the polling.
      await eventually(async () => (await reasonOf(v.vendor.id)) === null);
      expect((await h.placing(v.email)).statusCode).toBe(201);
      expect((await h.operatorVendor(v.email)).reachable).toBe(true);
    });

    it('keeps a store paused by hand meanwhile paused, and leaves inactive and paused stores alone', async () => {
      clock.now = Date.now();
      const v = await activated();
      const inactive = await t.createVendor({ setUp: true });
      const byHand = await activated();
      // An hour outlasts the 61 seconds the clock moves, so this pause is still running at the
      // sweep.
      await t.inject({
        method: 'PUT',
        url: '/api/vendor/pause',
        token: byHand.token,
        payload: { duration: '1_hour' },
      });
      clock.now += t.config.unreachablePauseMs + SECOND;
      await t.app.ctx.jobs.runAll();
      expect(await reasonOf(v.vendor.id)).toBe('unreachable');
      expect(await reasonOf(inactive.vendor.id)).toBeNull();
      expect(await reasonOf(byHand.vendor.id)).toBe('manual');

      // The vendor pauses by hand as the app comes back: the sighting leaves that pause be.
      const paused = await t.inject({
        method: 'PUT',
        url: '/api/vendor/pause',
        token: v.token,
        payload: { duration: '30_minutes' },
      });
      expect(paused.json<{ vendor: Vendor }>().vendor.pause_reason).toBe('manual');
      await t.inject({ method: 'GET', url: '/api/vendor/orders', token: v.token });
      await t.app.ctx.jobs.runAll();
      // A fixed wait, since the test is for something not happening: the reason is manual already,
      // so eventually would succeed at its first look and miss a late write.
      await new Promise((r) => setTimeout(r, 100));
      expect(await reasonOf(v.vendor.id)).toBe('manual');
      expect((await h.placing(v.email)).json().message).toMatch(
        /^The store has paused new orders until /,
      );
    });
  },
  { clock: () => clock.now, env: { UNREACHABLE_PAUSE_SECONDS: '60' } },
);

forEachDialect(
  'preparation time',
  (t) => {
    const h = helpers(t);
    // Minutes from the clock to ready_by. The clock stands still between requests, so results are
    // exact, but they must be read before it moves again. A null ready_by gives NaN and fails the
    // comparison.
    const readyIn = (order: { ready_by: string | null }) =>
      (Date.parse(order.ready_by!) - clock.now) / MINUTE;
    // With prep left out the key is not sent at all, which makes the server fall back on the
    // store's own time.
    const accept = async (token: string, email: string, prep?: number) => {
      const order = await t.placeOrder(email);
      const res = await h.move(token, order.id, {
        status: 'accepted',
        ...(prep === undefined ? {} : { prep_minutes: prep }),
      });
      expect(res.statusCode).toBe(200);
      return res.json<VersionedOrder>();
    };

    it("sets ready_by from the prep time sent, else the store's usual time with busy mode's minutes", async () => {
      clock.now = Date.now();
      const v = await t.createVendor({ setUp: true });
      expect(v.vendor).toMatchObject({
        prep_minutes: 15,
        busy_until: null,
        busy_extra_minutes: null,
      });
      expect(readyIn(await accept(v.token, v.email))).toBe(15);
      expect(readyIn(await accept(v.token, v.email, 40))).toBe(40);

      const usual = await t.inject({
        method: 'PUT',
        url: '/api/vendor/prep-time',
        token: v.token,
        payload: { prep_minutes: 20 },
      });
      expect(usual.json<{ vendor: Vendor }>().vendor.prep_minutes).toBe(20);
      expect(readyIn(await accept(v.token, v.email))).toBe(20);

      const busy = await t.inject({
        method: 'PUT',
        url: '/api/vendor/busy',
        token: v.token,
        payload: { duration: '30_minutes', extra_minutes: 10 },
      });
      const busyVendor = busy.json<{ vendor: Vendor }>().vendor;
      expect(busyVendor.busy_extra_minutes).toBe(10);
      expect(Date.parse(busyVendor.busy_until!) - clock.now).toBe(30 * MINUTE);
      expect((await h.operatorVendor(v.email)).busy_extra_minutes).toBe(10);
      expect(readyIn(await accept(v.token, v.email))).toBe(30);
      // A time sent is the kitchen's own: busy mode adds nothing to it.
      expect(readyIn(await accept(v.token, v.email, 25))).toBe(25);

      // Busy mode for 30 minutes is over by itself after them.
      clock.now += 31 * MINUTE;
      expect((await h.profile(v.token)).busy_extra_minutes).toBeNull();
      expect(readyIn(await accept(v.token, v.email))).toBe(20);

      await t.inject({
        method: 'PUT',
        url: '/api/vendor/busy',
        token: v.token,
        payload: { duration: 'until_off', extra_minutes: 30 },
      });
      clock.now += 24 * 60 * MINUTE;
      // until_off stores no end, so a day later the extra minutes still apply: 20 + 30 = 50 in the
      // next check.
      expect(await h.profile(v.token)).toMatchObject({ busy_until: null, busy_extra_minutes: 30 });
      expect(readyIn(await accept(v.token, v.email))).toBe(50);
      await t.inject({ method: 'DELETE', url: '/api/vendor/busy', token: v.token });
      expect(readyIn(await accept(v.token, v.email))).toBe(20);
    });

    it('refuses prep times and busy modes out of range', async () => {
      const v = await t.createVendor({ setUp: true });
      const order = await t.placeOrder(v.email);
      // Too short, too long, not whole, and a time sent with a move that is not an acceptance. The
      // order starts out pending, so the 422 comes from the body; a move that the order's state
      // forbids gives 409.
      for (const payload of [
        { status: 'accepted', prep_minutes: 4 },
        { status: 'accepted', prep_minutes: 121 },
        { status: 'accepted', prep_minutes: 12.5 },
        { status: 'cancelled', prep_minutes: 15 },
      ]) {
        expect((await h.move(v.token, order.id, payload)).statusCode).toBe(422);
      }
      for (const [url, payload] of [
        ['/api/vendor/prep-time', { prep_minutes: 0 }],
        ['/api/vendor/busy', { duration: '2_hours', extra_minutes: 10 }],
        ['/api/vendor/busy', { duration: '1_hour', extra_minutes: 15 }],
      ] as const) {
        const res = await t.inject({ method: 'PUT', url, token: v.token, payload });
        expect(res.statusCode).toBe(422);
        expect(res.json().message).toBeTruthy();
      }
    });

    it('"Need more time" pushes ready_by back at most three times, from now once it has passed', async () => {
      clock.now = Date.now();
      const v = await t.createVendor({ setUp: true });
      const order = await accept(v.token, v.email, 10);
      const delay = (minutes: number, id = order.id) =>
        t.inject({
          method: 'POST',
          url: `/api/vendor/orders/${id}/delay`,
          token: v.token,
          payload: { minutes },
        });
      const first = (await delay(5)).json<VersionedOrder>();
      expect(first).toMatchObject({ delay_count: 1 });
      expect(readyIn(first)).toBe(15);
      expect(first.version).toBeGreaterThan(order.version);
      // Late by 5 minutes: 10 more means 10 from now.
      clock.now += 20 * MINUTE;
      const second = (await delay(10)).json<VersionedOrder>();
      // Added to the old ready_by, the 10 minutes would leave 15 + 10 - 20 = 5 from now; counting
      // from now gives 10.
      expect(readyIn(second)).toBe(10);
      expect((await h.operatorOrder(order.id)).ready_by).toBe(second.ready_by);
      expect((await delay(20)).statusCode).toBe(200);
      const fourth = await delay(5);
      expect(fourth.statusCode).toBe(409);
      expect(fourth.json().message).toBe('More time can be asked for at most 3 times per order');

      // 15 is not one of the accepted amounts. The order has used up its delays by now, so 422 in
      // place of 409 shows that the body is checked before the limit.
      expect((await delay(15)).statusCode).toBe(422);
      const pending = await t.placeOrder(v.email);
      expect((await delay(5, pending.id)).statusCode).toBe(409);
      const other = await t.createVendor({ setUp: true });
      const theirs = await t.inject({
        method: 'POST',
        url: `/api/vendor/orders/${order.id}/delay`,
        token: other.token,
        payload: { minutes: 5 },
      });
      // Another vendor gets 404 and not the 409 of the used-up limit, so the answer tells nothing
      // about the order's state.
      expect(theirs.statusCode).toBe(404);
    });
  },
  { clock: () => clock.now },
);
