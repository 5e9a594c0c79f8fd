import { createHash } from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { GatewayContext } from '../context';
import { appOk, replyFailure } from '../../http/envelopes';
import { isLoopbackHost } from '../../http/loopback_host';
import { familyRoutes } from '../family';
import { buildZip } from './bundle_zip';
import { devCertificate } from './dev_certificate';

/** How the file host answers, so tests can play the failures a real CDN produces. */
export type BundleBodyMode = 'good' | 'truncated' | 'html' | 'failing';
/**
 * With "refused" a HEAD request gets 405 while GET still follows the body mode.
 */
export type BundleHeadMode = 'size' | 'refused';

/**
 * The hash and bytes describe the whole bundle whatever the body mode is, so a truncated or html
 * download does not match sha256.
 */
interface Published {
  appId: string;
  version: string;
  bytes: Buffer;
  sha256: string;
  body: BundleBodyMode;
  head: BundleHeadMode;
  /** What the check announces; the real hash unless a test says otherwise. */
  announcedSha256: string;
}

/**
 * One request as the file host saw it; the path is kept without its query, and the time comes from
 * the gateway's clock.
 */
export interface BundleDownloadRecord {
  method: string;
  path: string;
  /** Whether the request carried the session token header: it never should. */
  carriedToken: boolean;
  carriedAuthorization: boolean;
  at: number;
}

const DEFAULT_APP_ID = '__UNI__ORCHARD01';
const DEFAULT_VERSION = '1.0.1';
const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Gives the numeric parts, "1.0.1" becoming [1, 0, 1], or null when a part is empty or holds
 * anything but digits, as in "1..2" or "1.0b".
 */
function parseVersion(text: string): number[] | null {
  const parts = text.split('.');
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
}

/**
 * Compares part by part as numbers, so 1.9 is lower than 1.10. Missing parts count as 0: 1.0 is
 * lower than 1.0.1 but not lower than 1.0.0, and an empty list is lower than any version with a
 * part above zero.
 */
function isLower(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * Builds the archive twice to reach an exact size. The manifest's code is the version's digits run
 * together, "1.0.1" giving "101".
 */
function makeBundle(appId: string, version: string, sizeBytes = 4096): Buffer {
  const manifest = JSON.stringify({ id: appId, name: 'orchard-mall', version: { name: version, code: version.replace(/\D/g, '') } });
  const page = `<!doctype html><meta charset="utf-8"><title>商城</title><p>mini program ${version}</p>`;
  const entries = (pad: string) => [
    { name: 'manifest.json', content: manifest },
    { name: 'www/index.html', content: page },
    { name: 'www/static/pad.txt', content: pad },
  ];
  // The archive with an empty pad measures the fixed overhead. Entries are stored uncompressed and
  // a dot is one byte, so each dot adds exactly one byte to the total. A requested size below the
  // overhead gives the bare archive, larger than asked.
  const bare = buildZip(entries(''));
  return buildZip(entries('.'.repeat(Math.max(0, sizeBytes - bare.length))));
}

/**
 * Options left out take their defaults here, and a missing sizeBytes falls to the 4096 of
 * makeBundle. An announced hash replaces only what the check reports, never sha256 itself.
 */
function publish(appId: string, version: string, options: Partial<Pick<Published, 'body' | 'head' | 'announcedSha256'>> & { sizeBytes?: number } = {}): Published {
  const bytes = makeBundle(appId, version, options.sizeBytes);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { appId, version, bytes, sha256, body: options.body ?? 'good', head: options.head ?? 'size', announcedSha256: options.announcedSha256 ?? sha256 };
}

const errorPage = Buffer.from(`<!DOCTYPE html><html><head><title>维护中</title></head><body>${'<p>服务维护中，请稍后再试</p>'.repeat(60)}</body></html>`, 'utf8');

/**
 * Both version fields must be present but may be empty; the check route decides what an empty one
 * means.
 */
const checkSchema = {
  type: 'object',
  required: ['appType', 'systemType', 'currentWgtVersion', 'currentAppVersion'],
  properties: {
    appType: { type: 'string', minLength: 1 },
    systemType: { type: 'string', minLength: 1 },
    currentWgtVersion: { type: 'string' },
    currentAppVersion: { type: 'string' },
  },
} as const;

/**
 * The version pattern accepts only what parseVersion can read, which the check route relies on
 * when it asserts that the published version parses.
 */
const controlSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    appId: { type: 'string', minLength: 1 },
    version: { type: 'string', pattern: '^\\d+(\\.\\d+)*$' },
    sizeBytes: { type: 'integer', minimum: 0, maximum: 50_000_000 },
    body: { enum: ['good', 'truncated', 'html', 'failing'] },
    head: { enum: ['size', 'refused'] },
    announcedSha256: { type: 'string', pattern: '^[0-9a-f]{64}$' },
  },
} as const;

