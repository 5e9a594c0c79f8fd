// Addresses from outside (services, scanned codes, messages) are used only over http or https.

/** The text as a URL when its scheme is http or https; none otherwise. */
export function parseHttpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
