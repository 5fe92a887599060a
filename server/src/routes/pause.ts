/*
 * Starts and lifts a vendor's pause on new orders. Both routes only choose the columns to write
 * and the words for the activity log; setPause does the rest for them in a fixed order: update,
 * log, answer. The pause is stored as an end time, and nothing here schedules its end.
 */
import type { PauseDuration, VendorResponse } from '@platewise/contract';
import {
  messageSchema,
  pauseRequestSchema,
  vendorResponseSchema,
} from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';

import type { VendorUpdate } from '../db/schema';
import { notFound } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { toVendor } from '../mappers/vendors';
import { logActivity } from '../members';
import { pauseEnd } from '../pause';
import { updateVendor } from '../repositories/vendors';

/**
 * Typed as a full Record, so a duration added to the contract does not compile until it has words
 * here.
 */
const PAUSE_WORDS: Record<PauseDuration, string> = {
  '30_minutes': '30 minutes',
  '1_hour': '1 hour',
  rest_of_day: 'the rest of the day',
};

export async function pauseRoutes(app: RouteApp): Promise<void> {
  const { store, images, config } = app.ctx;
  const failure = messageSchema;

  async function setPause(
    request: FastifyRequest,
    change: VendorUpdate,
    words: string,
  ): Promise<VendorResponse> {
    // No row back means the vendor was not found, and the 404 is thrown before the log entry is
    // written. Otherwise the updated row itself is mapped for the answer, without a second read.
    const row = await updateVendor(store.db, request.vendorId, change);
    if (!row) throw notFound('Vendor');
    await logActivity(store.db, request, 'pause', words);
    return { vendor: toVendor(row, images, request, new Date(app.ctx.clock())) };
  }

  app.put(
    '/pause',
    {
      config: { right: 'pause' },
      schema: {
        summary: 'Stop new orders for a while',
        description: `30_minutes, 1_hour, or rest_of_day (until the next midnight in ${config.timeZone}). The vendor's paused_until says until when, and pause_reason is manual; it replaces a pause the server set.`,
        tags: ['profile'],
        body: pauseRequestSchema,
        response: { 200: vendorResponseSchema, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { duration } = request.body;
      // The end is counted from the app's clock, the same one setPause uses for the answer, and is
      // stored as a UTC ISO string.
      const until = pauseEnd(duration, new Date(app.ctx.clock()), config.timeZone);
      return setPause(
        request,
        { paused_until: until.toISOString(), pause_reason: 'manual' },
        `Paused new orders (${PAUSE_WORDS[duration]})`,
      );
    },
  );

  // Does not look whether a pause is in force: a repeated call writes the same values and adds
  // another log entry.
  app.delete(
    '/pause',
    {
      config: { right: 'pause' },
      schema: {
        summary: 'Take new orders again now',
        description:
          'Lifts any pause, the ones the server set included (missed_orders, unreachable), and starts the count of missed orders again.',
        tags: ['profile'],
        response: { 200: vendorResponseSchema, 401: failure },
      },
    },
    async (request) =>
      setPause(
        request,
        { paused_until: null, pause_reason: null, missed_orders: 0 },
        'Took new orders again',
      ),
  );
}