async function startFileHost(
  gw: GatewayContext,
  state: { current: Published; downloads: BundleDownloadRecord[] },
): Promise<{ files: FastifyInstance; origin: string; cert: string; spkiSha256: string }> {
  const { cert, key, spkiSha256 } = await devCertificate();
  // Closing the server also ends connections that are kept alive, so an idle client cannot hold up
  // the gateway's own close.
  const files = Fastify({ https: { cert, key }, logger: false, forceCloseConnections: true });

  // The order matters: a request with a non-loopback host is refused before it is recorded, and a
  // preflight is answered before it too, so neither shows up among the downloads.
  files.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) return reply.code(403).type('text/plain').send('forbidden');
    const origin = request.headers.origin;
    if (origin && gw.mode !== 'production' && localOrigin.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'content-length, content-range');
      // The allowed origin echoes the request's, so a cache must not reuse the answer for another
      // origin.
      reply.header('vary', 'origin');
    }
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, HEAD');
      reply.header('access-control-allow-headers', String(request.headers['access-control-request-headers'] ?? ''));
      return reply.code(204).send();
    }
    state.downloads.push({
      method: request.method,
      path: request.url.split('?')[0],
      carriedToken: request.headers[gw.tokenHeader] !== undefined,
      carriedAuthorization: request.headers.authorization !== undefined,
      at: gw.clock.now(),
    });
  });

  // Only the current bundle's name is found: once another version is published, the earlier
  // address answers 404.
  const find = (request: FastifyRequest<{ Params: { file: string } }>) => {
    const bundle = state.current;
    return request.params.file === fileName(bundle) ? bundle : null;
  };

  files.head<{ Params: { file: string } }>('/wgt/:file', async (request, reply: FastifyReply) => {
    const bundle = find(request);
    if (!bundle) return reply.code(404).send();
    if (bundle.head === 'refused') return reply.code(405).header('allow', 'GET').send();
    // Modes "truncated" and "failing" still report the full size here. For a 4096-byte bundle, a
    // truncated GET then delivers 2048 bytes, which a client can notice by comparing the two.
    const size = bundle.body === 'html' ? errorPage.length : bundle.bytes.length;
    return reply.code(200).header('content-type', 'application/octet-stream').header('content-length', String(size)).send();
  });

  // Without exposeHeadRoute: false Fastify would add its own HEAD route for this path, in conflict
  // with the one above, which has its own modes.
  files.get<{ Params: { file: string } }>('/wgt/:file', { exposeHeadRoute: false }, async (request, reply) => {
    const bundle = find(request);
    if (!bundle) return reply.code(404).type('text/plain').send('not found');
    switch (bundle.body) {
      case 'failing':
        return reply.code(503).type('text/plain').send('busy');
      case 'html':
        return reply.code(200).type('text/html; charset=utf-8').send(errorPage);
      case 'truncated':
        // The origin holds only part of the file: complete as an answer, short as a bundle.
        return reply.code(200).type('application/octet-stream').send(bundle.bytes.subarray(0, Math.floor(bundle.bytes.length / 2)));
      case 'good':
        return reply.code(200).type('application/octet-stream').send(bundle.bytes);
    }
  });

  // Port 0 lets the system pick a free port, so the real one is read back from the server after
  // listening.
  const port = Number(process.env.GATEWAY_BUNDLE_PORT ?? 0);
  await files.listen({ port, host: '127.0.0.1' });
  const address = files.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return { files, origin: `https://127.0.0.1:${boundPort}`, cert, spkiSha256 };
}

