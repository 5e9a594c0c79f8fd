// Links the back-office cards open. Only http(s) pages open; the user's ids are appended only to
// pages of the service's own hosts, and always encoded.

/** True when the text is an http or https address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** `url` with `params` appended after "?" or "&", each value encoded. */
export function appendQuery(url: string, params: Array<[string, string | null | undefined]>): string {
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value ?? 'null')}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The link of a notice card or notice page: the source app and the user for own pages. */
export function noticeWebLink(url: string, sourceApp: string, userId: string, isOwnServiceUrl: (url: string) => boolean): string {
  if (!isOwnServiceUrl(url)) return url;
  return appendQuery(url, [
    ['sourceApp', sourceApp],
    ['userId', userId],
    ['lhSource', sourceApp],
  ]);
}
