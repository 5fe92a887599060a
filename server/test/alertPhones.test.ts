import type { AlertPhone, AlertSetup } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { DIALECTS, forEachDialect } from './harness';
import { addNumber, codeTextedTo, newNumber, smsServer, verifyNumber } from './smsServer';

// Alert numbers: each proven by a texted code that is kept hashed, expires and takes few tries.

for (const dialect of DIALECTS) {
  describe(`alert numbers [${dialect}]`, () => {
    const { standIn, t, clock } = smsServer(dialect);

    // Adds a fresh number and returns its typed and e164 forms with the row's id. Texts go out
    // after the response, so the wait for an idle queue is needed; without it `codeTextedTo` could
    // look before the message is recorded.
    async function added(token: string) {
      const number = newNumber();
      const res = await addNumber(t, token, number.typed);
      expect(res.statusCode).toBe(201);
      await t.app.ctx.sms!.whenIdle();
      return { ...number, id: res.json<AlertPhone>().id };
    }

    it('adds a number as typed, texts it a code, and proves it with that code', async () => {
      // The clock is shared between cases, so those that depend on a code's age set it first.
      clock.now = Date.now();
      const ada = await t.createVendor({ setUp: true });
      const number = await added(ada.token);
      const setup = await t.inject({ method: 'GET', url: '/api/vendor/alerts', token: ada.token });
      expect(setup.json<AlertSetup>()).toMatchObject({
        available: true,
        sms: true,
        call: true,
        sms_after_seconds: 120,
        call_after_seconds: 300,
        phones: [{ id: number.id, phone: number.e164, proven: false }],
      });
      const text = standIn.messages.filter((m) => m.to === number.e164);
      expect(text).toHaveLength(1);
      expect(text[0]!.body).toMatch(
        /^Your Platewise alert code is \d{6}\. It works for 10 minutes\./,
      );
      // Kept only as a hash.
      const row = await t.app.ctx.store.db
        .selectFrom('alert_phones')
        .select('code_hash')
        .where('id', '=', number.id)
        .executeTakeFirstOrThrow();
      expect(row.code_hash).not.toContain(codeTextedTo(standIn, number.e164));

      // A fixed wrong guess would now and then equal the texted code. If the code is 000000 the
      // guess becomes 111111, so it is wrong in either case. Trying it first also shows that one
      // miss does not use up the right code.
      const wrong = codeTextedTo(standIn, number.e164) === '000000' ? '111111' : '000000';
      expect((await verifyNumber(t, ada.token, number.id, wrong)).statusCode).toBe(400);
      const right = await verifyNumber(t, ada.token, number.id, codeTextedTo(standIn, number.e164));
      expect(right.json()).toMatchObject({ id: number.id, phone: number.e164, proven: true });
      // Another vendor cannot see, prove or remove it.
      const bola = await t.createVendor({ setUp: true });
      const foreign = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/alerts/phones/${number.id}`,
        token: bola.token,
      });
      expect(foreign.statusCode).toBe(404);
      // The owner's delete still finds the row, which shows that the other vendor's 404 above left
      // it in place.
      const removed = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/alerts/phones/${number.id}`,
        token: ada.token,
      });
      expect(removed.statusCode).toBe(204);
      const after = await t.inject({ method: 'GET', url: '/api/vendor/alerts', token: ada.token });
      expect(after.json<AlertSetup>().phones).toEqual([]);
    });

    it.each([
      ['a landline', '01 234 5678'],
      ['a foreign mobile', '+44 7700 900123'],
      ['words', 'call me'],
      ['nothing', ''],
    ])('refuses %s', async (_case, phone) => {
      const ada = await t.createVendor();
      const res = await addNumber(t, ada.token, phone);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe('Enter a Nigerian mobile number, such as 0803 000 0001');
    });

    it('takes the ways people type a number, and keeps one row for it', async () => {
      const ada = await t.createVendor();
      const number = newNumber();
      // Drops the four characters of +234 and keeps the national digits: +2348030000001 becomes
      // 8030000001. The spellings below are built from these, so they all mean the same number.
      const digits = number.e164.slice(4);
      for (const typed of [number.typed, `+234 ${digits}`, `234${digits}`]) {
        expect((await addNumber(t, ada.token, typed)).json()).toMatchObject({
          phone: number.e164,
        });
      }
      // Each try sent it a new code; a fourth is one too many.
      expect((await addNumber(t, ada.token, `0${digits}`)).statusCode).toBe(409);
      // Three accepted adds and one refused add must leave a single row, since the number is
      // matched in its e164 form and not as typed.
      const setup = await t.inject({ method: 'GET', url: '/api/vendor/alerts', token: ada.token });
      expect(setup.json<AlertSetup>().phones).toHaveLength(1);
    });

    it('lets a code work for 10 minutes only', async () => {
      const ada = await t.createVendor();
      clock.now = Date.now();
      const number = await added(ada.token);
      const code = codeTextedTo(standIn, number.e164);
      // 600,001 ms after the code was made, one past its ten minutes, so even the right code is
      // refused.
      clock.now += 10 * 60_000 + 1;
      expect((await verifyNumber(t, ada.token, number.id, code)).statusCode).toBe(400);
      clock.now = Date.now();
    });

    it('ends a code after 5 wrong tries, and a new code works again', async () => {
      const ada = await t.createVendor();
      // Time stands at the present here, so expiry cannot be what causes the 400 answers below.
      clock.now = Date.now();
      const number = await added(ada.token);
      const code = codeTextedTo(standIn, number.e164);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        expect((await verifyNumber(t, ada.token, number.id, wrong)).statusCode).toBe(400);
      }
      // The right code gets the same 400 as a wrong one once five misses have ended it.
      expect((await verifyNumber(t, ada.token, number.id, code)).statusCode).toBe(400);
      const again = await t.inject({
        method: 'POST',
        url: `/api/vendor/alerts/phones/${number.id}/code`,
        token: ada.token,
      });
      expect(again.statusCode).toBe(202);
      // An earlier text to this number is already recorded, so reading without this wait could
      // pick up the spent code instead of the fresh one.
      await t.app.ctx.sms!.whenIdle();
      const fresh = codeTextedTo(standIn, number.e164);
      expect((await verifyNumber(t, ada.token, number.id, fresh)).json()).toMatchObject({
        proven: true,
      });
    });

    it('texts a number at most 3 codes, and a store at most 10 a day', async () => {
      const ada = await t.createVendor();
      const number = await added(ada.token);
      // Reads `number.id` at each call. Adding the number sent the first code, so two resends
      // reach the limit of three and the next one is refused.
      const resend = () =>
        t.inject({
          method: 'POST',
          url: `/api/vendor/alerts/phones/${number.id}/code`,
          token: ada.token,
        });
      expect((await resend()).statusCode).toBe(202);
      expect((await resend()).statusCode).toBe(202);
      const fourth = await resend();
      expect(fourth.statusCode).toBe(409);
      // Once the queue is empty, a count of three shows that the refused resend texted nothing.
      await t.app.ctx.sms!.whenIdle();
      expect(standIn.messages.filter((m) => m.to === number.e164)).toHaveLength(3);

      // Removing and adding again gives a number more codes, within the store's day.
      let sent = 3;
      let last = 0;
      // Starts at 3 codes sent. Seven rounds of removing and adding bring `sent` to 10, and the
      // eighth add answers 429 and breaks out. The bound of 11 ends the loop even if the daily
      // limit never bites, and then the check on `sent` fails.
      while (sent < 11) {
        await t.inject({
          method: 'DELETE',
          url: `/api/vendor/alerts/phones/${number.id}`,
          token: ada.token,
        });
        const res = await addNumber(t, ada.token, number.typed);
        last = res.statusCode;
        if (last !== 201) break;
        // Each add makes a new row, so the next round must delete by the new id.
        number.id = res.json<AlertPhone>().id;
        sent++;
      }
      expect(sent).toBe(10);
      expect(last).toBe(429);
    });

    it('keeps at most 3 numbers, and refuses a proven number again', async () => {
      const ada = await t.createVendor();
      const first = await added(ada.token);
      await verifyNumber(t, ada.token, first.id, codeTextedTo(standIn, first.e164));
      // An unproven number may be added again to get another code, but a proven one is refused.
      expect((await addNumber(t, ada.token, first.typed)).statusCode).toBe(409);
      // These two stay unproven and still count towards the three.
      await added(ada.token);
      await added(ada.token);
      const fourth = await addNumber(t, ada.token, newNumber().typed);
      expect(fourth.statusCode).toBe(409);
      // Several refusals share status 409, so the message is what tells this limit from the
      // others.
      expect(fourth.json().message).toBe('A store can have 3 alert numbers; remove one first');
    });

    it('turns each step off and on', async () => {
      const ada = await t.createVendor();
      // Sends `call` alone; `sms` must keep its value, so fields left out of the patch are not
      // reset.
      const res = await t.inject({
        method: 'PATCH',
        url: '/api/vendor/alerts',
        token: ada.token,
        payload: { call: false },
      });
      expect(res.json()).toMatchObject({ sms: true, call: false });
      // A patch that names neither step is refused rather than accepted as a change of nothing.
      const empty = await t.inject({
        method: 'PATCH',
        url: '/api/vendor/alerts',
        token: ada.token,
        payload: {},
      });
      expect(empty.statusCode).toBe(422);
    });
  });
}

forEachDialect('alert numbers without a provider', (t) => {
  it('says so, and adds no number', async () => {
    const ada = await t.createVendor();
    const setup = await t.inject({ method: 'GET', url: '/api/vendor/alerts', token: ada.token });
    expect(setup.json()).toMatchObject({ available: false, phones: [] });
    // The number is well formed, so the 503 comes from the absent provider and not from the number
    // check, which would answer 422.
    const res = await addNumber(t, ada.token, newNumber().typed);
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toBe('Texts and calls are not set up on this Platewise server yet');
  });
});