/**
 * Used both for the download address and for matching the requested file, so the two agree. Other
 * characters become underscores, which keeps the name a single path segment: an id "a/b" at 1.0
 * gives "a_b_1.0.wgt".
 */
function fileName(bundle: Published): string {
  return `${bundle.appId}_${bundle.version}.wgt`.replace(/[^A-Za-z0-9_.-]/g, '_');
}

/**
 * The mini-program bundle service: the check on the app gateway and the bundle files on a
 * separate HTTPS host (a stand-in for the CDN), with a development certificate made at start.
 */
export const bundleRoutes = familyRoutes('app', async (app) => {
  const gw = app.gateway;
  const state = { current: publish(DEFAULT_APP_ID, DEFAULT_VERSION), downloads: [] as BundleDownloadRecord[] };
  const host = await startFileHost(gw, state);
  // The file host is a server of its own, so it has to be closed along with the app.
  app.addHook('onClose', async () => {
    await host.files.close();
  });
  // Computed on each call, so it follows whatever bundle is current.
  const downloadUrl = () => `${host.origin}/wgt/${fileName(state.current)}`;

  app.post<{ Body: { appType: string; systemType: string; currentWgtVersion: string; currentAppVersion: string } }>(
    '/mrqt/wgt/check',
    { config: { policy: 'session' }, schema: { body: checkSchema } },
    async (request, reply) => {
      const { appType, systemType, currentWgtVersion, currentAppVersion } = request.body;
      // An empty bundle version falls back to the app's version. With both empty the parsed list
      // is empty and counts as all zeros, so the default 1.0.1 is offered.
      const current = currentWgtVersion || currentAppVersion;
      const parsed = current ? parseVersion(current) : [];
      if (!parsed) return replyFailure(request, reply, 'badRequest', '版本号格式错误');
      const bundle = state.current;
      // Another app type or system gets a plain "no update" rather than an error, though a
      // malformed version has already been refused by then.
      const canUpdate = appType === 'YOU_XIANG' && systemType === 'Android' && isLower(parsed, parseVersion(bundle.version)!);
      if (!canUpdate) return appOk({ canUpdate: false });
      return appOk({
        canUpdate: true,
        targetWgtVersion: bundle.version,
        wgtAppId: bundle.appId,
        wgtDownloadUrl: downloadUrl(),
        wgtSha256: bundle.announcedSha256,
      });
    },
  );

  // In production the check and the file host stay, but the control routes below are never
  // registered.
  if (gw.mode === 'production') return;

  // Reports the real hash, where the check answers with the announced one; a test that sets a
  // false announcement can tell them apart here.
  const describe = () => ({
    appId: state.current.appId,
    version: state.current.version,
    size: state.current.bytes.length,
    sha256: state.current.sha256,
    downloadUrl: downloadUrl(),
    body: state.current.body,
    head: state.current.head,
    /** The development certificate: trust exactly this, never turn certificate checks off. */
    certificate: host.cert,
    certificateSpkiSha256: host.spkiSha256,
    downloads: state.downloads,
  });

  app.get('/__control/bundle', { config: { family: 'plain', policy: 'control' } }, async () => describe());
  app.post<{ Body: { appId?: string; version?: string; sizeBytes?: number; body?: BundleBodyMode; head?: BundleHeadMode; announcedSha256?: string } }>(
    '/__control/bundle',
    { config: { family: 'plain', policy: 'control' }, schema: { body: controlSchema } },
    async (request) => {
      const body = request.body ?? {};
      // Starts from the defaults, not from the bundle published before: posting only a body mode
      // after publishing 2.0.0 goes back to version 1.0.1.
      state.current = publish(body.appId ?? DEFAULT_APP_ID, body.version ?? DEFAULT_VERSION, body);
      // The file host looks the list up on the state object for each request, so a fresh array is
      // picked up at once.
      state.downloads = [];
      return describe();
    },
  );
});
