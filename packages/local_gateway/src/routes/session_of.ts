import type { FastifyRequest } from 'fastify';
import type { Session } from '../auth/sessions';
import './context';

/** The session the route policy put on the request; a route without a session policy fails loudly. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`${request.method} ${request.routeOptions.url} reads a session without a session policy`);
  return request.session;
}
