import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { SessionStore, type IssuedToken } from './auth/sessions';
import { GatewayClock } from './clock';
import type { GatewayContext, GatewayMode } from './context';
import { FaultTable } from './control/faults';
import { RecordStore } from './control/records';
import { openDatabase, wipeRecords, wipeTables, type GatewayDb } from './db/database';
import { familyOf, replyFailure, sendFailure } from './http/envelopes';
import { parseJsonBody } from './http/json_body';
import { writeJson } from './json_writer';
import { Limiter } from './limits/limiter';
import { routeModules } from './routes/index';
import './seed/index';
import { runSeeds, type GatewaySettings } from './seed/registry';

export const DEFAULT_TOKEN_HEADER = 'x-www-iap-assertion';
export const DEFAULT_DEMO_PASSWORD = 'orchard-demo-2026';

export interface GatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:' (default). */
  dataFile?: string;
  mode?: GatewayMode;
  /** Origins allowed by CORS. Default: any http://127.0.0.1:* and http://localhost:* outside production. */
  appOrigins?: string[];
  clock?: GatewayClock;
  tokenHeader?: string;
  settings?: Partial<GatewaySettings>;
  /** Extra route modules after the standard list (tests use it for probe routes). */
  routes?: FastifyPluginAsync[];
}

export interface Gateway {
  app: FastifyInstance;
  url: string;
  port: number;
  db: GatewayDb;
  clock: GatewayClock;
  context: GatewayContext;
  /** Name of the header that carries the session token. */
  tokenHeader: string;
  issueToken(userId: bigint | number | string, options?: { ttlMs?: number }): IssuedToken;
  close(): Promise<void>;
}

const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export async function createGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const mode = options.mode ?? 'development';
  const clock = options.clock ?? new GatewayClock();
  const settings: GatewaySettings = { demoPassword: options.settings?.demoPassword ?? DEFAULT_DEMO_PASSWORD };
  const tokenHeader = (options.tokenHeader ?? DEFAULT_TOKEN_HEADER).toLowerCase();
  const db = openDatabase(options.dataFile ?? ':memory:', () => clock.now());
  const sessions = new SessionStore(db, clock, tokenHeader);
  const records = new RecordStore(db, clock);
  const faults = new FaultTable();
  const limiter = new Limiter(clock);
  const log = (line: string) => {
    if (mode !== 'test') process.stdout.write(`${line}\n`);
  };

  const seed = () => runSeeds({ db, clock, settings });
  const context: GatewayContext = {
    mode,
    db,
    clock,
    settings,
    sessions,
    records,
    faults,
    limiter,
    tokenHeader,
    issueToken: (userId, tokenOptions) => sessions.issueToken(userId, tokenOptions),
    authenticate: (request) => {
      const value = request.headers[tokenHeader];
      return sessions.check(Array.isArray(value) ? value[0] : value);
    },
    requireAuth: async (request, reply) => {
      const check = context.authenticate(request);
      if (check.kind === 'valid') {
        request.session = check.session;
        return;
      }
      replyFailure(request, reply, check.kind === 'expired' ? 'tokenExpired' : 'tokenInvalid');
    },
    devMailLog: (text) => {
      records.message(text);
      log(`[mail] ${text}`);
    },
    log,
    reseed: () => {
      wipeTables(db, { keepRecords: true });
      seed();
    },
    reset: () => {
      faults.clear();
      clock.reset();
      limiter.clear();
      wipeRecords(db);
      context.reseed();
    },
  };
  seed();

  // Fastify's own logger would print URLs with their queries (tokens travel there): we log ourselves.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('gateway', context);
  app.decorateRequest('session', null);
  app.setReplySerializer((payload) => writeJson(payload));
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body: string, done) => {
    try {
      done(null, parseJsonBody(body));
    } catch (_error) {
      const error = new Error('请求体不是合法的 JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Registered (and awaited) first, so its headers are on every answer, faults included.
  const allowedOrigins = options.appOrigins;
  await app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) return callback(null, false);
      if (allowedOrigins?.length) return callback(null, allowedOrigins.includes(origin));
      callback(null, mode !== 'production' && localOrigin.test(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Once for all socket routes (`{ websocket: true }`). A browser cannot set headers on a socket,
  // so its key comes in the sub-protocol offer; ws answers with the first protocol offered.
  await app.register(websocket, { options: { maxPayload: 16 * 1024 * 1024 } });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__control/')) return;
    records.logRequest(request.method, path);
    const fault = faults.take(request.method, path);
    if (fault) await faults.apply(fault, request, reply);
  });

  if (mode !== 'test') {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setNotFoundHandler((request, reply) => replyFailure(request, reply, 'notFound'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const family = familyOf(request);
    if (error.validation) {
      return sendFailure(reply, family, 'badRequest', `参数错误：${error.message}`);
    }
    const status = error.statusCode ?? 500;
    if (status === 401) return sendFailure(reply, family, 'unauthorized');
    if (status === 404) return sendFailure(reply, family, 'notFound');
    if (status >= 400 && status < 500) return sendFailure(reply, family, 'badRequest', error.message || undefined);
    log(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return sendFailure(reply, family, 'serverError');
  });

  for (const module of [...routeModules, ...(options.routes ?? [])]) {
    await app.register(module);
  }
  app.addHook('onClose', async () => faults.releaseStalls());

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);

  let closed = false;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    clock,
    context,
    tokenHeader,
    issueToken: context.issueToken,
    close: async () => {
      if (closed) return;
      closed = true;
      faults.releaseStalls();
      await app.close();
      db.close();
    },
  };
}
