/*
 * Uploads to and reads from the gateway's object storage over real HTTP, checking who may write
 * what and how objects are served. A test asks for temporary credentials, signs a PUT with them as
 * the store expects, sends it and compares the status and the XML error code. Signing and sending
 * are separate steps, so a test can alter a request after it was signed. One gateway is shared,
 * with its context reset before each test.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { STS_PATH } from './object_storage_routes';
import { DEV_BUCKET, MEDIA_TYPES } from './storage_policy';

let gateway: Gateway;
const call = gatewayCall(() => gateway);

// Port 0 lets the system pick a free port, so addresses must be built from gateway.url.
beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());
// Keys recur, such as manage/5.png in each row of the signed date table, so a test must not meet
// another's objects.
beforeEach(() => gateway.context.reset());

/**
 * The id goes into the Authorization header and the token into a signed header, while the secret
 * just keys the HMAC and is not sent.
 */
interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/**
 * Each call issues a new login token and asks for credentials with it, so two users' credentials
 * can be held side by side.
 */
async function credentialsOf(userId: bigint): Promise<Credentials> {
  const answer = await call('GET', STS_PATH, { token: gateway.issueToken(userId).token });
  expect(answer.json.data.bucketName).toBe(DEV_BUCKET);
  return answer.json.data.credentials as Credentials;
}

/** The headers of a PUT signed the store's way: verb, Content-MD5, type, date, x-oss-* headers, resource. */
function signedHeaders(credentials: Credentials, key: string, body: Buffer, options: { contentType?: string; date?: Date; md5?: string | null } = {}) {
  // The ?? operator keeps an empty string, which the empty content type case relies on.
  const contentType = options.contentType ?? 'image/png';
  // Taken from the gateway's clock, not the host's, because the gateway judges the date's age by
  // its own time.
  const date = (options.date ?? gateway.clock.date()).toUTCString();
  // Undefined and null differ: undefined computes the digest of the body, null signs an empty
  // digest line and leaves the header out.
  const md5 = options.md5 === undefined ? createHash('md5').update(body).digest('base64') : options.md5;
  // The x-oss-* lines stand in name order and each ends in a newline, so the resource follows them
  // directly in the signed text.
  const ossHeaders = `x-oss-date:${date}\nx-oss-security-token:${credentials.securityToken}\n`;
  const toSign = `PUT\n${md5 ?? ''}\n${contentType}\n${date}\n${ossHeaders}/${DEV_BUCKET}/${key}`;
  // Verb, digest, type, date, token and key all enter this HMAC, so changing one of them
  // afterwards makes the signature wrong.
  const signature = createHmac('sha1', credentials.accessKeySecret).update(toSign).digest('base64');
  const headers: Record<string, string> = {
    'content-type': contentType,
    'x-oss-date': date,
    'x-oss-security-token': credentials.securityToken,
    authorization: `OSS ${credentials.accessKeyId}:${signature}`,
  };
  if (md5 !== null) headers['content-md5'] = md5;
  return headers;
}

/**
 * Sends the headers exactly as given and does no signing, which lets a test pair them with another
 * body.
 */
const put = (key: string, body: Buffer, headers: Record<string, string>) =>
  fetch(`${gateway.url}/oss/${DEV_BUCKET}/${key}`, { method: 'PUT', headers, body: new Uint8Array(body) });

async function upload(credentials: Credentials, key: string, body: Buffer, options?: Parameters<typeof signedHeaders>[3]) {
  const response = await put(key, body, signedHeaders(credentials, key, body, options));
  // A success has no Code element and gives an empty string, so a status of 200 is compared
  // together with ''.
  return { status: response.status, code: /<Code>([^<]*)<\/Code>/.exec(await response.text())?.[1] ?? '' };
}

/**
 * Carries no credentials: reading an object needs none.
 */
const served = (key: string) => fetch(`${gateway.url}/oss/${DEV_BUCKET}/${key}`);
/**
 * The eight signature bytes of a PNG and three filler bytes, not a picture that could be decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** The signature and header chunk of a PNG of the given size (no pixels follow). */
