/*
 * Sets the two things that decide how long an order is said to take: the usual preparation time
 * and the busy mode on top of it. Each route only prepares the columns to set and a sentence for
 * the activity log, then hands both to `change`, which updates the vendor, logs the action and
 * returns the fresh record. No timer ends busy mode here; only its end time is stored.
 */
import type { ActivityKind, BusyDuration, VendorResponse } from '@platewise/contract';
import {
  busyRequestSchema,
  messageSchema,
  prepTimeSchema,
  vendorResponseSchema,
} from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';

import type { VendorUpdate } from '../db/schema';
import { notFound } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { toVendor } from '../mappers/vendors';
import { logActivity } from '../members';
import { updateVendor } from '../repositories/vendors';

// How long the kitchen takes: its usual preparation time, and busy mode, which adds minutes to
// it for a while. The marketplace reads both on the vendor record.

const MINUTE = 60_000;

/**
 * Completes the activity sentence. The `Record` type makes the compiler demand a phrase for each
 * duration added to the contract.
 */
const BUSY_WORDS: Record<BusyDuration, string> = {
  '30_minutes': 'for 30 minutes',
  '1_hour': 'for an hour',
  until_off: 'until turned off',
};

/**
 * Turns a duration into the ISO time at which busy mode ends, counted from `now` in milliseconds.
 * With `now` at 12:00 UTC, `30_minutes` adds 1,800,000 ms and gives 12:30 UTC.
 */
function busyEnd(duration: BusyDuration, now: number): string | null {
  switch (duration) {
    case '30_minutes':
      return new Date(now + 30 * MINUTE).toISOString();
    case '1_hour':
      return new Date(now + 60 * MINUTE).toISOString();
    // Null means no set end. Turning busy mode off stores null here too, so `busy_extra_minutes`
    // is what tells the two states apart.
    case 'until_off':
      return null;
  }
}

export async function kitchenRoutes(app: RouteApp): Promise<void> {
  const { store, images } = app.ctx;
  const failure = messageSchema;

  async function change(
    request: FastifyRequest,
    set: VendorUpdate,
    activity: { kind: ActivityKind; words: string },
  ): Promise<VendorResponse> {
    const row = await updateVendor(store.db, request.vendorId, set);
    // Thrown before the log call, so a change that found no vendor leaves no activity entry.
    if (!row) throw notFound('Vendor');
    await logActivity(store.db, request, activity.kind, activity.words);
    // The reply is built from the row the update returned, with the app's clock as the current
    // time, the same clock that `busyEnd` counts from.
    return { vendor: toVendor(row, images, request, new Date(app.ctx.clock())) };
  }

  app.put(
    '/prep-time',
    {
      config: { right: 'store' },
      schema: {
        summary: "The store's usual preparation time",
        description: 'Used when an order is accepted without prep_minutes.',
        tags: ['profile'],
        body: prepTimeSchema,
        response: { 200: vendorResponseSchema, 401: failure, 422: failure },
      },
    },
    async (request) =>
      change(
        request,
        { prep_minutes: request.body.prep_minutes },
        {
          kind: 'store',
          words: `Set the usual preparation time to ${request.body.prep_minutes} min`,
        },
      ),
  );

  app.put(
    '/busy',
    {
      config: { right: 'pause' },
      schema: {
        summary: 'Busy mode: more minutes on the usual preparation time for a while',
        description:
          '30_minutes, 1_hour or until_off; the vendor record carries busy_until (null: until turned off) and busy_extra_minutes.',
        tags: ['profile'],
        body: busyRequestSchema,
        response: { 200: vendorResponseSchema, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { duration, extra_minutes } = request.body;
      // With 15 extra minutes for `1_hour`, the log reads "Turned busy mode on (+15 min, for an
      // hour)". Sending it again replaces both columns, so the time restarts from now and the
      // minutes do not add up.
      return change(
        request,
        { busy_until: busyEnd(duration, app.ctx.clock()), busy_extra_minutes: extra_minutes },
        {
          kind: 'pause',
          words: `Turned busy mode on (+${extra_minutes} min, ${BUSY_WORDS[duration]})`,
        },
      );
    },
  );

  app.delete(
    '/busy',
    {
      config: { right: 'pause' },
      schema: {
        summary: 'Busy mode off',
        tags: ['profile'],
        response: { 200: vendorResponseSchema, 401: failure },
      },
    },
    async (request) =>
      change(
        request,
        { busy_until: null, busy_extra_minutes: null },
        { kind: 'pause', words: 'Turned busy mode off' },
      ),
  );
}
