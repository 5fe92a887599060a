/*
 * Passes the store id, the query and the configured time zone to salesReport and answers with its
 * result.
 */
import { messageSchema, reportQuerySchema, reportSchema } from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { salesReport } from '../reports';

export async function reportRoutes(app: RouteApp): Promise<void> {
  const { store, config } = app.ctx;
  // The same time zone goes into the description, built once when the route is registered, and
  // into every salesReport call, so the documented days match the zone the report is given.
  app.get(
    '/reports',
    {
      config: { right: 'reports' },
      schema: {
        summary: "The store's sales report over local days from..to (both included)",
        description: `Days, weeks (Monday to Sunday) and hours are in ${config.timeZone}. Sales are what customers paid for finished orders.`,
        tags: ['reports'],
        querystring: reportQuerySchema,
        response: { 200: reportSchema, 401: messageSchema, 403: messageSchema, 422: messageSchema },
      },
    },
    async (request) => salesReport(store, request.vendorId, request.query, config.timeZone),
  );
}
