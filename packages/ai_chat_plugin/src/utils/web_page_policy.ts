import { EnvConfig } from '../config/env_config';

/** A page address from the service may be opened: http(s), with a host the assistant allows. */
export function isAllowedWebPage(address: string, hosts: readonly string[] = EnvConfig.webPageHosts): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.host !== '' && hosts.includes(url.host.toLowerCase());
}

/** The service's image addresses that may be shown: trimmed, http(s) only, never read as local paths. */
export function serverImageUrls(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    const text = value.trim();
    if (/^https?:\/\/[^/]/i.test(text) && !out.includes(text)) out.push(text);
  }
  return out;
}
