import { messageSchema } from '@platewise/contract/schemas';
import { sql } from 'kysely';
import { z } from 'zod';

import { UnavailableError } from '../http/errors';
import type { RouteApp } from '../http/validation';

// Liveness says the process runs; readiness says a load balancer may send it traffic. The
// listener opens only after the migrations have run, so readiness asks the database and the drain.
// Redis and the image bucket are not asked: the instance serves without them (the counters
// count in the process, images answer 503), and the answer only reports where the counts are.

const DATABASE_PING_TIMEOUT_MS = 2_000;

const statusSchema = z.object({ status: z.string() });

const readySchema = statusSchema.extend({
  counters: z.object({
    mode: z.enum(['local', 'shared', 'fallback']),
    fallbacks: z.number().int(),
  }),
});

export async function healthRoutes(app: RouteApp): Promise<void> {
  const { store, drain, counters } = app.ctx;

  app.get(
    '/health',
    { schema: { summary: 'Liveness', tags: ['service'], response: { 200: statusSchema } } },
    async () => ({ status: 'ok' }),
  );

  app.get(
    '/ready',
    {
      schema: {
        summary: 'Readiness for a load balancer',
        description: '503 while the database does not answer or the instance is shutting down.',
        tags: ['service'],
        response: { 200: readySchema, 503: messageSchema },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      if (drain.isDraining) throw new UnavailableError('drain', 'This instance is shutting down');
      if (!(await databaseResponds(() => sql`select 1`.execute(store.db)))) {
        throw new UnavailableError('database', 'The database does not answer');
      }
      return { status: 'ready', counters: counters.status() };
    },
  );
}

async function databaseResponds(ping: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), DATABASE_PING_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      ping().then(
        () => true,
        () => false,
      ),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
