import type { Order, OrderAlerts } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { sendStoreSms } from '../src/sms/storeTexts';
import { DIALECTS, MARKETPLACE_KEY } from './harness';
import { addNumber, newNumber, proveNumber, smsServer } from './smsServer';

// A waiting order is texted to the store's proven numbers, then called, each step once, on a
// clock the test moves.

const SMS_AT = 120_000;
/**
 * Milliseconds since the order's placement. The first test also runs the pass one second before
 * each limit to show that nothing leaves early.
 */
const CALL_AT = 300_000;

for (const dialect of DIALECTS) {
  describe(`order escalation [${dialect}]`, () => {
    const s = smsServer(dialect);
    const { standIn, t, clock, pauses } = s;

    /** Runs this process's pass at `ms` after the order's placement and waits for its sends. */
    async function at(order: Order, ms: number, app = t.app) {
      // The time is counted from the order's own created_at, so the result does not depend on how
      // long the setup took. The tick alone is not enough: whenIdle must follow, or the checks
      // could run before the sends have finished.
      clock.now = Date.parse(order.created_at) + ms;
      await app.ctx.escalation!.tick();
      await app.ctx.sms!.whenIdle();
    }

    // The prefix keeps out other texts to the same number, such as the store notices in the last
    // tests.
    const textsTo = (phone: string) =>
      standIn.messages.filter((m) => m.to === phone && m.body.startsWith('Platewise: new order'));
    const callsTo = (phone: string) => standIn.calls.filter((c) => c.to === phone);

    const setActive = (email: string, is_active: boolean) =>
      t.inject({
        method: 'PATCH',
        url: `/api/marketplace/vendors/${encodeURIComponent(email)}`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        payload: { is_active },
      });

    /** An open store (the marketplace activated it) with proven numbers. */
    async function storeWithNumbers(count = 1) {
      const vendor = await t.createVendor({ setUp: true });
      // The store must be active for alerts to go out; the test of a deactivated store uses the
      // same call to switch them off.
      await setActive(vendor.email, true);
      const phones: string[] = [];
      for (let i = 0; i < count; i++) phones.push(await proveNumber(t, standIn, vendor.token));
      return { ...vendor, phones };
    }

    const alertsOf = async (orderId: number) =>
      (
        await t.inject({
          method: 'GET',
          url: `/api/marketplace/orders/${orderId}/alerts`,
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        })
      ).json<OrderAlerts>();

    it('texts every proven number at 120 s and calls it at 300 s, each once', async () => {
      const store = await storeWithNumbers(2);
      // A number still waiting for its code gets nothing.
      const unproven = newNumber();
      await addNumber(t, store.token, unproven.typed);
      // Three at 2,500 make the 7,500 that both messages must state. The text writes it with the
      // currency sign, the call in words that can be read aloud.
      const order = await t.placeOrder(store.email, {
        items: [{ name: 'Jollof Rice', quantity: 3, unit_price: 2500 }],
      });
      // At 119 s nothing is due yet.
      await at(order, SMS_AT - 1_000);
      expect(textsTo(store.phones[0]!)).toEqual([]);
      await at(order, SMS_AT);
      for (const phone of store.phones) {
        expect(textsTo(phone).map((m) => m.body)).toEqual([
          `Platewise: new order #${order.id}, ₦7,500, waiting for you. Open the app to accept.`,
        ]);
      }
      await at(order, CALL_AT - 1_000);
      expect(callsTo(store.phones[0]!)).toEqual([]);
      await at(order, CALL_AT);
      // One more pass a minute later finds the order still waiting and must not text or call
      // again.
      await at(order, CALL_AT + 60_000);
      for (const phone of store.phones) {
        expect(textsTo(phone)).toHaveLength(1);
        expect(callsTo(phone).map((c) => c.said)).toEqual([
          `Platewise: new order number ${order.id}, 7,500 naira, waiting for you. Open the app to accept.`,
        ]);
      }
      expect(textsTo(unproven.e164)).toEqual([]);

      const alerts = await alertsOf(order.id);
      // The claim carries the clock's time at the pass that sent the texts, so the later passes
      // have not overwritten it.
      expect(alerts.sms_claimed_at).toBe(
        new Date(Date.parse(order.created_at) + SMS_AT).toISOString(),
      );
      // A step's numbers are texted (or called) at once: their rows come in either order.
      const sends = alerts.sends.map((x) => [x.step, x.phone, x.status, x.attempts].join(' '));
      // With two numbers there are four rows, the two texts before the two calls. Sorting within
      // each pair removes the one order that may vary.
      expect(sends.slice(0, 2).toSorted()).toEqual(
        store.phones.map((phone) => `sms ${phone} sent 1`).toSorted(),
      );
      expect(sends.slice(2).toSorted()).toEqual(
        store.phones.map((phone) => `call ${phone} sent 1`).toSorted(),
      );
      expect(alerts.sends[0]!.provider_id).toMatch(/^SM/);
      expect(alerts.sends[2]!.provider_id).toMatch(/^CA/);
    });

    it.each([
      ['accepted', ['accepted']],
      ['declined', ['cancelled']],
    ])('sends nothing once the order is %s', async (_case, path) => {
      const store = await storeWithNumbers();
      const order = await t.placeOrder(store.email);
      await at(order, SMS_AT);
      // The text has gone out by now, so this shows that an answer from the store stops the call
      // still to come.
      await t.moveOrder(store.token, order.id, path);
      await at(order, CALL_AT);
      expect(textsTo(store.phones[0]!)).toHaveLength(1);
      expect(callsTo(store.phones[0]!)).toEqual([]);
      const early = await t.placeOrder(store.email);
      await t.moveOrder(store.token, early.id, path);
      // This order was answered before any pass saw it. At 300 s both steps would be due, and
      // neither may leave a row.
      await at(early, CALL_AT);
      expect((await alertsOf(early.id)).sends).toEqual([]);
    });

    it('sends nothing for a paused or a deactivated store', async () => {
      const paused = await storeWithNumbers();
      const order = await t.placeOrder(paused.email);
      await t.inject({
        method: 'PUT',
        url: '/api/vendor/pause',
        token: paused.token,
        payload: { duration: '30_minutes' },
      });
      // A single pass at 300 s is past both limits, so a store that was not paused would have been
      // texted here.
      await at(order, CALL_AT);
      expect(textsTo(paused.phones[0]!)).toEqual([]);

      const closed = await storeWithNumbers();
      const second = await t.placeOrder(closed.email);
      await setActive(closed.email, false);
      await at(second, CALL_AT);
      expect(textsTo(closed.phones[0]!)).toEqual([]);
      // The null claim shows that the step was not even taken up, as opposed to taken up and sent
      // to nobody.
      expect(await alertsOf(second.id)).toMatchObject({ sms_claimed_at: null, sends: [] });
    });

    it('leaves out a step the store switched off', async () => {
      const store = await storeWithNumbers();
      await t.inject({
        method: 'PATCH',
        url: '/api/vendor/alerts',
        token: store.token,
        payload: { sms: false },
      });
      const order = await t.placeOrder(store.email);
      await at(order, CALL_AT);
      expect(textsTo(store.phones[0]!)).toEqual([]);
      // The call does not depend on the text having been sent: with texts off, the pass at 300 s
      // still calls.
      expect(callsTo(store.phones[0]!)).toHaveLength(1);
    });

    it('sends each step once when two processes run the pass at the same moment', async () => {
      const peer = await t.startPeer(s.options);
      const store = await storeWithNumbers();
      const order = await t.placeOrder(store.email);
      for (const ms of [SMS_AT, CALL_AT]) {
        clock.now = Date.parse(order.created_at) + ms;
        // Both passes see the same due order at the same clock time, and only one may send. Either
        // process can be the one that does, so the next line waits for both.
        await Promise.all([t.app.ctx.escalation!.tick(), peer.ctx.escalation!.tick()]);
        await Promise.all([t.app.ctx.sms!.whenIdle(), peer.ctx.sms!.whenIdle()]);
      }
      expect(textsTo(store.phones[0]!)).toHaveLength(1);
      expect(callsTo(store.phones[0]!)).toHaveLength(1);
    });

    it('tries a busy provider again after doubling pauses, and records a failure', async () => {
      const store = await storeWithNumbers();
      const order = await t.placeOrder(store.email);
      // Forgets pauses recorded earlier, so the list compared below holds only those of this step.
      pauses.length = 0;
      standIn.failures.push({ status: 503 }, { status: 429, headers: { 'retry-after': '7' } });
      await at(order, SMS_AT);
      // The 503 is followed by the first pause of 2 s. The second would be 4 s, but the 429 asks
      // for 7 s and that is used instead. The third try succeeds, which is the count of 3 in the
      // row checked later.
      expect(pauses).toEqual([2_000, 7_000]);
      expect(textsTo(store.phones[0]!)).toHaveLength(1);

      // Down for good: four tries, then the failure is recorded; nothing else waits on it.
      pauses.length = 0;
      standIn.failing = { status: 500, code: 20500, message: 'Internal Server Error' };
      await at(order, CALL_AT);
      standIn.failing = null;
      // Four tries have three pauses between them, each double the one before.
      expect(pauses).toEqual([2_000, 4_000, 8_000]);
      const alerts = await alertsOf(order.id);
      // The recorded error joins the HTTP status, the provider's code in brackets and its message.
      expect(alerts.sends.map((x) => [x.step, x.status, x.attempts, x.error])).toEqual([
        ['sms', 'sent', 3, null],
        ['call', 'failed', 4, '500 (20500): Internal Server Error'],
      ]);
    });

    it('lets a stalled provider hold up no other order, nor the pass', async () => {
      const first = await storeWithNumbers();
      const second = await storeWithNumbers();
      const stalled = await t.placeOrder(first.email);
      standIn.holding = true;
      clock.now = Date.parse(stalled.created_at) + SMS_AT;
      // Ticks directly instead of using the helper, which would also wait for the sender to be
      // idle and so hang on the held text. That this line returns is itself the proof that the
      // pass does not wait.
      await t.app.ctx.escalation!.tick();
      // The pass is over while the text waits for the provider; a new order is placed meanwhile.
      const next = await t.placeOrder(second.email);
      // The send runs in the background after the tick, so its row is polled for until it reads
      // 'sending'.
      await expect
        .poll(async () => (await alertsOf(stalled.id)).sends.map((x) => x.status))
        .toEqual(['sending']);
      standIn.release();
      await at(next, SMS_AT);
      expect(textsTo(first.phones[0]!)).toHaveLength(1);
      expect(textsTo(second.phones[0]!)).toHaveLength(1);
    });

    it('does not try again a send the provider refused', async () => {
      const store = await storeWithNumbers();
      const order = await t.placeOrder(store.email);
      // Only one failure is queued, so a second try would have gone through. The row ending as
      // 'failed' after one attempt shows that a 400 is final, unlike the 503 and 429 above.
      standIn.failures.push({
        status: 400,
        code: 21610,
        message: 'Attempt to send to unsubscribed recipient',
      });
      await at(order, SMS_AT);
      expect((await alertsOf(order.id)).sends).toMatchObject([
        {
          step: 'sms',
          status: 'failed',
          attempts: 1,
          error: '400 (21610): Attempt to send to unsubscribed recipient',
        },
      ]);
    });

    it("texts a notice to the store's proven numbers", async () => {
      const store = await storeWithNumbers(2);
      expect(await sendStoreSms(t.app.ctx, store.vendor.id, 'Your store is paused')).toBe(true);
      // The returned true does not mean the texts have arrived, so the test waits before looking
      // at them.
      await t.app.ctx.sms!.whenIdle();
      for (const phone of store.phones) {
        // Takes the last text to each number, because earlier ones may have been sent while the
        // number was being proven.
        expect(standIn.messages.filter((m) => m.to === phone).at(-1)?.body).toBe(
          'Your store is paused',
        );
      }
    });

    it('texts the store when orders ran out of time and the server paused it', async () => {
      const store = await storeWithNumbers();
      const orders = [];
      for (let i = 0; i < 3; i++) orders.push(await t.placeOrder(store.email));
      // The orders were placed one after another, so a time past the last one's limit is past the
      // limit of all three.
      clock.now = Date.parse(orders.at(-1)!.created_at) + t.app.ctx.config.orderAcceptMs + 1_000;
      await t.app.ctx.jobs.runAll();
      await t.app.ctx.sms!.whenIdle();
      // Looks for the notice among all texts to the number, since the store may have received
      // others.
      expect(standIn.messages.filter((m) => m.to === store.phones[0]).map((m) => m.body)).toContain(
        'Platewise: Your store is paused: orders ran out of time without an answer. Open the app to resume.',
      );
    });
  });
}
