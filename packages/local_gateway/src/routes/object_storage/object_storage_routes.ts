/*
 * Serves a small object store over HTTP: a signed-in user is issued temporary credentials, uploads
 * media with them by signed PUT, and anyone may read the stored objects by GET. The two halves of
 * an upload meet in the database, where the credentials row written at issue is looked up again by
 * access key id to verify the PUT. The upload handler first proves who signed the request, then
 * that it is fresh, intact and unused, and only then applies the storage policy and writes. Reads
 * skip all of that and look only at the key.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from '../session_of';
import { registerMigration } from '../../db/migrations';
import { appOk } from '../../http/envelopes';
import { escapeMarkup } from '../../http/markup_text';
import { familyRoutes } from '../family';
import {
  CREDENTIALS_TTL_MS,
  DEV_BUCKET,
  inUploadArea,
  isMediaType,
  isPictureTooLarge,
  MAX_PICTURE_PIXELS,
  OSS_PREFIX,
  servingHeaders,
  SIGNATURE_ONCE,
  SIGNED_DATE_WINDOW_MS,
  signedDate,
  validObjectKey,
} from './storage_policy';

/** The app-family endpoint that issues short-lived storage credentials. */
export const STS_PATH = '/mrqt/alibaba/oss/publicRead/sts';
export { CREDENTIALS_TTL_MS, DEV_BUCKET, OSS_PREFIX } from './storage_policy';
/**
 * 52,428,800 bytes, enforced by the body parser, so a larger upload is refused before the handler
 * runs.
 */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

// The composite primary key gives each bucket one row per key, and the upsert in the upload
// handler names these same two columns as its conflict target.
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

// Credentials belong to the user they were issued to, and objects to the user who first wrote them.
registerMigration({
  id: '0103_object_storage_owners',
  sql: `
    ALTER TABLE oss_credentials ADD COLUMN user_id INTEGER;
    ALTER TABLE oss_objects ADD COLUMN owner_id INTEGER;
  `,
});

/** Read with safe integers: user ids may lie beyond 2^53. */
interface CredentialsRow {
  access_key_secret: string;
  security_token: string;
  bucket: string;
  /**
   * Safe-integer mode returns every integer column as bigint, so this needs converting before it
   * is compared with the clock's number.
   */
  expires_at: bigint;
  /**
   * Null for rows that predate the owner migration; the upload handler refuses them.
   */
  user_id: bigint | null;
}

