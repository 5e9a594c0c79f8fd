import { createLogger } from '@orchard/platform';

import { parseHttpUrl } from '../../../utils/url_policy';

// Version rules of the app update: forced, optional or up to date; the user's "later"; the date
// line; and what an offered package must be before it is handed to the host's installer.

const log = createLogger('update');

export const VersionStatus = { upToDate: 0, forced: 1, optional: 2 } as const;

function parseVersion(text: string): number[] {
  return text.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`版本号格式错误: ${text}`);
    return Number(part);
  });
}

/** -1, 0 or 1; a missing position counts as 0 (2.3 equals 2.3.0). */
export function _compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** 0 up to date (or no latest version), 1 forced, 2 optional; throws on a non-numeric part. */
export function checkVersionStatus(current: string, minimum: string, latest: string): number {
  if (latest === '') return VersionStatus.upToDate;
  const [c, min, max] = [parseVersion(current), parseVersion(minimum), parseVersion(latest)];
  if (_compareVersions(c, min) <= 0) return VersionStatus.forced;
  if (_compareVersions(c, max) < 0) return VersionStatus.optional;
  return VersionStatus.upToDate;
}

/** True when the skipped version is below the latest one (the prompt comes back). */
export function checkVersionSkip(skipVersion: string, latestVersion: string): boolean {
  return _compareVersions(parseVersion(skipVersion), parseVersion(latestVersion)) === -1;
}

/** "yyyy-MM-dd HH:mm:ss" → "yyyy/MM/dd"; any other text as received. */
export function convertDateFormat(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) {
    log.debug('日期转换错误: ', text);
    return text;
  }
  return `${match[1]}/${match[2]}/${match[3]}`;
}

/** The host of an own-host entry ("https://m.x:8443", "*.x", "x"), and whether its subdomains count. */
function ownHost(entry: string): { host: string; subdomains: boolean } | null {
  const text = entry.trim().toLowerCase();
  if (text === '') return null;
  if (/^[a-z][a-z0-9+.-]*:\/\//.test(text)) {
    const url = parseHttpUrl(text.replace('://*.', '://'));
    return url ? { host: url.hostname, subdomains: text.includes('://*.') } : null;
  }
  return { host: text.replace(/^\*?\./, '').replace(/\.$/, ''), subdomains: true };
}

/** True when the host is one of the service's own hosts (any port: downloads may use their own). */
function isOwnHostName(hostname: string, ownHosts: readonly string[]): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return ownHosts.some((entry) => {
    const own = ownHost(entry);
    return own !== null && (host === own.host || (own.subdomains && host.endsWith(`.${own.host}`)));
  });
}

/** Why a package address may not be downloaded for installation, or '' when it may. */
export function packageUrlProblem(url: string | null | undefined, ownHosts: readonly string[]): string {
  const parsed = parseHttpUrl(url ?? '');
  if (!parsed) return '下载链接为空';
  if (parsed.protocol !== 'https:') return '下载链接不安全';
  if (!isOwnHostName(parsed.hostname, ownHosts)) return '下载链接不是官方地址';
  return '';
}
