import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';

/** Lower-case hex of `bytes` random bytes from the platform's secure source (two digits a byte). */
export function randomHex(bytes: number): string {
  return bytesToHex(randomBytes(bytes));
}
