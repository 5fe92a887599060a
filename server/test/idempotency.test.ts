/*
 * Sends photo uploads with and without an Idempotency-Key and checks what a repeat does. Answers
 * are compared with each other, while the menu's length and the number of stored images show
 * whether a repeat wrote anything. The tests share one server per dialect, so each uses vendors of
 * its own and compares image counts with one taken just after the first upload.
 */
import type { MenuItem, Vendor } from '@platewise/contract';
import { expect, it } from 'vitest';

import {
  claimIdempotencyKey,
  IDEMPOTENCY_KEY_LIFETIME_MS,
} from '../src/repositories/idempotencyKeys';
import { forEachDialect, multipart, PNG, type TestServer } from './harness';

// A photo upload whose answer was lost is sent again with the same Idempotency-Key: the retry
// must get the first answer, not make a second product or store a second photo.

async function send(
  t: TestServer,
  token: string,
  url: string,
  parts: Parameters<typeof multipart>[0],
  key?: string,
) {
  // The form is built anew on each call and may get another boundary, so a retry carries the same
  // fields but not necessarily the same bytes.
  const body = await multipart(parts);
  return t.inject({
    method: 'POST',
    url,
    token,
    payload: body.payload,
    headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * The price is text, as form fields are, which lets a test pass one that is no number.
 */
const product = (name: string, price = '1500'): Parameters<typeof multipart>[0] => [
  ['name', name],
  ['price', price],
  ['image', { data: PNG, type: 'image/png', filename: 'suya.png' }],
];

const menuOf = async (t: TestServer, token: string) =>
  (await t.inject({ method: 'GET', url: '/api/vendor/menu', token })).json<MenuItem[]>();

forEachDialect('Idempotency-Key on photo uploads', (t) => {
  it('answers a retry with the first answer, once per vendor and key', async () => {
    const a = await t.createVendor();
    const b = await t.createVendor();
    const first = await send(t, a.token, '/api/vendor/menu', product('Suya'), 'k-1');
    expect(first.statusCode).toBe(201);
    const imagesAfterFirst = (await t.storedImages()).length;

    const retry = await send(t, a.token, '/api/vendor/menu', product('Suya'), 'k-1');
    expect(retry.statusCode).toBe(201);
    // The whole body must match, including the product's id, so a second product with the same
    // name would fail here.
    expect(retry.json()).toEqual(first.json());
    expect(await menuOf(t, a.token)).toHaveLength(1);
    expect(await t.storedImages()).toHaveLength(imagesAfterFirst);

    // Another vendor's same key is its own.
    expect((await send(t, b.token, '/api/vendor/menu', product('Suya'), 'k-1')).statusCode).toBe(
      201,
    );
    expect(await menuOf(t, b.token)).toHaveLength(1);
    // Without a key every upload writes.
    await send(t, a.token, '/api/vendor/menu', product('Kilishi'));
    await send(t, a.token, '/api/vendor/menu', product('Kilishi'));
    // One Suya from the keyed pair and two Kilishi from the uploads without a key.
    expect(await menuOf(t, a.token)).toHaveLength(3);
  });

  it('refuses a key reused for another change, and frees the key of a failed one', async () => {
    const v = await t.createVendor();
    const created = await send(t, v.token, '/api/vendor/menu', product('Suya'), 'k-2');
    const id = created.json<MenuItem>().id;
    // Same vendor, key and product fields as the creation; only the URL and the _method field
    // differ, and that is enough to count as another change.
    const reused = await send(
      t,
      v.token,
      `/api/vendor/menu/${id}`,
      [['_method', 'PATCH'], ...product('Suya')],
      'k-2',
    );
    expect(reused.statusCode).toBe(422);
    expect(reused.json().message).toMatch(/already used for another change/);

    const refused = await send(t, v.token, '/api/vendor/menu', product('Zobo', 'free'), 'k-3');
    expect(refused.statusCode).toBe(422);
    // The same key with the price corrected must succeed, so the refusal just before must neither
    // hold the key nor be replayed as its answer.
    const fixed = await send(t, v.token, '/api/vendor/menu', product('Zobo'), 'k-3');
    expect(fixed.statusCode).toBe(201);

    // The product is valid, so the key's own form is the reason for the 422.
    const bad = await send(t, v.token, '/api/vendor/menu', product('Zobo'), 'a key with spaces');
    expect(bad.statusCode).toBe(422);
  });

  it('keeps the logo answer too, and a key for a day only', async () => {
    const v = await t.createVendor();
    const logo: Parameters<typeof multipart>[0] = [
      ['business_name', 'Mama Put Kitchen'],
      ['logo', { data: PNG, type: 'image/png', filename: 'logo.png' }],
    ];
    const first = await send(t, v.token, '/api/vendor/business-profile', logo, 'logo-1');
    expect(first.statusCode).toBe(200);
    const storedLogo = first.json<{ vendor: Vendor }>().vendor.logo;
    expect(storedLogo).toMatch(/\.png$/);
    // Counted after the first upload, so the check on the retry holds however many images that
    // upload stored.
    const imagesAfterFirst = (await t.storedImages()).length;
    const retry = await send(t, v.token, '/api/vendor/business-profile', logo, 'logo-1');
    expect(retry.statusCode).toBe(200);
    // This route answers 200 for a first upload and a retry alike, so the status cannot tell them
    // apart; the unchanged logo and image count do.
    expect(retry.json<{ vendor: Vendor }>().vendor.logo).toBe(storedLogo);
    expect(await t.storedImages()).toHaveLength(imagesAfterFirst);

    // A key first used more than a day ago is forgotten: the same key writes again.
    await claimIdempotencyKey(
      t.app.ctx.store.db,
      v.vendor.id,
      'old-key',
      'POST /api/vendor/menu',
      Date.now() - IDEMPOTENCY_KEY_LIFETIME_MS - 60_000,
    );
    // The claim above is dated one minute past the lifetime, clear of the exact boundary. It names
    // the same route as this upload, so a 201 shows that the old claim no longer counts.
    expect(
      (await send(t, v.token, '/api/vendor/menu', product('Suya'), 'old-key')).statusCode,
    ).toBe(201);
  });
});
