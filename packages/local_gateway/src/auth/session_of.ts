import type { FastifyRequest } from 'fastify';
import type { Session } from './sessions';
import '../context';

/** The session `requireAuth` put on the request; a route that forgot the preHandler fails loudly. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`${request.method} ${request.routeOptions.url} runs without requireAuth`);
  return request.session;
}
