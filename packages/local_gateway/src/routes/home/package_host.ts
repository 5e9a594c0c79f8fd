/*
 * Runs a small HTTPS server on a free loopback port and hands back its address, its record of
 * requested files and the means to compute a package's bytes and hash. A request first passes the
 * hook, which turns away foreign Host values and may set cross-origin headers, and then the route,
 * which streams the file. Route and hash both build their bytes with the same function, so they
 * agree. The caller owns the server and has to close it.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { isLoopbackHost } from '../../http/loopback_host';
import { devCertificate } from '../bundle/dev_certificate';

// A stand-in for the download host of installation packages: HTTPS with the development
// certificate (the one the bundle host uses), a fake package sent in chunks so progress shows.

const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const PACKAGE_BYTES = 256 * 1024;
const CHUNKS = 8;
const CHUNK_GAP_MS = 120;

export interface PackageHost {
  files: FastifyInstance;
  origin: string;
  /** The package's bytes for a version (the same bytes for the same version). */
  bytesOf(version: string): Buffer;
  sha256Of(version: string): string;
  /**
   * File names in request order, added before the first byte goes out, so a download broken off
   * midway is listed too.
   */
  downloads: string[];
}

function fakePackage(version: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  const seed = createHash('sha256').update(`orchard-${version}`).digest();
  // The 32-byte digest repeats and is mixed with the position: byte 33 is seed[1] ^ 33. Same
  // version, same bytes.
  for (let i = 0; i < bytes.length; i++) bytes[i] = seed[i % seed.length] ^ (i & 0xff);
  bytes.write('PK', 0);
  return bytes;
}

export const packageFileName = (version: string) => `orchard-${version}.apk`;
const FILE = /^orchard-(\d+(?:\.\d+){0,5})\.apk$/;

export async function startPackageHost(gw: GatewayContext): Promise<PackageHost> {
  const { cert, key } = await devCertificate();
  const files = Fastify({ https: { cert, key }, logger: false, forceCloseConnections: true });
  const downloads: string[] = [];

  files.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) return reply.code(403).type('text/plain').send('forbidden');
    const origin = request.headers.origin;
    if (origin && gw.mode !== 'production' && localOrigin.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'content-length');
      reply.header('vary', 'origin');
    }
  });

  files.get<{ Params: { file: string } }>('/apk/:file', async (request, reply) => {
    const version = FILE.exec(request.params.file)?.[1];
    if (!version) return reply.code(404).type('text/plain').send('not found');
    downloads.push(request.params.file);
    const bytes = fakePackage(version);
    // Hijacking bypasses Fastify's own header writing, so what the hook set must be copied by
    // hand.
    const cors = Object.fromEntries(Object.entries(reply.getHeaders()).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    reply.hijack();
    reply.raw.writeHead(200, { ...cors, 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) });
    // 262144 / 8 gives 32768 bytes a piece, about one second in all with the pauses.
    const size = Math.ceil(bytes.length / CHUNKS);
    for (let at = 0; at < bytes.length; at += size) {
      if (reply.raw.destroyed) return;
      reply.raw.write(bytes.subarray(at, at + size));
      await sleep(CHUNK_GAP_MS);
    }
    reply.raw.end();
  });

  await files.listen({ port: 0, host: '127.0.0.1' });
  const address = files.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    files,
    origin: `https://127.0.0.1:${port}`,
    bytesOf: fakePackage,
    sha256Of: (version) => createHash('sha256').update(fakePackage(version)).digest('hex'),
    downloads,
  };
}
