const absoluteUrl = /^[a-z][a-z\d+\-.]*:\/\//i;

/** The request address: `url` itself when absolute (or without a base), else `baseURL` and `url` joined by one slash. */
export function fullUrl(baseURL: string | undefined, url: string): string {
  if (absoluteUrl.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
