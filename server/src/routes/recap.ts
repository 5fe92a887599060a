/*
 * Reads and writes one setting, the daily recap switch of the member who makes the request. Both
 * handlers take the member id from request.member and not from the path or body, so a caller
 * cannot name another member here. Both answer with the same daily_recap shape.
 */
import { messageSchema, recapSettingsSchema } from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { recapSetting, writeRecapSetting } from '../repositories/recaps';

export async function recapRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  app.get(
    '/recap',
    {
      // The member's own setting, as the recap goes to each owner and manager.
      config: { right: 'account' },
      schema: {
        summary: 'Whether the signed-in member gets the daily recap at closing time',
        description:
          "The recap goes to the store's owners and managers; each switches it for themselves.",
        tags: ['reports'],
        response: { 200: recapSettingsSchema, 401: messageSchema },
      },
    },
    async (request) => ({ daily_recap: await recapSetting(db, request.member.id) }),
  );
  app.put(
    '/recap',
    {
      config: { right: 'account' },
      schema: {
        summary: "Switch the signed-in member's daily recap (e-mail at closing time) on or off",
        tags: ['reports'],
        body: recapSettingsSchema,
        response: { 200: recapSettingsSchema, 401: messageSchema, 422: messageSchema },
      },
    },
    async (request) => {
      // Awaited before the answer is built, so a write that fails rejects the handler and the
      // client is not told of a setting that was not stored.
      await writeRecapSetting(db, request.member.id, request.body.daily_recap);
      return { daily_recap: request.body.daily_recap };
    },
  );
}
