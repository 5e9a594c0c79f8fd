import { imOk, replyFailure } from '../../http/envelopes';
import { MINUTE_MS, rate } from '../../limits/limiter';
import { refuseUntil } from '../../limits/refuse';
import { gradientPng } from '../chat/chat_media_files';
import { familyRoutes } from '../family';
import { PREVIEW_FIXTURES, PREVIEW_PICTURES } from './chat_preview_fixtures';

const LOOKUP = rate('chat-preview.address', 120, MINUTE_MS);
const MAX_URL_LENGTH = 2048;

/** The fixture key of a page address: https only, no fragment, no trailing slash. */
export function previewKey(raw: string): string | undefined {
  if (raw.length > MAX_URL_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  url.hash = '';
  return url.href.replace(/\/$/, '');
}

/**
 * Link previews of chat messages: title, description and picture of a page, from fixtures. The
 * gateway never fetches the page: it answers what it knows and empty fields for anything else.
 * Only https pages are previewed. The data is public page metadata, so no session is needed;
 * lookups are limited per address.
 */
export const chatPreviewRoutes = familyRoutes('im', (app) => {
  const gw = app.gateway;

  app.get<{ Querystring: { url: string } }>(
    '/chat/link-preview',
    { config: { policy: 'public' }, schema: { querystring: { type: 'object', required: ['url'], properties: { url: { type: 'string', minLength: 1 } } } } },
    async (request, reply) => {
      const wait = gw.limiter.take([[LOOKUP, request.ip]]);
      if (wait > 0) return refuseUntil(request, reply, wait, (seconds) => `请求过于频繁，请${seconds}秒后再试`);
      const key = previewKey(request.query.url);
      if (!key) return replyFailure(request, reply, 'badRequest', '只支持 https 链接');
      const fixture = PREVIEW_FIXTURES[key];
      reply.header('cache-control', 'no-store');
      return imOk({
        title: fixture?.title ?? '',
        description: fixture?.description ?? '',
        image: fixture?.image ? `${gw.url}/chat/link-preview/images/${fixture.image}.png` : '',
      });
    },
  );

  app.get<{ Params: { name: string } }>('/chat/link-preview/images/:name', { config: { policy: 'public' } }, async (request, reply) => {
    const name = request.params.name.replace(/\.png$/, '');
    const colours = Object.hasOwn(PREVIEW_PICTURES, name) ? PREVIEW_PICTURES[name] : undefined;
    if (!colours) return replyFailure(request, reply, 'notFound');
    reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600');
    return reply.send(gradientPng(80, 80, colours[0], colours[1]));
  });
});
