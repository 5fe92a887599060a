import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Order } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REALERT_EVERY_MS } from '../src/push/orderAlerts';
import { retryAfterMs } from '../src/push/pushClient';
import { insertMember } from '../src/repositories/members';
import { DIALECTS, MARKETPLACE_KEY, PASSWORD, TestServer } from './harness';
import { PushStandIn } from './pushStandIn';

// Pushes against a stand-in push service on 127.0.0.1, with a clock the test moves.

function pushServer(dialect: (typeof DIALECTS)[number]) {
  const standIn = new PushStandIn();
  const t = new TestServer(dialect);
  const clock = { now: Date.now() };
  const pauses: number[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-push-'));
  const options = { clock: () => clock.now, pushSleep: async (ms: number) => void pauses.push(ms) };
  beforeAll(async () => {
    await standIn.start();
    await t.start({
      env: {
        PUSH_SERVICE_ACCOUNT_FILE: standIn.writeServiceAccount(dir),
        PUSH_SEND_URL: standIn.sendUrl,
        // The clock moves past the 10 minutes of re-alerts; the orders must still be waiting.
        ORDER_ACCEPT_SECONDS: '3600',
      },
      ...options,
    });
  });
  afterAll(async () => {
    await t.stop();
    await standIn.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { standIn, t, clock, pauses, options };
}

async function registerDevice(
  t: TestServer,
  token: string,
  deviceToken: string,
  platform = 'android',
) {
  return t.inject({
    method: 'PUT',
    url: '/api/vendor/devices',
    token,
    payload: { token: deviceToken, platform },
  });
}

/**
 * Places an order and lets this process's alert pass run. The clock is set just past the
 * order's time first, so the alert the placement starts is claimed at the clock's time.
 */
async function placeAndAlert(s: ReturnType<typeof pushServer>, email: string): Promise<Order> {
  s.clock.now = Date.now() + 1_000;
  const order = await s.t.placeOrder(email);
  await s.t.app.ctx.orderAlerts!.tick();
  return order;
}

for (const dialect of DIALECTS) {
  describe(`push [${dialect}]`, () => {
    const s = pushServer(dialect);
    const { standIn, t } = s;

    it('registers a phone per vendor: a phone signed in by another vendor moves to it, and sign-out removes it', async () => {
      const ada = await t.createVendor({ setUp: true });
      const bola = await t.createVendor({ setUp: true });
      expect((await registerDevice(t, ada.token, 'phone-1')).json()).toEqual({
        token: 'phone-1',
        platform: 'android',
      });
      await registerDevice(t, ada.token, 'phone-2');
      await registerDevice(t, bola.token, 'phone-2');
      const owners = () =>
        t.app.ctx.store.db
          .selectFrom('devices')
          .select(['token', 'vendor_id'])
          .where('token', 'in', ['phone-1', 'phone-2'])
          .orderBy('token')
          .execute();
      expect(await owners()).toEqual([
        { token: 'phone-1', vendor_id: ada.vendor.id },
        { token: 'phone-2', vendor_id: bola.vendor.id },
      ]);
      // Another vendor's phone is not Ada's to remove.
      const foreign = await t.inject({
        method: 'DELETE',
        url: '/api/vendor/devices',
        token: ada.token,
        payload: { token: 'phone-2' },
      });
      expect(foreign.statusCode).toBe(204);
      await t.inject({
        method: 'DELETE',
        url: '/api/vendor/devices',
        token: ada.token,
        payload: { token: 'phone-1' },
      });
      expect(await owners()).toEqual([{ token: 'phone-2', vendor_id: bola.vendor.id }]);
    });

    it('keeps the ten phones a vendor registered last, dropping the oldest', async () => {
      const ada = await t.createVendor({ setUp: true });
      const phone = (n: number) => `cap-phone-${String(n).padStart(2, '0')}`;
      for (let n = 1; n <= 12; n++) await registerDevice(t, ada.token, phone(n));
      const kept = async () =>
        (
          await t.app.ctx.store.db
            .selectFrom('devices')
            .select('token')
            .where('vendor_id', '=', ada.vendor.id)
            .orderBy('token')
            .execute()
        ).map((d) => d.token);
      expect(await kept()).toEqual(Array.from({ length: 10 }, (_, i) => phone(i + 3)));
      // Registering a kept phone again makes it the newest: the next new one drops phone 4.
      await registerDevice(t, ada.token, phone(3));
      await registerDevice(t, ada.token, phone(13));
      expect(await kept()).toEqual([3, 5, 6, 7, 8, 9, 10, 11, 12, 13].map(phone));
    });

    it.each([
      ['no token', { platform: 'android' }, 422],
      ['an empty token', { token: '', platform: 'android' }, 422],
      ['an unknown platform', { token: 'x', platform: 'pager' }, 422],
    ])('refuses a registration with %s', async (_case, payload, status) => {
      const ada = await t.createVendor();
      const res = await t.inject({
        method: 'PUT',
        url: '/api/vendor/devices',
        token: ada.token,
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toHaveProperty('message');
      expect(
        (await t.inject({ method: 'PUT', url: '/api/vendor/devices', payload })).statusCode,
      ).toBe(401);
    });

    it("pushes a new order to each of the vendor's phones, with the order number and nothing of the customer", async () => {
      const ada = await t.createVendor({ setUp: true });
      await registerDevice(t, ada.token, 'ada-phone');
      await registerDevice(t, ada.token, 'ada-tablet');
      const before = standIn.messages.length;
      const order = await placeAndAlert(s, ada.email);
      const sent = standIn.messages.slice(before);
      expect(sent.map((m) => m.token).sort()).toEqual(['ada-phone', 'ada-tablet']);
      expect(sent[0]).toEqual({
        token: expect.any(String),
        notification: { title: 'New Order Received', body: `You have a new order #${order.id}.` },
        data: { orderId: String(order.id) },
        android: {
          priority: 'high',
          ttl: '600s',
          notification: {
            channel_id: 'new-orders',
            tag: `order-${order.id}`,
            sound: 'new_order_ring',
            notification_priority: 'PRIORITY_MAX',
            visibility: 'PUBLIC',
          },
        },
      });
      expect(JSON.stringify(sent)).not.toContain('Chinedu');

      // The access token came from a signed assertion of the service account, and is reused.
      expect(standIn.tokenRequests).toHaveLength(1);
      const { claims } = standIn.tokenRequests[0]!;
      expect(claims).toMatchObject({
        iss: 'pusher@platewise-test.example',
        aud: `${standIn.base}/token`,
      });
      expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
      expect(String(claims.scope)).toMatch(/messaging/);
    });

    it("pushes to every member's phones, and a removed member's phone no more", async () => {
      const ada = await t.createVendor({ setUp: true });
      // A cook of the store, added as an accepted invitation adds one.
      const cook = await insertMember(t.app.ctx.store.db, {
        vendor_id: ada.vendor.id,
        email: `cook-${ada.vendor.id}@example.com`,
        name: 'Musa',
        password_hash: await t.app.ctx.passwords.hash(PASSWORD),
        role: 'staff',
        created_at: new Date().toISOString(),
      });
      const signedIn = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email: cook!.email, password: PASSWORD },
      });
      await registerDevice(t, ada.token, 'ada-phone');
      await registerDevice(t, signedIn.json<{ token: string }>().token, 'musa-phone');
      let before = standIn.messages.length;
      await placeAndAlert(s, ada.email);
      expect(
        standIn.messages
          .slice(before)
          .map((m) => m.token)
          .sort(),
      ).toEqual(['ada-phone', 'musa-phone']);

      const removed = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/members/${cook!.id}`,
        token: ada.token,
      });
      expect(removed.statusCode).toBe(204);
      before = standIn.messages.length;
      await placeAndAlert(s, ada.email);
      expect(standIn.messages.slice(before).map((m) => m.token)).toEqual(['ada-phone']);
    });

    it('retries a busy service after the pause it asks for, then a doubling one', async () => {
      const ada = await t.createVendor({ setUp: true });
      await registerDevice(t, ada.token, 'busy-phone');
      s.pauses.length = 0;
      standIn.sendResponses.push({ status: 429, headers: { 'retry-after': '7' } }, { status: 503 });
      const before = standIn.messages.length;
      await placeAndAlert(s, ada.email);
      expect(s.pauses).toEqual([7_000, 2_000]);
      expect(standIn.messages.slice(before).map((m) => m.token)).toEqual(['busy-phone']);
    });

    it('drops a phone the service reports as unregistered and keeps pushing to the others', async () => {
      const ada = await t.createVendor({ setUp: true });
      await registerDevice(t, ada.token, 'old-phone');
      await registerDevice(t, ada.token, 'new-phone');
      standIn.unregistered.add('old-phone');
      const before = standIn.messages.length;
      await placeAndAlert(s, ada.email);
      expect(standIn.messages.slice(before).map((m) => m.token)).toEqual(['new-phone']);
      const left = await t.app.ctx.store.db
        .selectFrom('devices')
        .select('token')
        .where('vendor_id', '=', ada.vendor.id)
        .execute();
      expect(left).toEqual([{ token: 'new-phone' }]);
    });

    it('alerts a waiting order again every 30 s for 10 minutes, from one process only, and not once it is handled', async () => {
      const peer = await t.startPeer(s.options);
      const ada = await t.createVendor({ setUp: true });
      await registerDevice(t, ada.token, 'counter-phone');
      const alertsOf = (id: number) =>
        standIn.messages.filter((m) => m.data.orderId === String(id)).length;
      const tickBoth = () =>
        Promise.all([t.app.ctx.orderAlerts!.tick(), peer.ctx.orderAlerts!.tick()]);

      const waiting = await placeAndAlert(s, ada.email);
      const placedAt = s.clock.now;
      expect(alertsOf(waiting.id)).toBe(1);
      s.clock.now = placedAt + REALERT_EVERY_MS - 1;
      await tickBoth();
      expect(alertsOf(waiting.id)).toBe(1);
      for (let k = 1; k <= 21; k++) {
        s.clock.now = placedAt + k * REALERT_EVERY_MS;
        await tickBoth();
      }
      // 0 s, then 30 s … 570 s: twenty alerts, none at 10 minutes or after.
      expect(alertsOf(waiting.id)).toBe(20);

      const handled = await placeAndAlert(s, ada.email);
      await t.moveOrder(ada.token, handled.id, ['accepted']);
      s.clock.now += REALERT_EVERY_MS;
      await tickBoth();
      expect(alertsOf(handled.id)).toBe(1);
    });

    it('pushes a test alert to the phone that asks', async () => {
      const ada = await t.createVendor({ setUp: true });
      await registerDevice(t, ada.token, 'test-phone');
      await registerDevice(t, ada.token, 'other-phone');
      const before = standIn.messages.length;
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/devices/test-alert',
        token: ada.token,
        payload: { token: 'test-phone' },
      });
      expect(res.json()).toEqual({ push: true, devices: 1 });
      expect(standIn.messages.slice(before)).toMatchObject([
        {
          token: 'test-phone',
          notification: { title: 'Test alert' },
          android: { notification: { channel_id: 'new-orders', tag: 'test-alert' } },
        },
      ]);
    });
  });

  describe(`push with the service away [${dialect}]`, () => {
    const s = pushServer(dialect);

    it('places orders as before when the push service does not answer', async () => {
      s.standIn.hang = true;
      const ada = await s.t.createVendor({ setUp: true });
      await registerDevice(s.t, ada.token, 'silent-phone');
      // Placement never waits for the push: these answer although every push call hangs.
      for (let i = 0; i < 3; i++) {
        const res = await s.t.inject({
          method: 'POST',
          url: '/api/marketplace/orders',
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
          payload: {
            vendor_email: ada.email,
            payment_method: 'cod',
            items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
          },
        });
        expect(res.statusCode).toBe(201);
      }
      expect(s.standIn.messages).toHaveLength(0);
    });
  });
}

describe('retryAfterMs', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  it.each([
    [null, null],
    ['7', 7_000],
    ['0', 0],
    ['Wed, 23 Dec 2026 12:00:05 GMT', 5_000],
    ['Wed, 23 Dec 2026 11:59:00 GMT', 0],
    ['soon', null],
  ])('%s → %s', (header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });
});
