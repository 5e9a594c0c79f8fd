// URLs from QR codes, pop-ups, banners and mini programs are outside input. They are opened only
// over http or https, and only the service's own hosts (exact host or a subdomain of one, checked
// on the parsed URL, never by substring) may receive the session token.

export function parseHttpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

export function hostMatches(hostname: string, allowed: readonly string[]): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return allowed.some((entry) => {
    const own = entry.trim().toLowerCase().replace(/^\*?\./, '').replace(/\.$/, '');
    return own !== '' && (host === own || host.endsWith('.' + own));
  });
}

/** True for an http(s) URL on one of the service's own hosts. */
export function isOwnServiceUrl(text: string, ownHosts: readonly string[]): boolean {
  const url = parseHttpUrl(text);
  return url !== null && hostMatches(url.hostname, ownHosts);
}
