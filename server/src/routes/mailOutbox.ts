/*
 * Answers one read-only request about the mail outbox: the totals by state and a short list of
 * failing mails, read from the repository and renamed to the contract's fields.
 */
import { marketplaceMailStatusSchema, messageSchema } from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { failingMail, mailCounts } from '../repositories/mailOutbox';

const FAILING_SHOWN = 20;

/** The operator's view of the mail outbox (under the marketplace key). */
export async function mailOutboxRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  app.get(
    '/mail',
    {
      schema: {
        summary: 'The mail outbox: mails waiting, sent and given up, and the latest failures',
        description: `Finished mails are kept a week. \`failing\`: the ${FAILING_SHOWN} latest unsent mails whose last attempt failed, newest first.`,
        tags: ['marketplace'],
        security: [{ marketplaceKey: [] }],
        response: { 200: marketplaceMailStatusSchema, 401: messageSchema },
      },
    },
    async () => {
      // Two separate reads run side by side, so a mail that moves on between them may be counted
      // one way and listed another. If either fails, the request fails.
      const [counts, failing] = await Promise.all([mailCounts(db), failingMail(db, FAILING_SHOWN)]);
      // A mail given up goes out with a null next_attempt_at, whatever its row still holds.
      return {
        waiting: counts.waiting,
        sent: counts.sent,
        gave_up: counts.gaveUp,
        failed_attempts: counts.failedAttempts,
        oldest_waiting_at: counts.oldestWaitingAt,
        failing: failing.map((m) => ({
          id: m.id,
          kind: m.kind,
          to: m.to_address,
          attempts: m.attempts,
          last_error: m.last_error ?? '',
          created_at: m.created_at,
          next_attempt_at: m.gave_up_at ? null : m.next_attempt_at,
          gave_up_at: m.gave_up_at,
        })),
      };
    },
  );
}
