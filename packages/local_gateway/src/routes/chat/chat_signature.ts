import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The key file in the gateway's data folder; readable by its owner only, never logged. */
export const CHAT_SIGNATURE_KEY_FILE = 'chat_signature.key';

/**
 * The signing key: kept in the data folder so signatures outlive a restart of the service (clients
 * reconnect with what they hold); a gateway without a data folder (in memory) makes one per process.
 */
export function loadSignatureKey(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = path.join(dataDir, CHAT_SIGNATURE_KEY_FILE);
  try {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length === 32) return stored;
  } catch {
    // No key yet: made below.
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url'), { mode: 0o600 });
  return key;
}

/**
 * A chat login signature: base64url({u, e, i, g}) "." base64url(HMAC-SHA256 of the first part),
 * with its user, expiry, issue time and the user's signature generation at issue. A signature of
 * an older generation is refused: the generation moves on when the app user's sessions end.
 */
export class ChatSignatures {
  constructor(
    private readonly secret: Buffer = randomBytes(32),
    /** The user's current generation (0 before any revocation). */
    private readonly generationOf: (userID: string) => number = () => 0,
    readonly defaultTtlMs = 7 * 24 * 3600 * 1000,
  ) {}

  issue(userID: string, now: number, ttlMs = this.defaultTtlMs): string {
    const payload = Buffer.from(JSON.stringify({ u: userID, e: now + ttlMs, i: now, g: this.generationOf(userID) })).toString('base64url');
    return `${payload}.${this.mac(payload)}`;
  }

  check(userID: string, userSig: string, now: number): 'valid' | 'expired' | 'invalid' {
    const [payload, mac, extra] = userSig.split('.');
    if (!payload || !mac || extra !== undefined) return 'invalid';
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return 'invalid';
    }
    const { u, e, g } = (claims ?? {}) as { u?: unknown; e?: unknown; g?: unknown };
    if (u !== userID || typeof e !== 'number') return 'invalid';
    // Signed before the user's sessions ended (or before generations existed): no longer a login.
    if ((typeof g === 'number' ? g : 0) !== this.generationOf(userID)) return 'expired';
    return now >= e ? 'expired' : 'valid';
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
