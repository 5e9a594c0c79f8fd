import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { registerMigration } from '../../db/migrations';
import { appOk } from '../../http/envelopes';
import { familyRoutes } from '../family';

/** The app-family endpoint that issues short-lived storage credentials. */
export const STS_PATH = '/mrqt/alibaba/oss/publicRead/sts';
/** Objects live under /oss/<bucket>/<key> (path-style addressing on the local host). */
export const OSS_PREFIX = '/oss';
export const DEV_BUCKET = 'orchard-dev-public';
/** Lifetime of issued credentials: the store's shortest STS duration. */
export const CREDENTIALS_TTL_MS = 15 * 60 * 1000;
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

registerMigration({
  id: '0102_object_storage',
  formerIds: ['0100_object_storage'],
  sql: `
    CREATE TABLE oss_credentials (
      access_key_id TEXT PRIMARY KEY,
      access_key_secret TEXT NOT NULL,
      security_token TEXT NOT NULL,
      bucket TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE oss_objects (
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      data BLOB NOT NULL,
      uploaded_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, object_key)
    );
  `,
});

interface CredentialsRow {
  access_key_secret: string;
  security_token: string;
  bucket: string;
  expires_at: number;
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`);
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The store's header signature: base64 HMAC-SHA1 over verb, MD5, type, date, x-oss-* headers and resource. */
function expectedSignature(request: FastifyRequest, secret: string, bucket: string, key: string): string {
  const ossHeaders = Object.entries(request.headers)
    .filter(([name]) => name.startsWith('x-oss-'))
    .map(([name, value]) => [name, (Array.isArray(value) ? value.join(',') : (value ?? '')).trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  const date = header(request, 'x-oss-date') || header(request, 'date');
  const toSign = `${request.method}\n${header(request, 'content-md5')}\n${header(request, 'content-type')}\n${date}\n${ossHeaders}/${bucket}/${key}`;
  return createHmac('sha1', secret).update(toSign, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function objectKeyOf(request: FastifyRequest): string | null {
  const raw = (request.params as { '*': string })['*'] ?? '';
  if (!raw || raw.startsWith('/') || raw.split('/').some((part) => part === '' || part === '.' || part === '..')) return null;
  return raw;
}

export const objectStorageRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;

  // Object bodies are bytes of any type, JSON included.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => done(null, body));

  app.get(STS_PATH, { config: { family: 'app' }, preHandler: gw.requireAuth }, async () => {
    const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
    const accessKeySecret = randomBytes(24).toString('base64url');
    const securityToken = randomBytes(48).toString('base64url');
    const expiresAt = gw.clock.now() + CREDENTIALS_TTL_MS;
    gw.db
      .prepare('INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, bucket, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(accessKeyId, accessKeySecret, securityToken, DEV_BUCKET, expiresAt);
    return appOk({
      bucketName: DEV_BUCKET,
      credentials: { accessKeyId, accessKeySecret, securityToken, expiration: new Date(expiresAt).toISOString() },
    });
  });

  app.put<{ Params: { bucket: string; '*': string } }>(`${OSS_PREFIX}/:bucket/*`, async (request, reply) => {
    const { bucket } = request.params;
    const key = objectKeyOf(request);
    if (!key) return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
    const match = /^OSS ([^:\s]+):(\S+)$/.exec(header(request, 'authorization'));
    if (!match) return ossError(reply, 403, 'AccessDenied', 'The request is not signed.');
    const row = gw.db
      .prepare('SELECT access_key_secret, security_token, bucket, expires_at FROM oss_credentials WHERE access_key_id = ?')
      .get(match[1]) as CredentialsRow | undefined;
    if (!row) return ossError(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.');
    if (!sameText(header(request, 'x-oss-security-token'), row.security_token)) {
      return ossError(reply, 403, 'InvalidSecurityToken', 'The security token is not valid.');
    }
    if (row.expires_at <= gw.clock.now()) return ossError(reply, 403, 'SecurityTokenExpired', 'The security token has expired.');
    if (!sameText(match[2], expectedSignature(request, row.access_key_secret, bucket, key))) {
      return ossError(reply, 403, 'SignatureDoesNotMatch', 'The request signature does not match.');
    }
    if (bucket !== row.bucket) return ossError(reply, 403, 'AccessDenied', 'The credentials are not for this bucket.');
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const contentType = header(request, 'content-type') || 'application/octet-stream';
    gw.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, data, uploaded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, uploaded_at = excluded.uploaded_at`,
      )
      .run(bucket, key, contentType, body, gw.clock.now());
    gw.records.upload({ bucket, objectKey: key, contentType, size: body.length });
    return reply.code(200).header('etag', `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`).send('');
  });

  // Public read.
  app.get<{ Params: { bucket: string; '*': string } }>(`${OSS_PREFIX}/:bucket/*`, async (request, reply) => {
    const key = objectKeyOf(request);
    const row = key
      ? (gw.db.prepare('SELECT content_type, data FROM oss_objects WHERE bucket = ? AND object_key = ?').get(request.params.bucket, key) as
          | { content_type: string; data: Buffer }
          | undefined)
      : undefined;
    if (!row) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    return reply.code(200).type(row.content_type).send(row.data);
  });
});
