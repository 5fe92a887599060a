import { messageSchema, recapSettingsSchema } from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { recapSetting, writeRecapSetting } from '../repositories/recaps';

export async function recapRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  app.get(
    '/recap',
    {
      schema: {
        summary: 'Whether the daily recap is sent at closing time',
        tags: ['reports'],
        response: { 200: recapSettingsSchema, 401: messageSchema },
      },
    },
    async (request) => ({ daily_recap: await recapSetting(db, request.vendorId) }),
  );
  app.put(
    '/recap',
    {
      schema: {
        summary: 'Switch the daily recap (push and e-mail at closing time) on or off',
        tags: ['reports'],
        body: recapSettingsSchema,
        response: { 200: recapSettingsSchema, 401: messageSchema, 422: messageSchema },
      },
    },
    async (request) => {
      await writeRecapSetting(db, request.vendorId, request.body.daily_recap);
      return { daily_recap: request.body.daily_recap };
    },
  );
}
