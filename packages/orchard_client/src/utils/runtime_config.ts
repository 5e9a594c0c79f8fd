import { createLogger } from '@orchard/platform';

/**
 * Settings of one run, written by the page that loads the app (`/runtime-config.js` in
 * development, the host page in production) as `window.__RUNTIME_CONFIG__`.
 */
export interface RuntimeConfig {
  /** Gateway base address: an http(s) origin, optionally with a path, without a trailing slash. */
  gatewayUrl: string;
  /**
   * Origins of the service itself; only they receive the session token and the script bridge.
   * An origin ("https://m.orchard.test") is compared by scheme, host and port; "https://*.x" adds
   * the subdomains; a bare host ("orchard.test") means https on the default port, with subdomains.
   */
  ownHosts: readonly string[];
  /** The object store's region endpoint (the local gateway's "/oss" by default). */
  storageEndpoint: string;
  /** The public document host's base URL of uploaded images, ending in "/"; empty: the object's own address. */
  documentBaseUrl: string;
  /** Where uploaded files are served: never an own host, whatever the list above says. */
  storageBases: readonly string[];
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

function httpAddress(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim());
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // Reported below.
  }
  log.error(`${name} is not an http(s) address; ignored`);
  return '';
}

/** The settings of this run, read fresh on every call. The gateway's own origin is always an own host. */
export function runtimeConfig(): RuntimeConfig {
  const source = override ?? (typeof window !== 'undefined' ? window.__RUNTIME_CONFIG__ : undefined) ?? {};
  const gatewayUrl = normalizeGatewayUrl(source.gatewayUrl);
  const listed = Array.isArray(source.ownHosts) ? source.ownHosts.filter((host): host is string => typeof host === 'string' && host.trim() !== '') : [];
  const gatewayOrigin = new URL(gatewayUrl).origin;
  const storageEndpoint = httpAddress(source.storageEndpoint, 'storageEndpoint').replace(/\/+$/, '') || `${gatewayUrl}/oss`;
  const document = httpAddress(source.documentBaseUrl, 'documentBaseUrl');
  const documentBaseUrl = document === '' || document.endsWith('/') ? document : `${document}/`;
  return {
    gatewayUrl,
    ownHosts: listed.includes(gatewayOrigin) ? listed : [gatewayOrigin, ...listed],
    storageEndpoint,
    documentBaseUrl,
    storageBases: [`${storageEndpoint}/`, ...(documentBaseUrl ? [documentBaseUrl] : [])],
  };
}
