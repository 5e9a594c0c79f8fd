import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify';
import type { GatewayContext } from './context';
import { CONTROL_TOKEN_HEADER } from '../control/control_client';
import { familyForPath, replyFailure, type Family } from '../http/envelopes';
import { socketHeader } from '../http/socket_offer';
import { resolvePolicy, type IdCheck, type ResolvedPolicy } from '../auth/route_policy';
import type { TokenCheck } from '../auth/sessions';


const REFUSED_ID = '无权访问该账号的数据';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

function fieldOf(request: FastifyRequest, where: IdCheck['in'] | 'body', name: string): unknown {
  const source = where === 'query' ? request.query : where === 'params' ? request.params : request.body;
  if (source instanceof Map) return source.get(name);
  if (source === null || typeof source !== 'object') return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/** A registered route as the policy sees it. */
export interface PolicyRoute {
  method: string;
  url: string;
  policy: ResolvedPolicy;
  /** Family of its answers (read after its module set it). */
  readonly family: Family;
  websocket: boolean;
}

/**
 * Checks every route's declared `config.policy` in one place. A route registered without a
 * policy stops the gateway from starting; so does a `/__control` route that is not 'control'.
 * Returns the registered routes (filled as modules register).
 */
export function installRoutePolicy(app: FastifyInstance, gw: GatewayContext): readonly PolicyRoute[] {
  const routes: PolicyRoute[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    const declared = route.config?.policy;
    if (declared === undefined) {
      // CORS answers preflights on its own route; they carry no data.
      if (route.method === 'OPTIONS') return;
      throw new Error(`${String(route.method)} ${route.url} declares no config.policy (see the gateway README)`);
    }
    const policy = resolvePolicy(declared);
    if (route.url.startsWith('/__control') !== (policy.access === 'control')) {
      throw new Error(`${String(route.method)} ${route.url}: control routes, and only they, take the 'control' policy`);
    }
    // Control answers carry no CORS headers: no page of another origin may read them.
    route.config = { ...route.config, resolvedPolicy: policy, ...(policy.access === 'control' ? { cors: false } : {}) };
    // The checks go on the route itself, ahead of its own hooks: a public route runs none, and
    // none has to look its policy up per request.
    // A token in the body is read once the body is parsed.
    const tokenInBody = policy.token?.in === 'body';
    if (policy.access === 'control' || (policy.access === 'session' && !tokenInBody)) {
      route.onRequest = [(request, reply, done) => checkOnRequest(policy, request, reply, done), ...[route.onRequest ?? []].flat()];
    }
    if (policy.access === 'session' && (tokenInBody || policy.ids.length > 0)) {
      route.preValidation = [(request, reply, done) => checkBeforeHandler(policy, request, reply, done), ...[route.preValidation ?? []].flat()];
    }
    for (const method of [route.method].flat()) {
      routes.push({
        method,
        url: route.url,
        policy,
        get family() {
          return route.config?.family ?? familyForPath(route.url);
        },
        websocket: route.websocket === true,
      });
    }
  });

  // Hooks below are callback hooks: a refusal sends its answer and does not call `done`.
  const sessionFound = (request: FastifyRequest, reply: FastifyReply, check: TokenCheck): boolean => {
    if (check.kind === 'valid') {
      request.session = check.session;
      return true;
    }
    replyFailure(request, reply, check.kind === 'expired' ? 'tokenExpired' : 'tokenInvalid');
    return false;
  };
  const refuse = (request: FastifyRequest, reply: FastifyReply, kind: 'notFound' | 'forbidden' | 'badRequest', message?: string): void => {
    replyFailure(request, reply, kind, message);
  };

  const tokenOf = (request: FastifyRequest, policy: ResolvedPolicy): string | undefined => {
    // A socket opened by a browser offers its headers in the sub-protocol list.
    if (!policy.token) return socketHeader(request, gw.tokenHeader);
    const value = fieldOf(request, policy.token.in, policy.token.name);
    return typeof value === 'string' ? value : undefined;
  };

  function checkOnRequest(policy: ResolvedPolicy, request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (policy.access === 'control') {
      if (gw.mode === 'production') return refuse(request, reply, 'notFound');
      if (!sameSecret(first(request.headers[CONTROL_TOKEN_HEADER]), gw.controlToken)) {
        return refuse(request, reply, 'forbidden', 'control token missing or wrong');
      }
      const readOnly = request.method === 'GET' || request.method === 'HEAD';
      if (!readOnly && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
        return refuse(request, reply, 'forbidden', 'control calls are application/json');
      }
      return done();
    }
    if (sessionFound(request, reply, gw.sessions.check(tokenOf(request, policy)))) done();
  }

  function checkBeforeHandler(policy: ResolvedPolicy, request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (policy.token?.in === 'body' && !sessionFound(request, reply, gw.sessions.check(tokenOf(request, policy)))) return;
    if (policy.ids.length === 0) return done();
    const session = request.session!;
    let members: Set<bigint> | undefined;
    for (const check of policy.ids) {
      const value = fieldOf(request, check.in, check.name);
      if (value === undefined && check.optional) continue;
      const id = gw.families.resolve(check.kind, value);
      if (id === 'malformed') return refuse(request, reply, 'badRequest', `参数错误：${check.name}`);
      const allowed = id !== 'unknown' && (check.scope === 'self' ? id === session.userId : (members ??= gw.families.members(session.userId)).has(id));
      if (!allowed) return refuse(request, reply, 'badRequest', REFUSED_ID);
    }
    done();
  }
  return routes;
}
