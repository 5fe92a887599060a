import type { VendorResponse } from '@platewise/contract';
import {
  messageSchema,
  pauseRequestSchema,
  vendorResponseSchema,
} from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';

import { notFound } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { toVendor } from '../mappers/vendors';
import { pauseEnd } from '../pause';
import { updateVendor } from '../repositories/vendors';

export async function pauseRoutes(app: RouteApp): Promise<void> {
  const { store, images, config } = app.ctx;
  const failure = messageSchema;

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
        response: { 200: vendorResponseSchema, 401: failure, 422: failure },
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
        response: { 200: vendorResponseSchema, 401: failure },
      },
    },
    async (request) => setPause(request, null),
  );
}
