import { createHash } from 'node:crypto';

import { afterAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { noneMatchHits } from '../src/http/conditional';
import { forEachDialect } from './harness';

describe('If-None-Match', () => {
  const tag = '"abc"';
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"x",W/"abc" ', true],
    [['"x"', '"abc"'], true],
    ['*', true],
    [' * ', true],
    ['"abcd"', false],
    ['abc', false],
    ['"ab", "c"', false],
    ['', false],
  ])('%j names "abc": %s', (header, hits) => {
    expect(noneMatchHits(header, tag)).toBe(hits);
  });
});

const POLLED = [
  '/api/vendor/orders',
  '/api/vendor/menu',
  '/api/vendor/addons',
  '/api/vendor/withdrawals',
  '/api/vendor/earnings',
];

forEachDialect('conditional polling', (t) => {
  const get = (url: string, token: string, ifNoneMatch?: string) =>
    t.inject({
      method: 'GET',
      url,
      token,
      headers: ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {},
    });

  it.each(POLLED)(
    '%s answers a strong tag of its bytes, and 304 without a body to it',
    async (url) => {
      const v = await t.createVendor({ setUp: true });
      await t.placeOrder(v.email);
      const first = await get(url, v.token);
      expect(first.statusCode).toBe(200);
      const tag = first.headers.etag as string;
      expect(tag).toBe(`"${createHash('sha256').update(first.rawPayload).digest('base64url')}"`);
      expect(first.headers['cache-control']).toBe('private, no-cache');

      for (const header of [tag, `"other", ${tag}`, `W/${tag}`, '*']) {
        const again = await get(url, v.token, header);
        expect(again.statusCode).toBe(304);
        expect(again.rawPayload.length).toBe(0);
        expect(again.headers.etag).toBe(tag);
        expect(again.headers['cache-control']).toBe('private, no-cache');
        expect(again.headers['content-length']).toBeUndefined();
      }
      const stale = await get(url, v.token, '"not-this-one"');
      expect(stale.statusCode).toBe(200);
      expect(stale.body).toBe(first.body);
    },
  );

  it("gives another vendor's identical list no tag of a different vendor's list", async () => {
    const a = await t.createVendor();
    const b = await t.createVendor();
    await t.placeOrder(a.email);
    const tagA = (await get('/api/vendor/orders', a.token)).headers.etag as string;
    expect((await get('/api/vendor/orders', b.token, tagA)).statusCode).toBe(200);
  });

  async function expectNewList(
    token: string,
    tag: string,
    change: () => Promise<unknown>,
  ): Promise<string> {
    await change();
    const res = await get('/api/vendor/orders', token, tag);
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).not.toBe(tag);
    return res.headers.etag as string;
  }

  it('answers the whole list again after every kind of order change', async () => {
    const v = await t.createVendor({ setUp: true });
    let tag = (await get('/api/vendor/orders', v.token)).headers.etag as string;
    const order = await t.placeOrder(v.email);
    tag = await expectNewList(v.token, tag, async () => {});
    for (const path of [['accepted'], ['ready'], ['picked_up']]) {
      tag = await expectNewList(v.token, tag, () => t.moveOrder(v.token, order.id, path));
    }
    expect((await get('/api/vendor/orders', v.token, tag)).statusCode).toBe(304);
  });

  describe('with a second process on the same database', () => {
    let other: Awaited<ReturnType<typeof buildApp>> | undefined;
    afterAll(() => other?.close());

    it('never answers 304 for a list the other process changed', async () => {
      other = await buildApp(t.config, { store: t.app.ctx.store });
      const v = await t.createVendor({ setUp: true });
      const order = await t.placeOrder(v.email);
      const tag = (await get('/api/vendor/orders', v.token)).headers.etag as string;
      expect((await get('/api/vendor/orders', v.token, tag)).statusCode).toBe(304);

      const moved = await other.inject({
        method: 'PATCH',
        url: `/api/vendor/orders/${order.id}/status`,
        headers: { authorization: `Bearer ${v.token}` },
        payload: { status: 'accepted' },
      });
      expect(moved.statusCode).toBe(200);
      const after = await get('/api/vendor/orders', v.token, tag);
      expect(after.statusCode).toBe(200);
      expect(after.json()[0].status).toBe('accepted');
    });
  });
});
