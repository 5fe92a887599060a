import path from 'node:path';

import type { Vendor } from '@platewise/contract';
import { describe, expect, it } from 'vitest';

import { LOOKUP_LIMIT } from '../src/banks';
import { forEachDialect, MARKETPLACE_KEY, multipart, PASSWORD, PNG } from './harness';

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const hours = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    ...Object.fromEntries(WEEK.map((d) => [d, { open: '08:00', close: '22:00', closed: false }])),
    ...over,
  });

forEachDialect(
  'profile',
  (t) => {
    const patch = (token: string, payload: object) =>
      t.inject({ method: 'PATCH', url: '/api/vendor/profile', token, payload });

    it("takes the setup wizard's update and answers the changed vendor", async () => {
      const v = await t.createVendor();
      const body = {
        business_name: "Iya Basira's Kitchen",
        description: 'Amala and ewedu since 1998',
        phone: '+2348031234567',
        address: '12 Allen Avenue, Ikeja, Lagos',
        opening_hours: hours({ sunday: { open: '08:00', close: '22:00', closed: true } }),
        delivery_fee: 0,
        minimum_order: 12.5,
        bank_code: '044',
        account_number: '1234567890',
        account_name: 'TUNDE BAKARE',
      };
      const res = await patch(v.token, body);
      expect(res.statusCode).toBe(200);
      const vendor = res.json<{ vendor: Vendor }>().vendor;
      expect(vendor).toMatchObject({ ...body, bank_name: 'Access Bank', is_active: false });
      const again = await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token });
      expect(again.json().vendor).toEqual(vendor);
    });

    it.each([
      [
        'opening hours that are not JSON',
        { opening_hours: 'mon-fri 8-10' },
        /opening_hours must be JSON/,
      ],
      [
        'opening hours without sunday',
        {
          opening_hours: JSON.stringify(
            Object.fromEntries(
              WEEK.slice(0, 6).map((d) => [d, { open: '', close: '', closed: true }]),
            ),
          ),
        },
        /opening_hours.sunday/,
      ],
      ['opening hours as an object, not text', { opening_hours: { monday: {} } }, /opening_hours/],
      [
        'a day without its closed flag',
        { opening_hours: hours({ friday: { open: '08:00', close: '22:00' } }) },
        /opening_hours.friday/,
      ],
      ['an unknown bank code', { bank_code: '999' }, /bank_code is not a known bank/],
      ['a 9-digit account number', { account_number: '012345678' }, /10 digits/],
      ['a negative minimum order', { minimum_order: -1 }, /minimum_order must not be negative/],
      ['a minimum order as text', { minimum_order: '500' }, /minimum_order must be a number/],
      [
        'a logo that is not an http(s) address',
        { logo: 'javascript:alert(1)' },
        /logo must be an http\(s\) address/,
      ],
      [
        'a logo address without a host',
        { logo: 'https:///logo.png' },
        /logo must be an http\(s\) address/,
      ],
      ['a business name of the wrong type', { business_name: 7 }, /business_name must be a string/],
      ['a phone number too short', { phone: '0801 234' }, /^Enter a Nigerian mobile number/],
      ['a landline', { phone: '01 234 5678' }, /^Enter a Nigerian mobile number/],
      ['a number abroad', { phone: '+44 7700 900123' }, /^Enter a Nigerian mobile number/],
    ])('refuses %s with 422 and changes nothing', async (_case, body, message) => {
      const v = await t.createVendor();
      const res = await patch(v.token, { business_name: 'Should not stick', ...body });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(message);
      const after = await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token });
      expect(after.json().vendor).toEqual(v.vendor);
    });

    it('keeps a phone number as typed in E.164, and reads a phone stored before in any form', async () => {
      const v = await t.createVendor();
      for (const [typed, stored] of [
        ['0803 000 0001', '+2348030000001'],
        ['+234 803 000 0001', '+2348030000001'],
        ['2348030000001', '+2348030000001'],
        ['', ''],
      ]) {
        expect((await patch(v.token, { phone: typed })).json().vendor.phone).toBe(stored);
      }
      await t.app.ctx.store.db.updateTable('vendors').set({ phone: '0803-000-0001' }).execute();
      const read = await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token });
      expect(read.json().vendor.phone).toBe('0803-000-0001');
    });

    it('accepts an http(s) logo address and an empty one to clear it', async () => {
      const v = await t.createVendor();
      expect(
        (await patch(v.token, { logo: 'https://cdn.example.ng/logo.png' })).json().vendor.logo,
      ).toBe('https://cdn.example.ng/logo.png');
      expect((await patch(v.token, { logo: '' })).json().vendor.logo).toBeNull();
    });

    it('takes the settings form as multipart, with a logo file, and the bank name from the code', async () => {
      const v = await t.createVendor({ setUp: true });
      const form = await multipart([
        ['business_name', 'Mama Put Deluxe'],
        ['address', 'Wuse 2, Abuja'],
        ['minimum_order', '2500'],
        ['bank_code', '057'],
        ['bank_name', 'Some Other Bank'],
        ['account_number', '2233445566'],
        ['account_name', 'FATIMA BELLO'],
        ['current_password', PASSWORD],
        ['logo', { data: PNG, filename: 'logo.png', type: 'image/png' }],
      ]);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token: v.token,
        ...form,
      });
      expect(res.statusCode).toBe(200);
      const vendor = res.json<{ vendor: Vendor }>().vendor;
      expect(vendor).toMatchObject({
        business_name: 'Mama Put Deluxe',
        address: 'Wuse 2, Abuja',
        minimum_order: 2500,
        bank_code: '057',
        bank_name: 'Zenith Bank',
        account_number: '2233445566',
        account_name: 'FATIMA BELLO',
        phone: v.vendor.phone,
      });
      expect(vendor.logo).toMatch(/^http:\/\/localhost(:\d+)?\/api\/images\/[0-9a-f-]{36}\.png$/);
      const logo = await t.inject({ method: 'GET', url: new URL(vendor.logo!).pathname });
      expect(logo.rawPayload.equals(PNG)).toBe(true);

      // A second logo replaces the first file; an emptied minimum order means none.
      const next = await multipart([
        ['business_name', 'Mama Put Deluxe'],
        ['address', 'Wuse 2, Abuja'],
        ['minimum_order', ''],
        ['logo', { data: PNG, filename: 'logo.png', type: 'image/png' }],
      ]);
      const res2 = await t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token: v.token,
        ...next,
      });
      expect(res2.json().vendor.minimum_order).toBe(0);
      expect(await t.storedImages()).not.toContain(path.basename(vendor.logo!));
    });

    it('the settings form changes everything the setup wizard set, and an emptied delivery fee is free delivery', async () => {
      const v = await t.createVendor({ setUp: true });
      const hours = JSON.stringify(
        Object.fromEntries(
          ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
            (d) => [d, { open: '10:00', close: '20:00', closed: d === 'sunday' }],
          ),
        ),
      );
      const form = await multipart([
        ['business_name', 'Mama Put'],
        ['description', 'Amala and ewedu'],
        ['phone', '+2348099999999'],
        ['address', '3 Ojuelegba Road'],
        ['opening_hours', hours],
        ['minimum_order', '1500'],
        ['delivery_fee', '700.5'],
      ]);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token: v.token,
        ...form,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json<{ vendor: Vendor }>().vendor).toMatchObject({
        description: 'Amala and ewedu',
        phone: '+2348099999999',
        opening_hours: hours,
        minimum_order: 1500,
        delivery_fee: 700.5,
      });
      const free = await t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token: v.token,
        ...(await multipart([['delivery_fee', '']])),
      });
      expect(free.json<{ vendor: Vendor }>().vendor).toMatchObject({
        delivery_fee: 0,
        phone: '+2348099999999',
      });
    });

    it.each([
      [
        'a logo that is not an image',
        [
          [
            'logo',
            { data: Buffer.from('<svg onload=alert(1)>'), filename: 'logo.png', type: 'image/png' },
          ],
        ],
        415,
      ],
      ['a minimum order that is not a number', [['minimum_order', 'lots']], 422],
      ['a delivery fee that is not a number', [['delivery_fee', 'free']], 422],
      [
        'opening hours without every weekday',
        [['opening_hours', '{"monday":{"open":"08:00","close":"20:00","closed":false}}']],
        422,
      ],
      ['an unknown bank code', [['bank_code', 'GTB']], 422],
      ['a file under another name', [['avatar', { data: PNG }]], 422],
    ] as const)('refuses a settings form with %s', async (_case, parts, status) => {
      const v = await t.createVendor({ setUp: true });
      const form = await multipart([
        ['business_name', 'Changed'],
        ...(parts as unknown as Parameters<typeof multipart>[0]),
      ]);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token: v.token,
        ...form,
      });
      expect(res.statusCode).toBe(status);
      const after = await t.inject({ method: 'GET', url: '/api/vendor/profile', token: v.token });
      expect(after.json().vendor.business_name).toBe(v.vendor.business_name);
    });

    describe('the payout account', () => {
      const profile = async (token: string) =>
        (await t.inject({ method: 'GET', url: '/api/vendor/profile', token })).json<{
          vendor: Vendor;
        }>().vendor;
      const GTB = { bank_code: '058', account_number: '0123456789' };
      const ACCESS = { bank_code: '044', account_number: '1234567890' };

      it("stores the bank's name for the account, never the client's", async () => {
        const v = await t.createVendor();
        const res = await patch(v.token, { ...GTB, account_name: 'ANY NAME I LIKE' });
        expect(res.statusCode).toBe(200);
        expect(res.json().vendor).toMatchObject({
          ...GTB,
          bank_name: 'Guaranty Trust Bank',
          account_name: 'ADAEZE OKAFOR',
        });
        // A name sent alone changes nothing either.
        expect(
          (await patch(v.token, { account_name: 'SOMEONE ELSE' })).json().vendor.account_name,
        ).toBe('ADAEZE OKAFOR');
      });

      it.each([
        [
          'an account the bank does not know',
          { bank_code: '058', account_number: '9999999999' },
          422,
          /could not be found/,
        ],
        [
          'a known number at another bank',
          { bank_code: '044', account_number: '0123456789' },
          422,
          /could not be found/,
        ],
        [
          'a bank code without an account number',
          { bank_code: '058' },
          422,
          /both bank_code and account_number/,
        ],
      ])('refuses %s and keeps what was stored', async (_case, body, status, message) => {
        const v = await t.createVendor();
        const res = await patch(v.token, { business_name: 'Should not stick', ...body });
        expect(res.statusCode).toBe(status);
        expect(res.json().message).toMatch(message);
        expect(await profile(v.token)).toEqual(v.vendor);
      });

      it('asks for the current password to replace an account, on both routes', async () => {
        const v = await t.createVendor({ setUp: true });
        const form = (parts: [string, string][]) => multipart(parts);
        const attempts = [
          () => patch(v.token, ACCESS),
          () => patch(v.token, { ...ACCESS, current_password: 'not the password' }),
          async () =>
            t.inject({
              method: 'POST',
              url: '/api/vendor/business-profile',
              token: v.token,
              ...(await form([
                ['bank_code', '044'],
                ['account_number', '1234567890'],
              ])),
            }),
        ];
        for (const attempt of attempts) {
          const res = await attempt();
          expect(res.statusCode).toBe(403);
          expect(res.json().message).toMatch(/current password/);
        }
        expect(await profile(v.token)).toEqual(v.vendor);
        // Saving other details with the account unchanged needs no password.
        const same = await patch(v.token, { ...GTB, business_name: 'Mama Put Two' });
        expect(same.statusCode).toBe(200);

        const changed = await t.inject({
          method: 'POST',
          url: '/api/vendor/business-profile',
          token: v.token,
          ...(await form([
            ['bank_code', '044'],
            ['account_number', '1234567890'],
            ['account_name', 'ME'],
            ['current_password', PASSWORD],
          ])),
        });
        expect(changed.statusCode).toBe(200);
        expect(changed.json().vendor).toMatchObject({
          ...ACCESS,
          bank_name: 'Access Bank',
          account_name: 'TUNDE BAKARE',
        });
      });

      it('records on each withdrawal the account it was requested to, for the operator', async () => {
        const v = await t.createVendor({ setUp: true });
        const order = await t.placeOrder(v.email, {
          items: [{ name: 'Ofada Rice', quantity: 1, unit_price: 10_000 }],
        });
        await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
        const first = (
          await t.inject({
            method: 'POST',
            url: '/api/vendor/withdrawals',
            token: v.token,
            payload: { amount: 1000 },
          })
        ).json();
        expect((await patch(v.token, { ...ACCESS, current_password: PASSWORD })).statusCode).toBe(
          200,
        );
        const second = (
          await t.inject({
            method: 'POST',
            url: '/api/vendor/withdrawals',
            token: v.token,
            payload: { amount: 1000 },
          })
        ).json();

        const listed = await t.inject({
          method: 'GET',
          url: '/api/marketplace/withdrawals?status=pending',
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        });
        const byId = new Map(listed.json<{ id: number }[]>().map((w) => [w.id, w]));
        expect(byId.get(first.id)).toMatchObject({
          vendor_email: v.email,
          ...GTB,
          bank_name: 'Guaranty Trust Bank',
          account_name: 'ADAEZE OKAFOR',
        });
        expect(byId.get(second.id)).toMatchObject({
          ...ACCESS,
          bank_name: 'Access Bank',
          account_name: 'TUNDE BAKARE',
        });
        const settled = await t.inject({
          method: 'PATCH',
          url: `/api/marketplace/withdrawals/${first.id}`,
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
          payload: { status: 'processing' },
        });
        expect(settled.json()).toMatchObject({
          status: 'processing',
          account_number: GTB.account_number,
        });
      });

      it('limits account lookups per vendor, the server’s own included', async () => {
        const v = await t.createVendor();
        const other = await t.createVendor();
        const lookup = (token: string) =>
          t.inject({
            method: 'GET',
            url: '/api/vendor/bank-resolve?account_number=0123456789&bank_code=058',
            token,
          });
        for (let i = 0; i < LOOKUP_LIMIT.max - 1; i++)
          expect((await lookup(v.token)).statusCode).toBe(200);
        expect((await patch(v.token, GTB)).statusCode).toBe(200);
        const over = await lookup(v.token);
        expect(over.statusCode).toBe(429);
        expect(over.json().message).toMatch(/Too many account lookups/);
        expect((await patch(v.token, { ...ACCESS, current_password: PASSWORD })).statusCode).toBe(
          429,
        );
        expect((await lookup(other.token)).statusCode).toBe(200);
      });
    });
  },
  { bothImageStores: true },
);
