import path from 'node:path';

import type { Addon, MenuItem } from '@platewise/contract';
import { expect, it } from 'vitest';

import { forEachDialect, JPEG, multipart, PNG, WEBP } from './harness';

forEachDialect(
  'menu',
  (t) => {
    const create = async (token: string, parts: Parameters<typeof multipart>[0]) => {
      const form = await multipart(parts);
      return t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form });
    };
    const jollof = (
      extra: Parameters<typeof multipart>[0] = [],
    ): Parameters<typeof multipart>[0] => [
      ['name', 'Jollof Rice'],
      ['description', 'Smoky party jollof'],
      ['price', '2500.5'],
      ['is_available', '0'],
      ['is_preorder', '1'],
      ...extra,
    ];

    it('creates a product from the form, flags and price as text, with its photo served back', async () => {
      const v = await t.createVendor();
      const res = await create(v.token, jollof([['image', { data: PNG }]]));
      expect(res.statusCode).toBe(201);
      const item = res.json<MenuItem>();
      expect(item).toEqual({
        id: expect.any(Number),
        name: 'Jollof Rice',
        description: 'Smoky party jollof',
        price: 2500.5,
        is_available: false,
        is_preorder: true,
        image_url: expect.stringMatching(
          /^http:\/\/localhost(:\d+)?\/api\/images\/[0-9a-f-]{36}\.png$/,
        ),
        sold_out_until: null,
      });
      const photo = await t.inject({ method: 'GET', url: new URL(item.image_url!).pathname });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/png');
      expect(photo.rawPayload.equals(PNG)).toBe(true);

      const list = await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token });
      expect(list.json<MenuItem[]>()).toEqual([item]);
    });

    it('serves a photo cached for a year under its name as tag, and only names it generated', async () => {
      const v = await t.createVendor();
      const item = (await create(v.token, jollof([['image', { data: JPEG }]]))).json<MenuItem>();
      const url = new URL(item.image_url!).pathname;
      const photo = await t.inject({ method: 'GET', url });
      expect(photo.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(JPEG.length),
        'cache-control': 'public, max-age=31536000, immutable',
      });
      const again = await t.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': photo.headers.etag as string },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      const head = await t.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);

      for (const bad of [
        '/api/images/..%2Fplatewise.sqlite',
        '/api/images/photo.jpg',
        `/api/images/${path.basename(url, '.jpg')}.png`,
      ]) {
        const res = await t.inject({ method: 'GET', url: bad });
        expect(res.statusCode, bad).toBe(404);
        expect(res.json().message).toEqual(expect.any(String));
      }
    });

    it.each([
      ['JPEG', JPEG, 'jpg'],
      ['WebP', WEBP, 'webp'],
    ])(
      'accepts a %s photo whatever type it claims, named by its real type',
      async (_kind, data, ext) => {
        const v = await t.createVendor();
        const res = await create(
          v.token,
          jollof([['image', { data, type: 'image/jpeg', filename: '../../etc/passwd' }]]),
        );
        expect(res.statusCode).toBe(201);
        expect(res.json<MenuItem>().image_url).toMatch(
          new RegExp(`/api/images/[0-9a-f-]{36}\\.${ext}$`),
        );
      },
    );

    it('refuses a text file that claims to be a JPEG, and an oversized photo, storing nothing', async () => {
      const v = await t.createVendor();
      const before = (await t.storedImages()).length;
      const text = await create(
        v.token,
        jollof([['image', { data: Buffer.from('just some text, honest'), type: 'image/jpeg' }]]),
      );
      expect(text.statusCode).toBe(415);
      expect(text.json().message).toMatch(/JPEG, PNG or WebP/);

      const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
      const tooBig = await create(v.token, jollof([['image', { data: big }]]));
      expect(tooBig.statusCode).toBe(413);
      expect(tooBig.json().message).toMatch(/5 MB/);

      const list = await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token });
      expect(list.json()).toEqual([]);
      expect((await t.storedImages()).length).toBe(before);
    });

    it('accepts a photo of exactly 5 MB', async () => {
      const v = await t.createVendor();
      const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
      expect((await create(v.token, jollof([['image', { data }]]))).statusCode).toBe(201);
    });

    it.each([
      ['no name', [['price', '100']], /name is required/],
      [
        'a blank name',
        [
          ['name', '  '],
          ['price', '100'],
        ],
        /name must not be empty/,
      ],
      ['no price', [['name', 'Suya']], /price/],
      [
        'a price with a comma',
        [
          ['name', 'Suya'],
          ['price', '2,500'],
        ],
        /price must be a decimal number/,
      ],
      [
        'a negative price',
        [
          ['name', 'Suya'],
          ['price', '-1'],
        ],
        /price must be a decimal number/,
      ],
      [
        'a flag that is not 1 or 0',
        [
          ['name', 'Suya'],
          ['price', '1'],
          ['is_available', 'yes'],
        ],
        /is_available must be "1" or "0"/,
      ],
    ] as const)('refuses a form with %s (422)', async (_case, parts, message) => {
      const v = await t.createVendor();
      const res = await create(v.token, parts as unknown as Parameters<typeof multipart>[0]);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toMatch(message);
    });

    it('answers 415 for a JSON create (the form is multipart)', async () => {
      const v = await t.createVendor();
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        payload: { name: 'Suya', price: 100 },
      });
      expect(res.statusCode).toBe(415);
    });

    it('takes a POST form with _method=PATCH as a change, replacing the photo file', async () => {
      const v = await t.createVendor();
      const item = (await create(v.token, jollof([['image', { data: PNG }]]))).json<MenuItem>();
      const oldFile = path.basename(item.image_url!);
      const form = await multipart([
        ['_method', 'PATCH'],
        ['name', 'Jollof Rice (large)'],
        ['description', ''],
        ['is_available', '1'],
        ['is_preorder', '0'],
        ['image', { data: JPEG }],
      ]);
      const res = await t.inject({
        method: 'POST',
        url: `/api/vendor/menu/${item.id}`,
        token: v.token,
        ...form,
      });
      expect(res.statusCode).toBe(200);
      const changed = res.json<MenuItem>();
      expect(changed).toMatchObject({
        name: 'Jollof Rice (large)',
        description: '',
        price: 2500.5,
        is_available: true,
        is_preorder: false,
      });
      expect(changed.image_url).toMatch(/\.jpg$/);
      expect(await t.storedImages()).not.toContain(oldFile);
      expect(await t.storedImages()).toContain(path.basename(changed.image_url!));
    });

    it('refuses a POST form to a product without _method=PATCH', async () => {
      const v = await t.createVendor();
      const item = (await create(v.token, jollof())).json<MenuItem>();
      const form = await multipart([['name', 'Changed']]);
      const res = await t.inject({
        method: 'POST',
        url: `/api/vendor/menu/${item.id}`,
        token: v.token,
        ...form,
      });
      expect(res.statusCode).toBe(405);
    });

    it('changes a product by JSON PATCH, a price of 0 included, keeping the photo', async () => {
      const v = await t.createVendor();
      const item = (await create(v.token, jollof([['image', { data: PNG }]]))).json<MenuItem>();
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/vendor/menu/${item.id}`,
        token: v.token,
        payload: { name: 'Free Water', price: 0, is_available: true, image: '' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json<MenuItem>()).toMatchObject({
        name: 'Free Water',
        price: 0,
        is_available: true,
        is_preorder: true,
        image_url: item.image_url,
      });
      const bad = await t.inject({
        method: 'PATCH',
        url: `/api/vendor/menu/${item.id}`,
        token: v.token,
        payload: { price: -3 },
      });
      expect(bad.statusCode).toBe(422);
    });

    it("answers 404 for another vendor's product on every route, and leaves it alone", async () => {
      const owner = await t.createVendor();
      const other = await t.createVendor();
      const item = (await create(owner.token, jollof([['image', { data: PNG }]]))).json<MenuItem>();
      const form = await multipart([
        ['_method', 'PATCH'],
        ['name', 'Stolen'],
      ]);
      const attempts = [
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/menu/${item.id}`,
          token: other.token,
          payload: { name: 'Stolen' },
        }),
        t.inject({
          method: 'POST',
          url: `/api/vendor/menu/${item.id}`,
          token: other.token,
          ...form,
        }),
        t.inject({ method: 'DELETE', url: `/api/vendor/menu/${item.id}`, token: other.token }),
        t.inject({ method: 'DELETE', url: '/api/vendor/menu/424242', token: other.token }),
      ];
      for (const res of await Promise.all(attempts)) {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ message: 'Product not found' });
      }
      const list = await t.inject({ method: 'GET', url: '/api/vendor/menu', token: owner.token });
      expect(list.json<MenuItem[]>()).toEqual([item]);
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/menu', token: other.token })).json(),
      ).toEqual([]);
    });

    it('deletes a product with its photo file and its add-ons', async () => {
      const v = await t.createVendor();
      const item = (await create(v.token, jollof([['image', { data: PNG }]]))).json<MenuItem>();
      const keep = (await create(v.token, jollof())).json<MenuItem>();
      for (const menu_item_id of [item.id, item.id, keep.id]) {
        await t.inject({
          method: 'POST',
          url: '/api/vendor/addons',
          token: v.token,
          payload: { name: 'Extra beef', price: 500, menu_item_id, is_available: true },
        });
      }
      const res = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/menu/${item.id}`,
        token: v.token,
      });
      expect(res.statusCode).toBe(204);
      expect(await t.storedImages()).not.toContain(path.basename(item.image_url!));
      const addons = await t.inject({ method: 'GET', url: '/api/vendor/addons', token: v.token });
      expect(addons.json<Addon[]>().map((a) => a.menu_item_id)).toEqual([keep.id]);
      const photo = await t.inject({ method: 'GET', url: new URL(item.image_url!).pathname });
      expect(photo.statusCode).toBe(404);
    });
  },
  { bothImageStores: true },
);

forEachDialect(
  'menu with PUBLIC_URL',
  (t) => {
    it('answers image addresses under the public base', async () => {
      const v = await t.createVendor();
      const form = await multipart([
        ['name', 'Suya'],
        ['price', '1500'],
        ['image', { data: PNG }],
      ]);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        ...form,
      });
      expect(res.json<MenuItem>().image_url).toMatch(
        /^https:\/\/vendors\.example\.ng\/api\/images\//,
      );
    });
  },
  { env: { PUBLIC_URL: 'https://vendors.example.ng/' } },
);