function pngHeader(width: number, height: number): Buffer {
  // The 13 bytes of IHDR: width and height as big-endian 32-bit numbers, then bit depth 8, colour
  // type 6 (RGBA) and zero for compression, filter and interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // A PNG chunk's length counts its data alone, not the type or the checksum, hence 13.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13);
  // 8 + 4 + 4 + 13 + 4 = 33 bytes in all, the last four being zeros in the checksum's place.
  return Buffer.concat([PNG.subarray(0, 8), length, Buffer.from('IHDR'), ihdr, Buffer.alloc(4)]);
}

describe('storage policy: what a credential may write', () => {
  it('stores an image of its user and serves it inline with the safe headers', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    expect(await upload(parent, 'manage/1.png', PNG)).toEqual({ status: 200, code: '' });
    const response = await served('manage/1.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox\b/);
    // No Content-Disposition means the browser may show the picture in place instead of
    // downloading it.
    expect(response.headers.get('content-disposition')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['text/html', 415],
    ['text/html; charset=utf-8', 415],
    ['image/svg+xml', 415],
    ['application/xhtml+xml', 415],
    ['application/octet-stream', 415],
    ['application/json', 415],
    ['text/plain', 415],
    ['', 400],
  ])('refuses the content type %j', async (contentType, status) => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    // The signature is valid for the type sent, so the refusal comes from the type itself. The
    // variant with a charset shows that parameters do not get a type through.
    expect((await upload(parent, 'manage/page.html', Buffer.from('<script>alert(1)</script>'), { contentType })).status).toBe(status);
    // A refused upload must leave nothing behind under its key.
    expect((await served('manage/page.html')).status).toBe(404);
  });

  it('refuses a picture whose header claims more pixels than a client can decode', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    // 30000 * 30000 is 900 million pixels in a 33-byte file, so the limit has to come from the
    // header and not from the upload's size. The 50 million of 5000 * 10000 still pass.
    expect(await upload(parent, 'manage/huge.png', pngHeader(30000, 30000))).toEqual({ status: 400, code: 'InvalidArgument' });
    expect(await upload(parent, 'manage/big.png', pngHeader(5000, 10000))).toMatchObject({ status: 200 });
  });

  it('refuses keys outside the upload areas and objects of another user, and lets the owner overwrite', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    const teacher = await credentialsOf(DEMO_USERS.teacher.id);
    expect(await upload(parent, 'index.png', PNG)).toEqual({ status: 403, code: 'AccessDenied' });
    expect(await upload(parent, 'manage/2.png', PNG)).toMatchObject({ status: 200 });
    // The refusal is about the owner, not the bytes: the parent may store equally arbitrary bytes
    // under the same key just below.
    expect(await upload(teacher, 'manage/2.png', Buffer.from('defaced'))).toEqual({ status: 403, code: 'AccessDenied' });
    expect(Buffer.from(await (await served('manage/2.png')).arrayBuffer())).toEqual(PNG);
    expect(await upload(parent, 'manage/2.png', Buffer.from('new bytes'))).toMatchObject({ status: 200 });
    // The teacher's credentials do work in an upload area on a new key, so the 403 above was not a
    // general refusal of that user.
    expect(await upload(teacher, 'meetings-js-audio/2026-03-01/08/m1-20001/1.mp3', Buffer.from('ID3'), { contentType: 'audio/mpeg' })).toMatchObject({ status: 200 });
  });

  it('refuses a request without a signed body digest', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    // The signature is correct for an empty digest line, which leaves the missing digest as the
    // reason for the refusal.
    expect(await upload(parent, 'manage/3.png', PNG, { md5: null })).toEqual({ status: 400, code: 'MissingContentMD5' });
  });
});

