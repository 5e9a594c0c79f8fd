/**
 * Who may call a route, declared by the route in `config.policy` and enforced by the gateway's
 * policy hooks (`policy_hooks.ts`), never by the route itself:
 * - 'public': anyone.
 * - 'signed': the route checks a credential of its own kind (a request signature, a storage
 *   key, a speech key); no session is involved.
 * - 'session': a valid session token (header `tokenType`, or where `token` says).
 * - a `SessionPolicy` with `ids`: a session, and every id the request names belongs to the
 *   session's family (or is the session's own account, for `scope: 'self'`).
 * - 'control': the run's control token; anything but GET/HEAD must be `application/json`.
 *   Absent (404) in production.
 */
export type RoutePolicy = 'public' | 'signed' | 'session' | 'control' | SessionPolicy;

/** What an id parameter names. */
export type IdKind =
  /** A user id (digits, 64-bit). */
  | 'userId'
  /** A phone number or a user code. */
  | 'account'
  /** A student's user code. */
  | 'studentCode'
  /** A mobile number. */
  | 'mobile';

export interface IdCheck {
  /** Where the value is read: query string, path parameter or JSON/multipart body field. */
  in: 'query' | 'params' | 'body';
  name: string;
  kind: IdKind;
  /** 'family' (default): any member of the session's family; 'self': the session's own account. */
  scope?: 'family' | 'self';
  /** A missing value passes (the route decides what absence means); a present one is checked. */
  optional?: boolean;
}

export interface SessionPolicy {
  access: 'session';
  /** Where the token travels when not in the token header: a query or a body field of that name. */
  token?: { in: 'query' | 'body'; name: string };
  ids?: readonly IdCheck[];
}

export type Access = 'public' | 'signed' | 'session' | 'control';

/** A policy in one shape. */
export interface ResolvedPolicy {
  access: Access;
  token?: SessionPolicy['token'];
  ids: readonly IdCheck[];
}

export function resolvePolicy(policy: RoutePolicy): ResolvedPolicy {
  if (typeof policy === 'string') return { access: policy, ids: [] };
  return { access: 'session', token: policy.token, ids: policy.ids ?? [] };
}

/** A session whose request names ids that must belong to the session's family. */
export function familyScoped(...ids: IdCheck[]): SessionPolicy {
  return { access: 'session', ids };
}
