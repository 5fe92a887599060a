import { z } from 'zod';
import type { RouteApp } from './http/validation';
import { locationUpdateSchema, messageSchema } from '@platewise/contract/schemas';
import { updateVendor } from './repositories/vendors';

const locationAnswer = z.object({
  latitude: z.number(),
  longitude: z.number(),
  location_updated_at: z.string(),
});

export async function locationRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  app.patch(
    '/location',
    {
      schema: {
        summary: "Report the store's current position",
        tags: ['location'],
        body: locationUpdateSchema,
        response: { 200: locationAnswer, 401: messageSchema, 422: messageSchema },
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body;
      const at = new Date().toISOString();
      await updateVendor(db, request.vendorId, { latitude, longitude, location_updated_at: at });
      return { latitude, longitude, location_updated_at: at };
    },
  );
}
