import { IndexApi, type DashscopeToken } from '../api/modules/index_api';

/** A key counts as run out this long before its stated expiry, so a speech never starts on a dying key. */
export const TOKEN_RENEW_MARGIN_MS = 60_000;

export type TokenFetcher = () => Promise<DashscopeToken>;

/** Holds the speech access key and fetches a new one once it has run out. */
export class SpeechTokenHolder {
  private token: DashscopeToken | null = null;

  constructor(
    private readonly fetcher: TokenFetcher = () => IndexApi.getDashscopeTokenInfo(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The current key, fetched when there is none or it has run out; fails for an empty key. */
  async get(): Promise<string> {
    const held = this.token;
    if (held && held.token && (held.expiresAtMs === undefined || held.expiresAtMs - TOKEN_RENEW_MARGIN_MS > this.now())) return held.token;
    const fresh = await this.fetcher();
    if (!fresh.token) throw new Error('TTS token is empty');
    this.token = fresh;
    return fresh.token;
  }

  /** Drops the key (the socket refused it). */
  invalidate(): void {
    this.token = null;
  }
}
