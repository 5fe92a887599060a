/*
 * Tests when the daily recap falls due, who gets it and that it goes out once. The first table
 * checks the due time alone; the rest runs per dialect against a test server, with a clock object
 * the tests move by hand and peers started on that same clock. Mail is read back from one shared
 * mailbox, filtered by address. The tests of a dialect share its database and clock and run in
 * order, so each starts at the time the one before left behind.
 */
import type { MemberRole } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { acceptWindowJob } from '../src/jobs/acceptWindow';
import { recapDueAt } from '../src/jobs/dailyRecaps';
import { insertMember } from '../src/repositories/members';
import { DIALECTS, MARKETPLACE_KEY, PASSWORD, TestServer } from './harness';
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

// Lagos is UTC+1 all year, so 21:00 there is 20:00Z. A close of 01:30 lies before the opening time
// and belongs to the next morning, the 24th at 00:30Z. A closed day or one without hours ends at
// Lagos midnight, which is 23:00Z on the 23rd.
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
    // An object rather than a plain number passed on: the server and its peers read clock.now
    // through a closure, so a later assignment moves time for all of them.
    const clock = { now: Date.parse('2026-12-23T06:00:00Z') };
    beforeAll(() => t.start({ env: mailbox.env(), clock: () => clock.now }));
    afterAll(() => t.stop());

    const recapSwitch = (token: string, on: boolean) =>
      t.inject({
        method: 'PUT',
        url: '/api/vendor/recap',
        token,
        payload: { daily_recap: on },
      });

    /** A member of the store, signed in, added as an accepted invitation adds one. */
    async function member(vendorId: number, role: MemberRole) {
      // The random part keeps addresses apart when a store gets two members of the same role, as
      // the two managers below.
      const email = `${role}-${vendorId}-${Math.random().toString(36).slice(2)}@example.com`;
      await insertMember(t.app.ctx.store.db, {
        vendor_id: vendorId,
        email,
        name: role,
        password_hash: await t.app.ctx.passwords.hash(PASSWORD),
        role,
        created_at: new Date().toISOString(),
      });
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email, password: PASSWORD },
      });
      return { email, token: res.json<{ token: string }>().token };
    }

    // Builds a store whose 23 December is known. With orders it has four: one completed, one
    // declined by the store, one cancelled by the marketplace and one that nobody accepted.
    // Without orders the day stays empty; with recap false the owner switches the mail off first.
    async function storeWithDay(orders: boolean, recap = true) {
      const v = await t.createVendor({ setUp: true });
      await t.inject({
        method: 'PATCH',
        url: '/api/vendor/profile',
        token: v.token,
        payload: { opening_hours: HOURS },
      });
      if (!recap) await recapSwitch(v.token, false);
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
      // Cancelled by the marketplace: neither missed nor declined by the store.
      const withdrawn = await t.placeOrder(v.email);
      await t.inject({
        method: 'PATCH',
        url: `/api/marketplace/orders/${withdrawn.id}/status`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        payload: { status: 'cancelled' },
      });
      // Nobody accepts it in time: the server declines it.
      const missed = await t.placeOrder(v.email);
      // The deadline is put one second behind the test's clock, so the pass below finds it expired
      // without any waiting.
      await t.app.ctx.store.db
        .updateTable('orders')
        .set({ accept_by: new Date(clock.now - 1000).toISOString() })
        .where('id', '=', missed.id)
        .execute();
      // Only the accept window's pass: the recaps' own would run at this clock too.
      await acceptWindowJob(t.app.ctx).run(new Date(clock.now));
      // Puts all four orders at 11:00 Lagos time on the 23rd, whatever time they were placed at,
      // so they count for the day under test. It comes last because it selects by store and so
      // needs the orders to be there.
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
      // Both processes run their jobs at the same time, so they compete for the same store and
      // day.
      const both = () => Promise.all([t.app.ctx.jobs.runAll(), peer.ctx.jobs.runAll()]);

      clock.now = Date.parse('2026-12-23T19:59:00Z'); // 20:59 in Lagos
      await both();
      expect(mailsTo(busy.email)).toHaveLength(0);

      clock.now = Date.parse('2026-12-23T20:01:00Z');
      // The second round checks that a day already dealt with is not sent again in a later pass.
      await both();
      await both();
      const mail = await mailbox.next(busy.email);
      expect(mail.raw).toContain('Your Platewise recap for 2026-12-23');
      // The order withdrawn by the marketplace counts among the 4 but under neither Missed nor
      // Declined. The completed order held two portions, hence Jollof Rice (2).
      for (const line of [
        'Orders completed: 1 of 4',
        'Missed: 1',
        'Declined: 1',
        'Kitchen too busy: 1',
        'Top products: Jollof Rice (2)',
      ])
        expect(mail.raw).toContain(line);
      // The first mail has arrived, but a duplicate could still be on its way; the pause gives it
      // time to show up before the count.
      await new Promise((r) => setTimeout(r, 300));
      expect(mailsTo(busy.email)).toHaveLength(1);
      expect(mailsTo(quiet.email)).toHaveLength(0);
      expect(mailsTo(off.email)).toHaveLength(0);
      const rows = await t.app.ctx.store.db
        .selectFrom('daily_recaps')
        .select(['vendor_id', 'sent'])
        .where('day', '=', '2026-12-23')
        .execute();
      // The row is what marks a day as handled, even when no mail went out: an empty day is kept
      // with sent 0. The match is partial, so rows of other stores do not matter.
      expect(rows).toEqual(
        expect.arrayContaining([
          { vendor_id: busy.vendor.id, sent: 1 },
          { vendor_id: quiet.vendor.id, sent: 0 },
          // Its one owner switched it off: the day is dealt with, to nobody.
          { vendor_id: off.vendor.id, sent: 1 },
        ]),
      );
    });

    it('sends a day missed while the service was down at the next start', async () => {
      const missed = await storeWithDay(true);
      // The service comes back the next morning.
      clock.now = Date.parse('2026-12-24T08:00:00Z');
      // Its start runs a pass by itself.
      await t.startPeer({ clock: () => clock.now });
      expect((await mailbox.next(missed.email)).raw).toContain('recap for 2026-12-23');
    });

    // Uses four members of one store: the owner and one manager keep the recap, a second manager
    // switches it off, and the staff member is not among the roles that get it. The clock still
    // stands at the morning of the 24th, so the 23rd is due at once.
    it('goes to the owners and managers who keep it on, through the outbox with its claim', async () => {
      const v = await storeWithDay(true);
      const manager = await member(v.vendor.id, 'manager');
      const quiet = await member(v.vendor.id, 'manager');
      expect((await recapSwitch(quiet.token, false)).json()).toEqual({ daily_recap: false });
      const cook = await member(v.vendor.id, 'staff');
      // This process claims the day and never sends (as if it died after the commit).
      await t.app.ctx.outbox.stop();
      await t.app.ctx.jobs.runAll();
      // With the outbox stopped, the queued rows stay in the table and can be read before anything
      // is sent. Finding them shows that the pass itself writes one row per recipient.
      const queued = await t.app.ctx.store.db
        .selectFrom('mail_outbox')
        .select('to_address')
        .where('kind', '=', 'daily-recap')
        .where('to_address', 'in', [v.email, manager.email, quiet.email, cook.email])
        .execute();
      expect(queued.map((m) => m.to_address).toSorted()).toEqual(
        [v.email, manager.email].toSorted(),
      );
      // Another process's outbox sends them.
      await t.startPeer({ clock: () => clock.now });
      t.app.ctx.outbox.start();
      for (const to of [v.email, manager.email])
        expect((await mailbox.next(to)).raw).toContain('recap for 2026-12-23');
      await new Promise((r) => setTimeout(r, 300));
      expect(mailsTo(quiet.email)).toHaveLength(0);
      expect(mailsTo(cook.email)).toHaveLength(0);
    });

    it('lets each member switch the recap off and on for themselves', async () => {
      const v = await t.createVendor();
      const read = () => t.inject({ method: 'GET', url: '/api/vendor/recap', token: v.token });
      // A new store's owner has the recap on without having chosen anything.
      expect((await read()).json()).toEqual({ daily_recap: true });
      const off = await t.inject({
        method: 'PUT',
        url: '/api/vendor/recap',
        token: v.token,
        payload: { daily_recap: false },
      });
      expect(off.json()).toEqual({ daily_recap: false });
      expect((await read()).json()).toEqual({ daily_recap: false });
      // A string is refused with 422 instead of being read as true or false.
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
