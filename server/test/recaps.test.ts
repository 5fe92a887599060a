import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { recapDueAt } from '../src/jobs/dailyRecaps';
import { DIALECTS, MARKETPLACE_KEY, TestServer } from './harness';
import { Mailbox } from './mailbox';

// The daily recap at closing time, with a clock the test moves and two processes on one database.

const HOURS = JSON.stringify(
  Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [
      d,
      { open: '08:00', close: '21:00', closed: false },
    ]),
  ),
);

it.each([
  ['closing at 21:00 Lagos', HOURS, '2026-12-23', '2026-12-23T20:00:00.000Z'],
  [
    'closing after midnight',
    HOURS.replaceAll('"close":"21:00"', '"close":"01:30"'),
    '2026-12-23',
    '2026-12-24T00:30:00.000Z',
  ],
  [
    'closed that day: the end of the day',
    HOURS.replaceAll('"closed":false', '"closed":true'),
    '2026-12-23',
    '2026-12-23T23:00:00.000Z',
  ],
  ['no hours set', '', '2026-12-23', '2026-12-23T23:00:00.000Z'],
])('the recap is due at %s', (_, hours, day, due) => {
  expect(recapDueAt(hours, day, 'Africa/Lagos').toISOString()).toBe(due);
});

const mailbox = await new Mailbox().start();
afterAll(() => mailbox.stop());

for (const dialect of DIALECTS) {
  describe(`daily recaps [${dialect}]`, () => {
    const t = new TestServer(dialect);
    const clock = { now: Date.parse('2026-12-23T06:00:00Z') };
    beforeAll(() => t.start({ env: mailbox.env(), clock: () => clock.now }));
    afterAll(() => t.stop());

    async function storeWithDay(orders: boolean, recap = true) {
      const v = await t.createVendor({ setUp: true });
      await t.inject({
        method: 'PATCH',
        url: '/api/vendor/profile',
        token: v.token,
        payload: { opening_hours: HOURS },
      });
      if (!recap)
        await t.inject({
          method: 'PUT',
          url: '/api/vendor/recap',
          token: v.token,
          payload: { daily_recap: false },
        });
      if (!orders) return v;
      const done = await t.placeOrder(v.email); // 2 × Jollof Rice at 2500, online
      await t.moveOrder(v.token, done.id, ['accepted', 'completed']);
      const declined = await t.placeOrder(v.email);
      await t.inject({
        method: 'PATCH',
        url: `/api/vendor/orders/${declined.id}/status`,
        token: v.token,
        payload: { status: 'cancelled', reason: 'Kitchen too busy' },
      });
      const missed = await t.placeOrder(v.email);
      await t.inject({
        method: 'PATCH',
        url: `/api/marketplace/orders/${missed.id}/status`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        payload: { status: 'cancelled' },
      });
      await t.app.ctx.store.db
        .updateTable('orders')
        .set({ created_at: '2026-12-23T10:00:00.000Z' })
        .where('vendor_id', '=', v.vendor.id)
        .execute();
      return v;
    }
    const mailsTo = (email: string) => mailbox.messages.filter((m) => m.to.includes(email));

    it('sends once per store and day at closing time across two processes, none on an empty day', async () => {
      const peer = await t.startPeer({ clock: () => clock.now });
      const busy = await storeWithDay(true);
      const quiet = await storeWithDay(false);
      const off = await storeWithDay(true, false);
      const both = () => Promise.all([t.app.ctx.dailyRecaps.tick(), peer.ctx.dailyRecaps.tick()]);

      clock.now = Date.parse('2026-12-23T19:59:00Z'); // 20:59 in Lagos
      await both();
      expect(mailsTo(busy.email)).toHaveLength(0);

      clock.now = Date.parse('2026-12-23T20:01:00Z');
      await both();
      await both();
      const mail = await mailbox.next(busy.email);
      expect(mail.raw).toContain('Your Platewise recap for 2026-12-23');
      for (const line of [
        'Orders completed: 1 of 3',
        'Missed: 1',
        'Declined: 1',
        'Kitchen too busy: 1',
        'Top products: Jollof Rice (2)',
      ])
        expect(mail.raw).toContain(line);
      await new Promise((r) => setTimeout(r, 300));
      expect(mailsTo(busy.email)).toHaveLength(1);
      expect(mailsTo(quiet.email)).toHaveLength(0);
      expect(mailsTo(off.email)).toHaveLength(0);
      const rows = await t.app.ctx.store.db
        .selectFrom('daily_recaps')
        .select(['vendor_id', 'sent'])
        .where('day', '=', '2026-12-23')
        .execute();
      expect(rows).toEqual(
        expect.arrayContaining([
          { vendor_id: busy.vendor.id, sent: 1 },
          { vendor_id: quiet.vendor.id, sent: 0 },
        ]),
      );
      expect(rows.some((r) => r.vendor_id === off.vendor.id)).toBe(false);
    });

    it('sends a day missed while the service was down at the next start', async () => {
      const missed = await storeWithDay(true);
      // The service comes back the next morning.
      clock.now = Date.parse('2026-12-24T08:00:00Z');
      // Its start runs a pass by itself.
      await t.startPeer({ clock: () => clock.now });
      expect((await mailbox.next(missed.email)).raw).toContain('recap for 2026-12-23');
    });

    it('lets the vendor switch the recap off and on', async () => {
      const v = await t.createVendor();
      const read = () => t.inject({ method: 'GET', url: '/api/vendor/recap', token: v.token });
      expect((await read()).json()).toEqual({ daily_recap: true });
      const off = await t.inject({
        method: 'PUT',
        url: '/api/vendor/recap',
        token: v.token,
        payload: { daily_recap: false },
      });
      expect(off.json()).toEqual({ daily_recap: false });
      expect((await read()).json()).toEqual({ daily_recap: false });
      const bad = await t.inject({
        method: 'PUT',
        url: '/api/vendor/recap',
        token: v.token,
        payload: { daily_recap: 'no' },
      });
      expect(bad.statusCode).toBe(422);
    });
  });
}
