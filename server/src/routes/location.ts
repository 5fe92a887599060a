/*
 * Stores the position a vendor's app reports, together with the time of the report. The reply
 * repeats the values just written instead of reading the row back.
 */
import { locationSchema, locationUpdateSchema, messageSchema } from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { updateVendor } from '../repositories/vendors';

export async function locationRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  app.patch(
    '/location',
    {
      config: { right: 'account' },
      schema: {
        summary: "Report the store's current position",
        tags: ['location'],
        body: locationUpdateSchema,
        response: { 200: locationSchema, 401: messageSchema, 422: messageSchema },
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body;
      // Taken once, from the server, so the stored time and the one in the reply are identical.
      const at = new Date().toISOString();
      await updateVendor(db, request.vendorId, { latitude, longitude, location_updated_at: at });
      return { latitude, longitude, location_updated_at: at };
    },
  );
}
