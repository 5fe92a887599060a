/*
 * Lists a vendor's withdrawal requests and takes new ones. Amounts arrive in naira and are turned
 * into kobo before requestWithdrawal sees them; stored rows go back out through toWithdrawal on
 * both routes, so a new request has the same shape as a listed one.
 */
import {
  messageSchema,
  withdrawalRequestSchema as withdrawalBody,
  withdrawalSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { conditionalGet } from '../http/conditional';
import type { RouteApp } from '../http/validation';
import { toWithdrawal } from '../mappers/withdrawals';
import { logActivity } from '../members';
import { formatNairaText, toKobo } from '../money';
import { listWithdrawals } from '../repositories/withdrawals';
import { requestWithdrawal } from '../withdrawals';

export async function withdrawalRoutes(app: RouteApp): Promise<void> {
  const { store } = app.ctx;
  const failure = messageSchema;

  app.get(
    '/withdrawals',
    {
      config: { right: 'earnings' },
      schema: {
        summary: "The vendor's withdrawal requests, newest first",
        tags: ['withdrawals'],
        response: { 200: z.array(withdrawalSchema), 401: failure },
      },
      onSend: conditionalGet,
    },
    async (request) => {
      const rows = await listWithdrawals(store.db, request.vendorId);
      return rows.map(toWithdrawal);
    },
  );

  app.post(
    '/withdrawals',
    {
      config: { right: 'withdraw' },
      schema: {
        summary: 'Request a payout of online earnings',
        description:
          'amount (naira) must be at least minimum_withdrawal of the earnings and at most available_for_withdrawal.',
        tags: ['withdrawals'],
        body: withdrawalBody,
        response: { 201: withdrawalSchema, 401: failure, 422: failure },
      },
    },
    async (request, reply) => {
      const { amount } = request.body;
      // Kobo are hundredths of a naira, so a body amount of 2,500 stands for 250,000 kobo.
      const row = await requestWithdrawal(app.ctx, request.vendorId, toKobo(amount));
      // Worded from the amount in the returned row, not from the body, so the log tells what was
      // recorded.
      const words = `Requested a withdrawal of ${formatNairaText(row.amount_kobo)}`;
      // Comes after requestWithdrawal, so a request that throws there leaves no activity entry and
      // gets no 201.
      await logActivity(store.db, request, 'withdrawal', words);
      reply.code(201);
      return toWithdrawal(row);
    },
  );
}
