import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { IssuedToken } from './auth/sessions';
import { createGatewayContext } from './gateway_context';
import { installFailureAnswers, installHostCheck, installJsonBodies, installRequestChecks } from './gateway_hooks';
import { installRoutePolicy, type PolicyRoute } from './routes/policy_hooks';
import { GatewayClock } from './time/clock';
import type { GatewayContext, GatewayMode } from './routes/context';
import type { GatewayDb } from './db/database';
import { endAfterError, trackUpgrades } from './http/upgrades';
import { routeModules } from './routes/index';
import type { GatewaySettings } from './seed/registry';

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
  const { context, setUrl } = createGatewayContext({ mode, clock, settings, dataFile: options.dataFile ?? ':memory:', tokenHeader, controlToken });
  const { db, faults, log } = context;

  // Fastify's own logger would print URLs with their queries (tokens travel there): we log ourselves.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const upgrades = trackUpgrades(app);
  app.decorate('gateway', context);
  app.decorateRequest('session', null);
  installJsonBodies(app);
  installHostCheck(app);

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

  installRequestChecks(app, context, isAppOrigin);
  // After the faults (they come before any route), before every route module.
  const routes = installRoutePolicy(app, context);

  if (mode !== 'test') {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  installFailureAnswers(app, log);

  for (const module of [...routeModules, ...(options.routes ?? [])]) {
    await app.register(module);
  }
  app.addHook('onClose', async () => faults.releaseStalls());

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = `http://127.0.0.1:${port}`;
  setUrl(url);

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
