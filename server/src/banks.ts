import { z } from 'zod';

import type { Config } from './config';
import type { AppContext } from './context';
import { HttpError } from './http/errors';

/** Looks up an account holder's name; null when the bank knows no such account. */
export interface BankResolver {
  resolve(bankCode: string, accountNumber: string): Promise<string | null>;
}

const SANDBOX_ACCOUNTS: ReadonlyMap<string, string> = new Map([
  ['058/0123456789', 'ADAEZE OKAFOR'],
  ['044/1234567890', 'TUNDE BAKARE'],
  ['057/2233445566', 'FATIMA BELLO'],
]);

export const sandboxResolver: BankResolver = {
  resolve: async (bankCode, accountNumber) =>
    SANDBOX_ACCOUNTS.get(`${bankCode}/${accountNumber}`) ?? null,
};

const resolverResponse = z.union([
  z.object({ account_name: z.string().min(1) }),
  z.object({ data: z.object({ account_name: z.string().min(1) }) }),
]);

/**
 * A bank-verification service reached over HTTP:
 * GET <url>?account_number=..&bank_code=.. with the secret as a bearer token, answering
 * `{account_name}` or `{data: {account_name}}`. 404/400/422 mean "no such account".
 */
export function httpResolver(url: string, secret: string, timeoutMs = 10_000): BankResolver {
  return {
    async resolve(bankCode, accountNumber) {
      const target = new URL(url);
      target.searchParams.set('account_number', accountNumber);
      target.searchParams.set('bank_code', bankCode);
      let res: Response;
      try {
        res = await fetch(target, {
          headers: { authorization: `Bearer ${secret}`, accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch {
        throw new HttpError(502, 'The bank verification service could not be reached; try again');
      }
      if (res.status === 404 || res.status === 400 || res.status === 422) return null;
      if (!res.ok) throw new HttpError(502, 'The bank verification service failed; try again');
      const parsed = resolverResponse.safeParse(await res.json().catch(() => null));
      if (!parsed.success)
        throw new HttpError(502, 'The bank verification service gave an unreadable answer');
      return 'account_name' in parsed.data
        ? parsed.data.account_name
        : parsed.data.data.account_name;
    },
  };
}

export function resolverFor(
  config: Pick<Config, 'bankResolverUrl' | 'bankResolverSecret'>,
): BankResolver {
  return config.bankResolverUrl && config.bankResolverSecret
    ? httpResolver(config.bankResolverUrl, config.bankResolverSecret)
    : sandboxResolver;
}

/** Account lookups per vendor: each one may cost the marketplace a paid call and names a person. */
export const LOOKUP_LIMIT = { max: 30, windowMs: 60 * 60_000 };

/**
 * The holder's name of an account, within the vendor's lookup limit; null when there is no such
 * account.
 */
export async function lookUpAccount(
  ctx: AppContext,
  vendorId: number,
  bankCode: string,
  accountNumber: string,
): Promise<string | null> {
  const used = await ctx.counters.increment(`bank-lookup:${vendorId}`, LOOKUP_LIMIT.windowMs);
  if (used.count > LOOKUP_LIMIT.max) {
    throw new HttpError(429, 'Too many account lookups; try again later');
  }
  return ctx.banks.resolve(bankCode, accountNumber);
}
