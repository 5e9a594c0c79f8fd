/*
 * Verifies a signed request by rebuilding its signature from the headers, the raw body and the
 * configured secret. Cheap checks on format, key id, age and scope come first, and each returns
 * its own failure code. Only then is the canonical request hashed and compared with the given
 * signature.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// Checks a TC3-HMAC-SHA256 signed JSON POST to "/", as the cloud speech service does.

export const SIGNATURE_MAX_SKEW_S = 300;

export type Tc3Check =
  | { ok: true }
  | { ok: false; code: 'AuthFailure.SignatureFailure' | 'AuthFailure.SignatureExpire' | 'AuthFailure.SecretIdNotFound' | 'AuthFailure.InvalidAuthorization'; message: string };

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Returns raw bytes, not hex, because each digest becomes the key of the next step.
 */
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text, 'utf8').digest();

export interface Tc3Secret {
  secretId: string;
  secretKey: string;
  host: string;
  service: string;
}

export function verifyTc3(headers: Record<string, string | string[] | undefined>, rawBody: string, secret: Tc3Secret, nowSeconds: number): Tc3Check {
  const header = (name: string) => {
    const value = headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  const authorization = header('authorization') ?? '';
  const match = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(authorization);
  if (!match) return { ok: false, code: 'AuthFailure.InvalidAuthorization', message: 'Authorization 格式错误' };
  const [, secretId, date, service, signedHeaders, signature] = match;
  if (secretId !== secret.secretId) return { ok: false, code: 'AuthFailure.SecretIdNotFound', message: '密钥不存在' };
  const timestamp = Number(header('x-tc-timestamp'));
  // A missing header becomes NaN and fails here. A skew of exactly 300 seconds passes, 301 does
  // not, in either direction. The check also keeps the date conversion below within a valid range.
  if (!Number.isInteger(timestamp) || Math.abs(nowSeconds - timestamp) > SIGNATURE_MAX_SKEW_S) {
    return { ok: false, code: 'AuthFailure.SignatureExpire', message: '签名过期' };
  }
  if (date !== new Date(timestamp * 1000).toISOString().slice(0, 10) || service !== secret.service || signedHeaders !== 'content-type;host;x-tc-action') {
    return { ok: false, code: 'AuthFailure.SignatureFailure', message: '签名错误' };
  }
  const action = (header('x-tc-action') ?? '').toLowerCase();
  const canonical = [
    'POST',
    '/',
    '',
    `content-type:${(header('content-type') ?? '').toLowerCase()}\nhost:${secret.host}\nx-tc-action:${action}\n`,
    signedHeaders,
    sha256(rawBody),
  ].join('\n');
  const scope = `${date}/${service}/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', String(timestamp), scope, sha256(canonical)].join('\n');
  const key = hmac(hmac(hmac('TC3' + secret.secretKey, date), service), 'tc3_request');
  const expected = createHmac('sha256', key).update(toSign, 'utf8').digest();
  const given = Buffer.from(signature, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, code: 'AuthFailure.SignatureFailure', message: '签名错误' };
  }
  return { ok: true };
}
