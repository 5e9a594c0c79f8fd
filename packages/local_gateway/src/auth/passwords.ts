import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Checks run scrypt
// on the thread pool, so a check never holds up other requests, and a missing or malformed hash
// costs the same as a real one, so an unknown account answers in the same time as a known one.

const KEY_BYTES = 32;
const SALT_BYTES = 16;

function scryptAsync(password: string, salt: Buffer, bytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, bytes, (error, key) => (error ? reject(error) : resolve(key))));
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, await scryptAsync(password, salt, KEY_BYTES));
}

/** For seeding, which runs before the gateway serves. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(salt, scryptSync(password, salt, KEY_BYTES));
}

function parse(stored: string | null | undefined): { salt: Buffer; hash: Buffer } | null {
  const [scheme, saltHex, hashHex, extra] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !/^[0-9a-f]{32}$/.test(saltHex ?? '') || !/^[0-9a-f]{64}$/.test(hashHex ?? '') || extra !== undefined) return null;
  return { salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  // No usable hash: the same work against a throw-away salt, then no.
  const actual = await scryptAsync(password, parsed?.salt ?? randomBytes(SALT_BYTES), KEY_BYTES);
  return parsed !== null && timingSafeEqual(actual, parsed.hash);
}
