import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { FamilyDirectory } from './auth/family_directory';
import { installRoutePolicy, type PolicyRoute } from './routes/policy_hooks';
import { SessionStore, type IssuedToken } from './auth/sessions';
import { GatewayClock } from './time/clock';
import type { GatewayContext, GatewayMode } from './routes/context';
import { FaultTable } from './control/faults';
import { RecordStore } from './control/records';
import { openDatabase, wipeRecords, wipeTables, type GatewayDb } from './db/database';
import { familyOf, replyFailure, sendFailure } from './http/envelopes';
import { parseJsonBody } from './http/json_body';
import { isLoopbackHost } from './http/loopback_host';
import { writeJson } from './http/json_writer';
import { endAfterError, trackUpgrades } from './http/upgrades';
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
  /** The run's control token; a random one by default (read it from `Gateway.controlToken`). */
  controlToken?: string;
  /**
   * Demo password and other development values. In production the demo accounts get no password
   * unless `demoPassword` is given here.
   */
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
  /** What `GatewayControl` needs besides the address. */
  controlToken: string;
  /** Every registered route with its policy. */
  routes: readonly PolicyRoute[];
  issueToken(userId: bigint | number | string, options?: { ttlMs?: number }): IssuedToken;
  close(): Promise<void>;
}

/** How long a stop waits for sockets to finish their closing handshake. */
const CLOSE_GRACE_MS = 500;

const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export async function createGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const mode = options.mode ?? 'development';
  const clock = options.clock ?? new GatewayClock();
  const settings: GatewaySettings = {
    demoPassword: options.settings?.demoPassword ?? (mode === 'production' ? null : DEFAULT_DEMO_PASSWORD),
    ...(options.settings?.chatSendLimit ? { chatSendLimit: options.settings.chatSendLimit } : {}),
    ...(options.settings?.mediaStallMs ? { mediaStallMs: options.settings.mediaStallMs } : {}),
  };
  const controlToken = options.controlToken ?? randomBytes(24).toString('base64url');
  const tokenHeader = (options.tokenHeader ?? DEFAULT_TOKEN_HEADER).toLowerCase();
  const db = openDatabase(options.dataFile ?? ':memory:', () => clock.now());
  const sessions = new SessionStore(db, clock, tokenHeader);
  const families = new FamilyDirectory(db);
  const records = new RecordStore(db, clock);
  const faults = new FaultTable();
  const limiter = new Limiter(clock);
  const log = (line: string) => {
    if (mode !== 'test') process.stdout.write(`${line}\n`);
  };

  const seed = () => runSeeds({ db, clock, settings });
  let url = '';
  const context: GatewayContext = {
    mode,
    db,
    dataDir: options.dataFile && options.dataFile !== ':memory:' ? path.dirname(options.dataFile) : undefined,
    clock,
    settings,
    sessions,
    families,
    records,
    faults,
    limiter,
    tokenHeader,
    controlToken,
    get url() {
      return url;
    },
    issueToken: (userId, tokenOptions) => sessions.issueToken(userId, tokenOptions),
    devMailLog: (text) => {
      // A production gateway has no mail catcher: one-time codes are neither printed nor kept.
      if (mode === 'production') return;
      records.message(text);
      log(`[mail] ${text}`);
    },
    log,
    reseed: () => {
      wipeTables(db, { keepRecords: true });
      sessions.forget();
      seed();
    },
    reset: () => {
      faults.clear();
      clock.reset();
      limiter.clear();
      wipeRecords(db);
      records.clearRequests();
      context.reseed();
    },
  };
  seed();

  // Fastify's own logger would print URLs with their queries (tokens travel there): we log ourselves.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const upgrades = trackUpgrades(app);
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

  // Before anything else: a request that does not name this machine is refused (DNS rebinding).
  app.addHook('onRequest', (request, reply, done) => {
    // A callback hook: a refusal answers and does not call `done`.
    if (!isLoopbackHost(request.headers.host)) sendFailure(reply, familyOf(request), 'forbidden', 'Host 不是本机');
    else if (request.method === 'OPTIONS' && request.url.startsWith('/__control')) sendFailure(reply, 'plain', 'forbidden');
    else done();
  });

  // Registered (and awaited) early, so its headers are on every answer, faults included. The
  // control API allows no other origin (the policy turns CORS off on its routes, the host check
  // refuses its preflights): no page but its own can read it.
  const allowedOrigins = options.appOrigins;
  /** The app's origins: the configured ones, else any local page outside production. */
  const isAppOrigin = (origin: string) => (allowedOrigins?.length ? allowedOrigins.includes(origin) : mode !== 'production' && localOrigin.test(origin));
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin ? isAppOrigin(origin) : false),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Once for all socket routes (`{ websocket: true }`). A browser cannot set headers on a socket,
  // so its key comes in the sub-protocol offer; ws answers with the first protocol offered.
  await app.register(websocket, { options: { maxPayload: 16 * 1024 * 1024 }, errorHandler: (_error, socket) => endAfterError(socket) });

  // One hook for the checks every request passes after CORS, so that each costs a test or two.
  app.addHook('onRequest', (request, reply, done) => {
    // A socket a page opens carries its page's origin: only the app's pages may open one (a
    // foreign page would act with the user's key). Clients that are no browser send no origin.
    const { upgrade, origin } = request.headers;
    if (upgrade !== undefined && origin !== undefined && upgrade.toLowerCase() === 'websocket' && !isAppOrigin(origin)) {
      reply.code(403).type('text/plain').send('forbidden origin');
      return;
    }
    // Every request but the control API's is logged and may meet a planted fault.
    const query = request.url.indexOf('?');
    const path = query === -1 ? request.url : request.url.slice(0, query);
    if (path.startsWith('/__control/')) return done();
    records.logRequest(request.method, path);
    const fault = faults.take(request.method, path);
    if (!fault) return done();
    // A fault that answers (or drops) ends the request here; one that only delays passes it on.
    faults.apply(fault, request, reply).then(() => {
      if (!reply.sent) done();
    }, done);
  });

  // After the faults (they come before any route), before every route module.
  const routes = installRoutePolicy(app, context);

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
    // The rest of a body too large is not read: the connection ends with the answer.
    if (status === 413) return sendFailure(reply.header('connection', 'close'), family, 'payloadTooLarge');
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
  url = `http://127.0.0.1:${port}`;

  let closed = false;
  return {
    app,
    url,
    port,
    db,
    clock,
    context,
    tokenHeader,
    controlToken,
    routes,
    issueToken: context.issueToken,
    close: async () => {
      if (closed) return;
      closed = true;
      faults.releaseStalls();
      // Sockets get their closing handshake; those still open after a short grace are cut.
      const cut = setTimeout(() => upgrades.destroyAll(), CLOSE_GRACE_MS);
      await app.close();
      clearTimeout(cut);
      db.close();
    },
  };
}
