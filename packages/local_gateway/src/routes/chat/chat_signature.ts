import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A chat login signature: base64url({u, e}) "." base64url(HMAC-SHA256 of the first part). */
export class ChatSignatures {
  // One secret per gateway process: signatures never outlive the service that issued them.
  private readonly secret = randomBytes(32);

  constructor(readonly defaultTtlMs = 7 * 24 * 3600 * 1000) {}

  issue(userID: string, now: number, ttlMs = this.defaultTtlMs): string {
    const payload = Buffer.from(JSON.stringify({ u: userID, e: now + ttlMs })).toString('base64url');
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
    const { u, e } = (claims ?? {}) as { u?: unknown; e?: unknown };
    if (u !== userID || typeof e !== 'number') return 'invalid';
    return now >= e ? 'expired' : 'valid';
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
