import { createLogger, ImManager } from '@orchard/platform';

const log = createLogger('chat_kit/link_preview');
const TIMEOUT_MS = 10_000;

export interface ScrapedPreview {
  title: string;
  description: string;
  image: string;
}

export type LinkPreviewScraper = (url: string) => Promise<ScrapedPreview>;

const EMPTY: ScrapedPreview = { title: '', description: '', image: '' };

/**
 * The page a preview is asked for: only https pages are previewed, so a scheme-less or http
 * address is asked for as https; any other scheme gets no preview.
 */
export function previewRequestUrl(url: string): string | undefined {
  const withScheme = /^https?:\/\//i.test(url) ? url.replace(/^http:/i, 'https:') : /^[a-z][a-z\d+.-]*:/i.test(url) && !/^(www|wap)\./i.test(url) ? undefined : `https://${url}`;
  if (!withScheme) return undefined;
  try {
    const parsed = new URL(withScheme);
    return parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A picture address from a preview, kept only when it is https or comes from the preview service itself. */
function safeImage(image: unknown, serviceUrl: string): string {
  if (typeof image !== 'string' || !image) return '';
  try {
    const url = new URL(image);
    if (url.protocol === 'https:') return url.href;
    return serviceUrl && url.origin === new URL(serviceUrl).origin ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Asks the chat service's preview endpoint (never the linked page itself) for a page's title,
 * description and picture. Any failure gives three empty fields.
 */
export function serviceLinkPreviewScraper(serviceUrl: () => string = () => ImManager.serviceUrl): LinkPreviewScraper {
  return async (url) => {
    const base = serviceUrl();
    const page = previewRequestUrl(url);
    if (!base || !page) return EMPTY;
    try {
      const response = await fetch(`${base}/chat/link-preview?url=${encodeURIComponent(page)}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      const body = (await response.json()) as { code?: number; data?: Partial<ScrapedPreview> | null };
      if (!response.ok || body.code !== 20000 || !body.data) return EMPTY;
      const { title, description, image } = body.data;
      return { title: typeof title === 'string' ? title : '', description: typeof description === 'string' ? description : '', image: safeImage(image, base) };
    } catch (error) {
      log.debug('preview failed', error);
      return EMPTY;
    }
  };
}