describe('storage policy: a captured request cannot be replayed', () => {
  it('with another body, another date, or at all', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    const key = 'manage/4.png';
    // Signed once and reused for each attempt below. The altered attempts come first and must not
    // use the signature up, since the unchanged request still has to succeed after them.
    const captured = signedHeaders(parent, key, PNG);
    const other = Buffer.from('<html><script>alert(1)</script></html>');
    const status = async (response: Response) => [response.status, /<Code>([^<]*)<\/Code>/.exec(await response.text())?.[1]];

    // The body no longer matches the digest in the header.
    expect(await status(await put(key, other, captured))).toEqual([400, 'InvalidDigest']);
    const otherMd5 = createHash('md5').update(other).digest('base64');
    // Now digest and body agree, but the signature was made over the old digest.
    expect(await status(await put(key, other, { ...captured, 'content-md5': otherMd5 }))).toEqual([403, 'SignatureDoesNotMatch']);
    // One minute is well inside the accepted time span, so the signature and not the date's age is
    // what fails.
    const later = new Date(gateway.clock.now() + 60_000).toUTCString();
    expect(await status(await put(key, PNG, { ...captured, 'x-oss-date': later }))).toEqual([403, 'SignatureDoesNotMatch']);
    expect((await served(key)).status).toBe(404);

    expect(await status(await put(key, PNG, captured))).toEqual([200, undefined]);
    // Byte for byte the request that has just succeeded: a signature is accepted once, even within
    // its time span.
    expect(await status(await put(key, PNG, captured))).toEqual([403, 'AccessDenied']);
  });

  it.each([
    ['16 minutes old', -16 * 60_000, 403, 'RequestTimeTooSkewed'],
    ['16 minutes ahead', 16 * 60_000, 403, 'RequestTimeTooSkewed'],
    ['14 minutes old', -14 * 60_000, 200, ''],
  ])('takes a signed date %s: %d', async (_name, offset, status, code) => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    // The rows bracket the limit: 14 minutes old passes, while 16 minutes is refused in both
    // directions.
    expect(await upload(parent, 'manage/5.png', PNG, { date: new Date(gateway.clock.now() + offset) })).toEqual({ status, code });
  });
});

describe('storage policy: serving', () => {
  it('puts nosniff and the sandbox on every served object; what is not media downloads', async () => {
    const parent = await credentialsOf(DEMO_USERS.parent.id);
    const keys: string[] = [];
    // Walks the policy's own set, so a type added there is covered too. The .bin keys show that
    // the content type decides and not the extension.
    for (const [i, type] of [...MEDIA_TYPES].entries()) {
      const key = `manage/${i}.bin`;
      expect((await upload(parent, key, Buffer.from([i]), { contentType: type })).status).toBe(200);
      keys.push(key);
    }
    // An object stored before the policy, of a type it no longer takes.
    gateway.db
      .prepare('INSERT INTO oss_objects (bucket, object_key, content_type, data, uploaded_at) VALUES (?, ?, ?, ?, ?)')
      .run(DEV_BUCKET, 'manage/old.html', 'text/html', Buffer.from('<script>alert(1)</script>'), 0);
    for (const key of [...keys, 'manage/old.html']) {
      const response = await served(key);
      expect(response.status).toBe(200);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    }
    // The old object is still served, but as a download, because text/html is not among the media
    // types.
    expect((await served('manage/old.html')).headers.get('content-disposition')).toBe('attachment');
    expect((await served(keys[0])).headers.get('content-disposition')).toBeNull();
  });

  // Broken escapes are refused by the router before the storage routes see them.
  it.each([
    ['a broken escape', '/oss/orchard-dev-public/manage/%E0%A4%A.png', false],
    ['an empty segment', '/oss/orchard-dev-public/manage//x.png', true],
    ['a climbing segment', '/oss/orchard-dev-public/manage/..%2Fx.png', true],
    ['a control character', '/oss/orchard-dev-public/manage/a%00b.png', true],
    ['a key too long', `/oss/orchard-dev-public/manage/${'k'.repeat(1100)}.png`, true],
    ['a broken bucket escape', '/oss/%ZZ/manage/x.png', false],
  ])('answers %s with 400, never 500', async (_name, path, byStorage) => {
    // The PUT carries no signature and still gets 400, so the path is judged before the
    // credentials.
    for (const method of ['GET', 'PUT'] as const) {
      // fetch does not allow a body on a GET.
      const response = await fetch(`${gateway.url}${path}`, { method, body: method === 'PUT' ? 'x' : undefined, headers: { 'content-type': 'image/png' } });
      expect(response.status, `${method} ${path}`).toBe(400);
      // Answers from the router itself lack the storage headers, so the header is expected just
      // where the storage routes reply.
      if (byStorage) expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
