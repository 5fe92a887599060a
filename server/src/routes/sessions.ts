/*
 * Ends and lists sign-in sessions, identifying each by the hash of its token. The hash of the
 * current session comes with the request; it is what sign-out ends, what the list is mapped
 * against and what sign-out of the others spares. A single other session is instead picked by a
 * public id, which is worked out from its hash and matched against the member's own rows.
 */
import type { SessionInfo } from '@platewise/contract';
import {
  messageSchema,
  sessionInfoSchema,
  sessionParamsSchema,
  sessionsEndedSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { notFound } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { sessionId, toSessionInfo } from '../mappers/sessions';
import { listLiveSessions, listMemberSessions } from '../repositories/sessions';
import { endSession, endSessions } from '../sessions';

/**
 * Signed-in routes, each about the member's own sessions: sign-out here, the list of sessions,
 * sign-out of one of them and sign-out everywhere else.
 */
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
      // Awaited first, so the 204 goes out only once the ending of the session has succeeded.
      await endSession(store.db, app.ctx.sessions, request.sessionHash);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/sessions',
    {
      config: { right: 'account' },
      schema: {
        summary: "The member's own signed-in devices, most recently used first",
        tags: ['accounts'],
        response: { 200: z.array(sessionInfoSchema), 401: failure },
      },
    },
    async (request): Promise<SessionInfo[]> => {
      // One clock reading gives both bounds, so they lie exactly sessionIdleMs apart. With an idle
      // time of 3,600,000 ms, a request at 12:00 UTC passes 12:00 and 11:00.
      const now = Date.now();
      const rows = await listLiveSessions(
        store.db,
        request.member.id,
        new Date(now).toISOString(),
        new Date(now - app.ctx.config.sessionIdleMs).toISOString(),
      );
      // The current hash goes along with each row, so the mapper can tell this session from the
      // others.
      return rows.map((row) => toSessionInfo(row, request.sessionHash));
    },
  );

  app.delete(
    '/sessions/:id',
    {
      config: { right: 'account' },
      schema: {
        summary: "Sign out one of the member's own devices: ends that session",
        description:
          'The id is one the list of sessions gave. Ending this very session signs this device out.',
        tags: ['accounts'],
        params: sessionParamsSchema,
        response: { 200: sessionsEndedSchema, 401: failure, 404: failure, 422: failure },
      },
    },
    async (request) => {
      // Only the member's own sessions are looked at: another member's id, even in the same
      // store, is simply not found.
      const sessions = await listMemberSessions(store.db, request.member.id);
      // The id in the path is not the token hash itself: sessionId is applied to each row until
      // one result equals it.
      const session = sessions.find((row) => sessionId(row.token_hash) === request.params.id);
      if (!session) throw notFound('Signed-in device');
      // Takes the hash of the row found, as endSession is keyed by the hash and not by the public
      // id.
      await endSession(store.db, app.ctx.sessions, session.token_hash);
      return { ended: 1 };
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
