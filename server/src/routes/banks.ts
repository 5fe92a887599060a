/*
 * Lets a vendor check whose name a payout account carries. The query's bank code and account
 * number go to `lookUpAccount` with the vendor's id, and the name found is the whole answer.
 */
import type { BankResolveResponse } from '@platewise/contract';
import {
  bankResolveQuerySchema,
  bankResolveResponseSchema,
  messageSchema,
} from '@platewise/contract/schemas';

import { lookUpAccount } from '../banks';
import { HttpError } from '../http/errors';
import type { RouteApp } from '../http/validation';

export async function bankRoutes(app: RouteApp): Promise<void> {
  const failure = messageSchema;
  app.get(
    '/bank-resolve',
    {
      config: { right: 'payout' },
      schema: {
        summary: "Look up a payout account holder's name",
        tags: ['banks'],
        querystring: bankResolveQuerySchema,
        response: { 200: bankResolveResponseSchema, 404: failure, 422: failure, 429: failure },
      },
    },
    async (request): Promise<BankResolveResponse> => {
      const q = request.query;
      const name = await lookUpAccount(app.ctx, request.vendorId, q.bank_code, q.account_number);
      // An empty or missing name counts as not found, so a 200 answer carries a non-empty
      // `account_name`.
      if (!name) throw new HttpError(404, 'This account could not be found at this bank');
      return { account_name: name };
    },
  );
}
