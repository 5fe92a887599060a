import { can, RIGHTS } from '@platewise/contract';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { HttpError } from './http/errors';

// Each signed-in route names the right it needs in its options (`config: { right }`), next to
// the route; the table of which role holds which right is the contract's.

/**
 * onRoute hook: a signed-in route that names no right is a fault of the build, found at start.
 * The roles that may call it join its description in the OpenAPI document.
 */
export function assertRouteRight(route: RouteOptions): void {
  const right = route.config?.right;
  if (!right) {
    throw new Error(`${String(route.method)} ${route.url} names no right (config.right)`);
  }
  const schema = (route.schema ?? {}) as { description?: string };
  const roles = `Roles: ${RIGHTS[right].roles.join(', ')}.`;
  route.schema = {
    ...route.schema,
    description: schema.description ? `${schema.description} ${roles}` : roles,
  };
}

/** onRequest hook after the bearer-token check: the caller's role holds the route's right, or 403. */
export function requireRight(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: () => void,
): void {
  const right = request.routeOptions.config.right;
  if (!right) throw new HttpError(403, 'This route names no right');
  if (!can(request.member.role, right)) throw new HttpError(403, RIGHTS[right].refusal);
  done();
}

/** The refusal of a right checked inside a route (a part of a change the role may not make). */
export function assertCan(request: FastifyRequest, right: keyof typeof RIGHTS): void {
  if (!can(request.member.role, right)) throw new HttpError(403, RIGHTS[right].refusal);
}