/**
 * Only `message` is escaped, so `code` must stay a fixed literal that is valid inside XML.
 */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('x-content-type-options', 'nosniff')
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeMarkup(message)}</Message></Error>`);
}

/**
 * A missing header becomes an empty string, so callers can chain with `||` or test for falsiness.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The store's header signature: base64 HMAC-SHA1 over verb, MD5, type, date, x-oss-* headers and resource. */
function expectedSignature(request: FastifyRequest, secret: string, bucket: string, key: string): string {
  // Node lower-cases incoming header names, which makes the prefix test sufficient. Each entry
  // ends in its own newline, so the resource follows without a separator: headers a and b become
  // "x-oss-a:1\nx-oss-b:2\n/bucket/key". Sorting makes the result independent of the order in
  // which the headers were sent.
  const ossHeaders = Object.entries(request.headers)
    .filter(([name]) => name.startsWith('x-oss-'))
    .map(([name, value]) => [name, (Array.isArray(value) ? value.join(',') : (value ?? '')).trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  // Must pick the date the same way as the upload handler; otherwise the date checked for
  // freshness would not be the one that was signed.
  const date = header(request, 'x-oss-date') || header(request, 'date');
  const toSign = `${request.method}\n${header(request, 'content-md5')}\n${header(request, 'content-type')}\n${date}\n${ossHeaders}/${bucket}/${key}`;
  return createHmac('sha1', secret).update(toSign, 'utf8').digest('base64');
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function objectKeyOf(request: FastifyRequest): string | null {
  const raw = (request.params as { '*': string })['*'] ?? '';
  return validObjectKey(raw) ? raw : null;
}

const md5Base64 = (body: Buffer) => createHash('md5').update(body).digest('base64');

export const objectStorageRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;

  // Object bodies are bytes of any type, JSON included.
  app.removeAllContentTypeParsers();
  // Handing over the untouched buffer matters because the digest is computed over the exact bytes
  // received.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => done(null, body));

  // The session policy's hook has already set the session when this runs. The route declares its
  // own family because it answers in the app envelope, unlike its plain neighbours.
  app.get(STS_PATH, { config: { family: 'app', policy: 'session' } }, async (request) => {
    const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
    const accessKeySecret = randomBytes(24).toString('base64url');
    const securityToken = randomBytes(48).toString('base64url');
    const expiresAt = gw.clock.now() + CREDENTIALS_TTL_MS;
    gw.db
      .prepare('INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, bucket, expires_at, user_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(accessKeyId, accessKeySecret, securityToken, DEV_BUCKET, expiresAt, sessionOf(request).userId);
    return appOk({
      bucketName: DEV_BUCKET,
      credentials: { accessKeyId, accessKeySecret, securityToken, expiration: new Date(expiresAt).toISOString() },
    });
  });

  // The policy hooks attach checks only for control and session access, so this handler must do
  // all its own authentication.
  app.put<{ Params: { bucket: string; '*': string } }>(`${OSS_PREFIX}/:bucket/*`, { config: { policy: 'signed' } }, async (request, reply) => {
    const { bucket } = request.params;
    const key = objectKeyOf(request);
    if (!key) return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
    const match = /^OSS ([^:\s]+):(\S+)$/.exec(header(request, 'authorization'));
    if (!match) return ossError(reply, 403, 'AccessDenied', 'The request is not signed.');
    const row = gw.db
      .prepare('SELECT access_key_secret, security_token, bucket, expires_at, user_id FROM oss_credentials WHERE access_key_id = ?')
      .safeIntegers(true)
      .get(match[1]) as CredentialsRow | undefined;
    // Refusing a null user here also keeps the later ownership test sound: null would otherwise
    // equal the null owner of an old object.
    if (!row || row.user_id === null) return ossError(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.');
    if (!sameText(header(request, 'x-oss-security-token'), row.security_token)) {
      return ossError(reply, 403, 'InvalidSecurityToken', 'The security token is not valid.');
    }
    const now = gw.clock.now();
    // The expiry moment itself counts as expired: credentials issued at 1,000,000 ms last 900,000
    // ms and fail from 1,900,000 on.
    if (Number(row.expires_at) <= now) return ossError(reply, 403, 'SecurityTokenExpired', 'The security token has expired.');
    if (!sameText(match[2], expectedSignature(request, row.access_key_secret, bucket, key))) {
      return ossError(reply, 403, 'SignatureDoesNotMatch', 'The request signature does not match.');
    }
    // The signature covers the date and the body's digest: both must hold for this request.
    const date = signedDate(header(request, 'x-oss-date') || header(request, 'date'));
    if (date === null) return ossError(reply, 403, 'AccessDenied', 'The request carries no valid date.');
    if (Math.abs(date - now) > SIGNED_DATE_WINDOW_MS) {
      return ossError(reply, 403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
    }
    // A request without a body may never reach the parser; it is treated as zero bytes and still
    // needs a matching digest.
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const contentMd5 = header(request, 'content-md5');
    if (!contentMd5) return ossError(reply, 400, 'MissingContentMD5', 'The request must sign its body with Content-MD5.');
    if (!sameText(contentMd5, md5Base64(body))) return ossError(reply, 400, 'InvalidDigest', 'The Content-MD5 you specified did not match what was received.');
    // Taken only after the signature, date and digest hold, so a forged request uses nothing up. A
    // refusal further down still spends the signature, and the client must sign again with a new
    // date. The limit's window is twice the date window, covering a date from 15 minutes ahead
    // until it is 15 minutes old.
    if (gw.limiter.take([[SIGNATURE_ONCE, match[2]]]) > 0) return ossError(reply, 403, 'AccessDenied', 'The request was already used.');

    if (bucket !== row.bucket) return ossError(reply, 403, 'AccessDenied', 'The credentials are not for this bucket.');
    if (!inUploadArea(key)) return ossError(reply, 403, 'AccessDenied', 'The credentials do not cover this key.');
    const contentType = header(request, 'content-type');
    if (!isMediaType(contentType)) return ossError(reply, 415, 'InvalidContentType', 'Only images, audio and video are stored.');
    // Exactly 10,000 × 5,000 pixels still passes. Bytes that cannot be read as a picture pass too,
    // which lets audio and video through.
    if (isPictureTooLarge(body)) return ossError(reply, 400, 'InvalidArgument', `Pictures of more than ${MAX_PICTURE_PIXELS} pixels are not stored.`);
    const existing = gw.db
      .prepare('SELECT owner_id FROM oss_objects WHERE bucket = ? AND object_key = ?')
      .safeIntegers(true)
      .get(bucket, key) as { owner_id: bigint | null } | undefined;
    // An object with a null owner matches no user, so it cannot be overwritten.
    if (existing && existing.owner_id !== row.user_id) return ossError(reply, 403, 'AccessDenied', 'The object belongs to another user.');
    // Nothing is awaited between the ownership lookup and this write, so no other request in this
    // process can come between them. The update leaves `owner_id` alone, keeping the first writer
    // as owner.
    gw.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, data, uploaded_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, uploaded_at = excluded.uploaded_at`,
      )
      .run(bucket, key, contentType, body, now, row.user_id);
    gw.records.upload({ bucket, objectKey: key, contentType, size: body.length });
    // The same MD5 as in Content-MD5, but written as quoted upper-case hex instead of base64.
    return reply.code(200).header('etag', `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`).send('');
  });

  // Public read, with the policy's serving headers.
  app.get<{ Params: { bucket: string; '*': string } }>(`${OSS_PREFIX}/:bucket/*`, { config: { policy: 'public' } }, async (request, reply) => {
    const key = objectKeyOf(request);
    if (!key) return ossError(reply, 400, 'InvalidObjectName', 'The object name is not valid.');
    const row = gw.db.prepare('SELECT content_type, data FROM oss_objects WHERE bucket = ? AND object_key = ?').get(request.params.bucket, key) as
      | { content_type: string; data: Buffer }
      | undefined;
    if (!row) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // The stored type is sent back as uploaded, parameters included, and also decides whether the
    // object is served as a download.
    return reply.code(200).headers(servingHeaders(row.content_type)).type(row.content_type).send(row.data);
  });
});
