import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { httpResolver, resolverFor, sandboxResolver } from '../src/banks';
import { forEachDialect } from './harness';

forEachDialect('bank resolve (sandbox)', (t) => {
  const resolve = (token: string, query: string) =>
    t.inject({ method: 'GET', url: `/api/vendor/bank-resolve?${query}`, token });

  it.each([
    ['058', '0123456789', 'ADAEZE OKAFOR'],
    ['044', '1234567890', 'TUNDE BAKARE'],
    ['057', '2233445566', 'FATIMA BELLO'],
  ])('resolves %s / %s to %s', async (bank_code, account_number, account_name) => {
    const v = await t.createVendor();
    const res = await resolve(v.token, `account_number=${account_number}&bank_code=${bank_code}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ account_name });
  });

  it.each([
    [
      'a known account at another bank',
      'account_number=0123456789&bank_code=044',
      404,
      /could not be found/,
    ],
    ['an unknown account', 'account_number=9999999999&bank_code=058', 404, /could not be found/],
    ['9 digits', 'account_number=012345678&bank_code=058', 422, /10 digits/],
    ['11 digits', 'account_number=01234567890&bank_code=058', 422, /10 digits/],
    ['letters', 'account_number=01234abcde&bank_code=058', 422, /10 digits/],
    ['an unknown bank code', 'account_number=0123456789&bank_code=999', 422, /not a known bank/],
    [
      'a code without its leading zero',
      'account_number=0123456789&bank_code=58',
      422,
      /not a known bank/,
    ],
    ['no bank code', 'account_number=0123456789', 422, /bank_code is required/],
  ])('answers %s with %i', async (_case, query, status, message) => {
    const v = await t.createVendor();
    const res = await resolve(v.token, query);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
  });
});

// A stand-in for the verification service.
const seen: { auth?: string; query: URLSearchParams }[] = [];
let server: http.Server;
let url = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const query = new URL(req.url!, 'http://x').searchParams;
    seen.push({ auth: req.headers.authorization, query });
    const reply = (status: number, body: unknown) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (req.headers.authorization !== 'Bearer s3cret') return reply(401, { message: 'bad key' });
    const number = query.get('account_number');
    if (number === '1111111111')
      return reply(200, {
        status: true,
        data: { account_number: number, account_name: 'EMEKA OKEKE' },
      });
    if (number === '2222222222') return reply(200, { account_name: 'HALIMA SANI' });
    if (number === '5555555555') return reply(503, { message: 'down' });
    if (number === '6666666666') return reply(200, { nonsense: true });
    return reply(404, { message: 'no such account' });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/resolve`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('HTTP bank resolver', () => {
  it('is chosen when the service is configured', () => {
    expect(resolverFor({ bankResolverUrl: null, bankResolverSecret: null })).toBe(sandboxResolver);
    expect(
      resolverFor({ bankResolverUrl: 'http://127.0.0.1:9/', bankResolverSecret: 'x' }),
    ).not.toBe(sandboxResolver);
  });

  it('sends the secret as a bearer token with the account and bank code', async () => {
    expect(await httpResolver(url, 's3cret').resolve('058', '1111111111')).toBe('EMEKA OKEKE');
    expect(seen.at(-1)).toMatchObject({ auth: 'Bearer s3cret' });
    expect(Object.fromEntries(seen.at(-1)!.query)).toEqual({
      account_number: '1111111111',
      bank_code: '058',
    });
  });

  it.each([
    ['a flat answer', '2222222222', 'HALIMA SANI'],
    ['an unknown account', '3333333333', null],
  ])('maps %s', async (_case, number, name) => {
    expect(await httpResolver(url, 's3cret').resolve('044', number)).toBe(name);
  });

  it.each([
    ['a failing service', 's3cret', '5555555555', false],
    ['an unreadable answer', 's3cret', '6666666666', false],
    ['a refused secret', 'wrong', '1111111111', false],
    ['an unreachable service', 's3cret', '1111111111', true],
  ])('answers 502 for %s', async (_case, secret, number, unreachable) => {
    const target = unreachable ? 'http://127.0.0.1:1/resolve' : url;
    await expect(httpResolver(target, secret).resolve('044', number)).rejects.toMatchObject({
      statusCode: 502,
    });
  });
});

forEachDialect(
  'bank resolve (through the service)',
  (t) => {
    it.each([
      ['1111111111', 200, { account_name: 'EMEKA OKEKE' }],
      ['3333333333', 404, { message: 'This account could not be found at this bank' }],
      ['5555555555', 502, { message: expect.stringMatching(/verification service failed/) }],
    ])('answers %s with %i', async (number, status, body) => {
      const v = await t.createVendor();
      const res = await t.inject({
        method: 'GET',
        url: `/api/vendor/bank-resolve?account_number=${number}&bank_code=058`,
        token: v.token,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(body);
    });
  },
  { banks: { resolve: (code, number) => httpResolver(url, 's3cret').resolve(code, number) } },
);
