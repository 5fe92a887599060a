import type { SessionInfo } from '@platewise/contract';
import { messageSchema, sessionInfoSchema, sessionsEndedSchema } from '@platewise/contract/schemas';
import { z } from 'zod';

import type { RouteApp } from '../http/validation';
import { toSessionInfo } from '../mappers/sessions';
import { listLiveSessions } from '../repositories/sessions';
import { endSession, endSessions } from '../sessions';

/** Signed-in routes: sign-out here, the list of sessions and sign-out everywhere else. */
export async function sessionRoutes(app: RouteApp): Promise<void> {
  const { store } = app.ctx;
  const failure = messageSchema;

  app.post(
    '/logout',
    {
      config: { right: 'account' },
      schema: {
        summary: 'Sign out: ends this session on the server',
        tags: ['accounts'],
        response: { 204: z.null(), 401: failure },
      },
    },
    async (request, reply) => {
      await endSession(store.db, app.ctx.sessions, request.sessionHash);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/sessions',
    {
      config: { right: 'account' },
      schema: {
        summary: "The vendor's signed-in devices, most recently used first",
        tags: ['accounts'],
        response: { 200: z.array(sessionInfoSchema), 401: failure },
      },
    },
    async (request): Promise<SessionInfo[]> => {
      const now = Date.now();
      const rows = await listLiveSessions(
        store.db,
        request.member.id,
        new Date(now).toISOString(),
        new Date(now - app.ctx.config.sessionIdleMs).toISOString(),
      );
      return rows.map((row) => toSessionInfo(row, request.sessionHash));
    },
  );

  app.post(
    '/sessions/sign-out-others',
    {
      config: { right: 'account' },
      schema: {
        summary: 'Sign out everywhere else: ends every session but this one',
        tags: ['accounts'],
        response: { 200: sessionsEndedSchema, 401: failure },
      },
    },
    async (request) => ({
      ended: await endSessions(store.db, app.ctx.sessions, request.member.id, {
        except: request.sessionHash,
      }),
    }),
  );
}
