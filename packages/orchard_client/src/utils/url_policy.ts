import { parseHttpUrl } from '@orchard/platform';

// URLs from QR codes, pop-ups, banners and mini programs are outside input. They are opened only
// over http or https, and only the service's own origins may receive the session token or the
// script bridge. An own origin is compared whole: scheme, host and port, on the parsed URL, never
// by substring. The service's public object storage is never an own origin, even where it shares
// one (the local gateway serves it under /oss/): uploaded files are anyone's content.

export { parseHttpUrl };

interface OriginRule {
  protocol: string;
  host: string;
  /** Empty for the scheme's default port, as `URL.port` gives it. */
  port: string;
  subdomains: boolean;
}

/**
 * One entry of the own-host list. An origin ("https://m.orchard.test", "http://127.0.0.1:8787")
 * is that origin alone, "https://*.orchard.test" also its subdomains; a bare host ("orchard.test")
 * is https on the default port, the host and its subdomains.
 */
function originRule(entry: string): OriginRule | null {
  let text = entry.trim().toLowerCase();
  if (text === '') return null;
  let subdomains = false;
  if (!/^[a-z][a-z0-9+.-]*:\/\//.test(text)) {
    text = `https://${text.replace(/^\*?\./, '')}`;
    subdomains = true;
  } else if (/^https?:\/\/\*\./.test(text)) {
    text = text.replace('*.', '');
    subdomains = true;
  }
  const url = parseHttpUrl(text);
  if (!url || url.username || url.password || (url.pathname !== '/' && url.pathname !== '')) return null;
  return { protocol: url.protocol, host: url.hostname.replace(/\.$/, ''), port: url.port, subdomains };
}

/** True when the URL's scheme, host and port are those of an entry of `allowed`. */
export function originMatches(url: URL, allowed: readonly string[]): boolean {
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return allowed.some((entry) => {
    const rule = originRule(entry);
    if (!rule || rule.protocol !== url.protocol || rule.port !== url.port) return false;
    return host === rule.host || (rule.subdomains && host.endsWith(`.${rule.host}`));
  });
}

function decodedPath(url: URL): string | null {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/**
 * True when the URL lies under one of the storage bases (same origin, path below the base's),
 * its path compared decoded, as a server routes it. A path that does not decode counts as inside.
 */
export function inStorage(url: URL, storageBases: readonly string[]): boolean {
  return storageBases.some((base) => {
    const parsed = parseHttpUrl(base);
    if (!parsed || parsed.origin !== url.origin) return false;
    const prefix = decodedPath(parsed) ?? parsed.pathname;
    const root = prefix.endsWith('/') ? prefix : `${prefix}/`;
    const path = decodedPath(url);
    return path === null || root === '/' || path.startsWith(root) || `${path}/` === root;
  });
}

/** True for an http(s) URL on one of the service's own origins and outside its public storage. */
export function isOwnServiceUrl(target: string | URL, ownHosts: readonly string[], storageBases: readonly string[] = []): boolean {
  const url = typeof target === 'string' ? parseHttpUrl(target) : target;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return false;
  return originMatches(url, ownHosts) && !inStorage(url, storageBases);
}
