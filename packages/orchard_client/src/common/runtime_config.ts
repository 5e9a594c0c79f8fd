import { createLogger } from '@orchard/platform';

/**
 * Settings of one run, written by the page that loads the app (`/runtime-config.js` in
 * development, the host page in production) as `window.__RUNTIME_CONFIG__`.
 */
export interface RuntimeConfig {
  /** Gateway base address: an http(s) origin, optionally with a path, without a trailing slash. */
  gatewayUrl: string;
  /** Hosts of the service itself (exact host or parent domain); only they receive the session token. */
  ownHosts: readonly string[];
}

declare global {
  interface Window {
    __RUNTIME_CONFIG__?: Partial<RuntimeConfig>;
  }
}

/** The local gateway of `npm start`, for Node tests and a page without the global. */
export const DEFAULT_GATEWAY_URL = 'http://127.0.0.1:8787';

const log = createLogger('runtime-config');

let override: Partial<RuntimeConfig> | undefined;

/** Replaces the page's settings (tests, Node); undefined goes back to the page's. */
export function setRuntimeConfig(config: Partial<RuntimeConfig> | undefined): void {
  override = config;
}

function normalizeGatewayUrl(value: unknown): string {
  if (typeof value === 'string') {
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
    } catch {
      // Reported below.
    }
    log.error('gatewayUrl is not an http(s) address; using the local gateway');
  }
  return DEFAULT_GATEWAY_URL;
}

/** The settings of this run, read fresh on every call. The gateway's own host is always an own host. */
export function runtimeConfig(): RuntimeConfig {
  const source = override ?? (typeof window !== 'undefined' ? window.__RUNTIME_CONFIG__ : undefined) ?? {};
  const gatewayUrl = normalizeGatewayUrl(source.gatewayUrl);
  const listed = Array.isArray(source.ownHosts) ? source.ownHosts.filter((host): host is string => typeof host === 'string' && host.trim() !== '') : [];
  const gatewayHost = new URL(gatewayUrl).hostname;
  return { gatewayUrl, ownHosts: listed.includes(gatewayHost) ? listed : [gatewayHost, ...listed] };
}
