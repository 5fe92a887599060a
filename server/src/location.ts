import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { jsonSchema, messageSchema } from './http/validation';

const coordinate = (field: string, limit: number) =>
  z
    .number({ error: (iss) => (iss.input === undefined ? `${field} is required` : `${field} must be a number`) })
    .finite()
    .min(-limit, `${field} must be between -${limit} and ${limit}`)
    .max(limit, `${field} must be between -${limit} and ${limit}`);

const locationBody = z.object({
  latitude: coordinate('latitude', 90),
  longitude: coordinate('longitude', 180),
});

const locationAnswer = z.object({
  latitude: z.number(),
  longitude: z.number(),
  location_updated_at: z.string(),
});

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.ctx.store.db;
  app.patch(
    '/location',
    {
      schema: {
        summary: "Report the store's current position",
        tags: ['location'],
        body: locationBody,
        response: { 200: jsonSchema(locationAnswer), 401: jsonSchema(messageSchema), 422: jsonSchema(messageSchema) },
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body as z.infer<typeof locationBody>;
      const at = new Date().toISOString();
      await db
        .updateTable('vendors')
        .set({ latitude, longitude, location_updated_at: at })
        .where('id', '=', request.vendorId)
        .execute();
      return { latitude, longitude, location_updated_at: at };
    },
  );
}
