import { createHash } from 'node:crypto';

// The hourly request signature of the AI study family and the speech key: SHA-256 of the user id,
// the shared salt and the UTC+8 hour stamp.

/** Development value of the shared salt (32 ASCII characters); the client gets it as a setting. */
export const DEV_SIGNATURE_SALT = 'orchard-dev-signature-salt-2026!';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** yyyyMMddHH in UTC+8. */
export function chinaHourStamp(nowMs: number): string {
  const shifted = new Date(nowMs + 8 * 60 * 60 * 1000);
  return `${shifted.getUTCFullYear()}${pad2(shifted.getUTCMonth() + 1)}${pad2(shifted.getUTCDate())}${pad2(shifted.getUTCHours())}`;
}

export function expectedSignature(userId: string, salt: string, nowMs: number): string {
  return createHash('sha256').update(`${userId}${salt}${chinaHourStamp(nowMs)}`, 'utf8').digest('hex');
}

/** The signature of this hour, or of the previous one within a minute of the turn (clock skew). */
export function signatureMatches(signature: string, userId: string, salt: string, nowMs: number): boolean {
  if (signature === expectedSignature(userId, salt, nowMs)) return true;
  return signature === expectedSignature(userId, salt, nowMs - 60_000);
}
