import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The hour stamp yyyyMMddHH in UTC+8, whatever the device's zone. */
export function hourStamp(nowMs: number): string {
  const shifted = new Date(nowMs + UTC_OFFSET_MS);
  return `${shifted.getUTCFullYear()}${pad2(shifted.getUTCMonth() + 1)}${pad2(shifted.getUTCDate())}${pad2(shifted.getUTCHours())}`;
}

/** Makes the hourly signature with which the gateway hands out the speech key. */
export class TokenManager {
  constructor(
    private readonly _salt: string,
    private readonly now: () => number = Date.now,
  ) {
    if (!_salt) throw new Error('TokenManager needs the signature salt setting');
  }

  /** Lower-case hex SHA-256 of user id + salt + hour stamp; changes on the full hour. */
  generateToken(userId: string): string {
    const stamp = hourStamp(this.now());
    return bytesToHex(sha256(new TextEncoder().encode(`${userId}${this._salt}${stamp}`)));
  }
}
