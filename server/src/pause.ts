import type { FastifyRequest } from 'fastify';
import type { PauseDuration, VendorResponse } from '@platewise/contract';
import { notFound } from './http/errors';
import type { RouteApp } from './http/validation';
import { nextLocalMidnight } from './localTime';
import { updateVendor } from './repositories/vendors';
import { toVendor } from './vendors';
import { messageSchema, pauseRequestSchema, vendorResponseSchema } from '@platewise/contract/schemas';

// A busy kitchen stops new orders for a while. The pause is a time, not a flag: it ends by
// itself, and the marketplace refuses orders to the store until then (see marketplace.ts).

const MINUTE = 60_000;

export function pauseEnd(duration: PauseDuration, now: Date, timeZone: string): Date {
  switch (duration) {
    case '30_minutes':
      return new Date(now.getTime() + 30 * MINUTE);
    case '1_hour':
      return new Date(now.getTime() + 60 * MINUTE);
    case 'rest_of_day':
      return nextLocalMidnight(now, timeZone);
  }
}

export async function pauseRoutes(app: RouteApp): Promise<void> {
  const { store, images, config } = app.ctx;
  const failure = messageSchema;
  const answer = vendorResponseSchema;

  async function setPause(request: FastifyRequest, until: string | null): Promise<VendorResponse> {
    const row = await updateVendor(store.db, request.vendorId, { paused_until: until });
    if (!row) throw notFound('Vendor');
    return { vendor: toVendor(row, images, request) };
  }

  app.put(
    '/pause',
    {
      schema: {
        summary: 'Stop new orders for a while',
        description: `30_minutes, 1_hour, or rest_of_day (until the next midnight in ${config.timeZone}). The vendor's paused_until says until when.`,
        tags: ['profile'],
        body: pauseRequestSchema,
        response: { 200: answer, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { duration } = request.body;
      return setPause(request, pauseEnd(duration, new Date(), config.timeZone).toISOString());
    },
  );

  app.delete(
    '/pause',
    {
      schema: {
        summary: 'Take new orders again now',
        tags: ['profile'],
        response: { 200: answer, 401: failure },
      },
    },
    async (request) => setPause(request, null),
  );
}
