import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The hour stamp yyyyMMddHH of UTC+8, whatever the device's zone. */
export function hourStamp(nowMs: number): string {
  const shifted = new Date(nowMs + UTC_OFFSET_MS);
  return `${shifted.getUTCFullYear()}${pad2(shifted.getUTCMonth() + 1)}${pad2(shifted.getUTCDate())}${pad2(shifted.getUTCHours())}`;
}

/**
 * Makes the hourly signature of a user (the AI service's request token, the speech key's
 * signature). Holds no state between calls; `missingSaltMessage` is the error when the salt
 * setting is empty.
 */
export class TokenManager {
  constructor(
    private readonly salt: string,
    private readonly now: () => number = Date.now,
    missingSaltMessage = 'TokenManager needs the signature salt setting',
  ) {
    if (!salt) throw new Error(missingSaltMessage);
  }

  /** Lower-case hex SHA-256 of user id + salt + hour stamp; the same within one UTC+8 hour. */
  generateToken(userId: string): string {
    return bytesToHex(sha256(utf8ToBytes(`${userId}${this.salt}${hourStamp(this.now())}`)));
  }
}
