/*
 * Answers with the vendor's money figures. `earningsOf` works them out from the database with the
 * fee percentage and the payout hold, then `toEarnings` shapes them for the reply and adds the
 * minimum withdrawal.
 */
import { earningsSchema, messageSchema } from '@platewise/contract/schemas';

import { earningsOf } from '../earnings';
import { conditionalGet } from '../http/conditional';
import type { RouteApp } from '../http/validation';
import { toEarnings } from '../mappers/earnings';

export async function earningsRoutes(app: RouteApp): Promise<void> {
  const { store, config } = app.ctx;
  // The description's fee percentage is filled in once, at registration, from the same setting the
  // handler uses.
  app.get(
    '/earnings',
    {
      config: { right: 'earnings' },
      schema: {
        summary: "The vendor's money figures (naira)",
        description: `Counts completed, delivered and picked_up orders; the platform fee is ${config.platformFeePercent} % of each.`,
        tags: ['earnings'],
        response: { 200: earningsSchema, 401: messageSchema },
      },
      onSend: conditionalGet,
    },
    async (request) =>
      toEarnings(
        await earningsOf(
          store.db,
          request.vendorId,
          config.platformFeePercent,
          config.payoutHoldMs,
        ),
        config.minWithdrawalNaira,
      ),
  );
}
