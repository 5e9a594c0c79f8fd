import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Cloud API 3.0 request signing (TC3-HMAC-SHA256) for one JSON POST to "/".

export const TC3_ALGORITHM = 'TC3-HMAC-SHA256';
export const TC3_CONTENT_TYPE = 'application/json; charset=utf-8';
export const TC3_SIGNED_HEADERS = 'content-type;host;x-tc-action';

export interface Tc3Request {
  secretId: string;
  secretKey: string;
  host: string;
  service: string;
  action: string;
  version: string;
  /** Whole seconds since the epoch. */
  timestamp: number;
  payload: string;
}

const sha256Hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));
const hmacBytes = (key: Uint8Array, text: string) => hmac(sha256, key, utf8ToBytes(text));

/** The UTC calendar date of a timestamp, "yyyy-MM-dd". */
export function tc3Date(timestamp: number): string {
  return new Date(timestamp * 1000).toISOString().slice(0, 10);
}

export function tc3Signature(request: Tc3Request): { signature: string; scope: string } {
  const date = tc3Date(request.timestamp);
  const canonicalHeaders =
    `content-type:${TC3_CONTENT_TYPE}\n` + `host:${request.host}\n` + `x-tc-action:${request.action.toLowerCase()}\n`;
  const canonicalRequest = ['POST', '/', '', canonicalHeaders, TC3_SIGNED_HEADERS, sha256Hex(request.payload)].join('\n');
  const scope = `${date}/${request.service}/tc3_request`;
  const stringToSign = [TC3_ALGORITHM, String(request.timestamp), scope, sha256Hex(canonicalRequest)].join('\n');
  const secretDate = hmacBytes(utf8ToBytes('TC3' + request.secretKey), date);
  const secretService = hmacBytes(secretDate, request.service);
  const secretSigning = hmacBytes(secretService, 'tc3_request');
  return { signature: bytesToHex(hmacBytes(secretSigning, stringToSign)), scope };
}

/** The request headers, `Authorization` included. Never log them. */
export function tc3Headers(request: Tc3Request): Record<string, string> {
  const { signature, scope } = tc3Signature(request);
  return {
    'Content-Type': TC3_CONTENT_TYPE,
    Authorization: `${TC3_ALGORITHM} Credential=${request.secretId}/${scope}, SignedHeaders=${TC3_SIGNED_HEADERS}, Signature=${signature}`,
    'X-TC-Action': request.action,
    'X-TC-Version': request.version,
    'X-TC-Region': '',
    'X-TC-Timestamp': String(request.timestamp),
    'X-TC-Token': '',
  };
}
