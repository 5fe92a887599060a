/*
 * Serves a vendor's orders and wallet movements as CSV downloads. One loop registers both routes,
 * which differ only in name, summary and the function that writes the rows. A request's local days
 * are turned into instants, the writer returns a stream for them, and that stream is sent as the
 * reply body.
 */
import type { Readable } from 'node:stream';

import { dayRangeSchema, messageSchema } from '@platewise/contract/schemas';
import type { FastifyReply } from 'fastify';

import { ordersCsv, walletCsv } from '../exports';
import type { RouteApp } from '../http/validation';
import { rangeInstants } from '../reports';

// The CSV downloads: orders (one row per line, with the order's breakdown) and wallet movements.

// The routes' replies are typed for their JSON answers; a stream is sent through the plain reply.
const sendStream = (reply: FastifyReply, body: Readable) => reply.send(body);

export async function exportRoutes(app: RouteApp): Promise<void> {
  const { store, config } = app.ctx;
  // `as const` keeps each entry a fixed triple, so the loop gets a writer typed as a function
  // rather than a union with string.
  const exports = [
    ['orders', "Orders, one row per line with the order's breakdown on its first line", ordersCsv],
    ['wallet', 'Wallet movements: earnings of online orders, adjustments, withdrawals', walletCsv],
  ] as const;
  for (const [name, summary, write] of exports) {
    app.get(
      `/exports/${name}.csv`,
      {
        // Both carry the store's money figures.
        config: { right: 'earnings' },
        schema: {
          summary: `${summary} (CSV) over local days from..to`,
          description: `Amounts in naira with two decimals; times in ${config.timeZone} with their offset; a header row.`,
          tags: ['reports'],
          produces: ['text/csv'],
          querystring: dayRangeSchema,
          response: { 401: messageSchema, 403: messageSchema, 422: messageSchema },
        },
      },
      async (request, reply) => {
        const { from, to } = request.query;
        // The days are read in the configured time zone, so a day starts at the store's midnight,
        // not at UTC's.
        const range = rangeInstants(from, to, config.timeZone);
        const csv = write(
          store,
          request.vendorId,
          { from: range.start, to: range.end },
          config.platformFeePercent,
          config.timeZone,
        );
        // Headers must be set before the stream is sent, since they leave ahead of the first row.
        // The file name carries the days as requested, not the instants.
        reply
          .type('text/csv; charset=utf-8')
          .header(
            'content-disposition',
            `attachment; filename="platewise-${name}-${from}-to-${to}.csv"`,
          )
          .header('cache-control', 'private, no-store');
        return sendStream(reply, csv);
      },
    );
  }
}
