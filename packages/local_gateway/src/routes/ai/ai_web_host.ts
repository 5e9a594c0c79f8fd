/*
 * Runs a second server, over HTTPS on the loopback address, with a questionnaire page and a
 * thank-you page, and adds the gateway routes that go with it. `startAiWebHost` comes first,
 * because `registerAiWebRoutes` needs its result and from then on closes that server together with
 * the gateway. The registration holds one state object shared by the location route, the control
 * routes and `questionnaireUrl`, so a control change shows in the next answer without a restart.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { isLoopbackHost } from '../../http/loopback_host';
import { escapeMarkup } from '../../http/markup_text';
import { devCertificate } from '../bundle/dev_certificate';

// The AI service's exit questionnaire pages on an HTTPS host of their own, with the development certificate the bundle host uses.

function page(title: string, body: string): string {
  // The title is escaped here but the body goes in as markup, so callers must escape any outside
  // text they put into it.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeMarkup(title)}</title><style>body{font-family:sans-serif;margin:0;padding:20px;color:#1b1b1f;background:#fff}` +
    `h1{font-size:20px}label{display:block;margin:12px 0;font-size:15px}a{color:#0b7d70}</style></head><body>${body}</body></html>`
  );
}

const SCENES: Record<string, string> = { home_exit: '首页', result_exit: '结果页', chat_exit: '对话' };

/**
 * `files` is the running server itself; whoever holds this must close it.
 */
export interface AiWebHost {
  files: FastifyInstance;
  origin: string;
}

export async function startAiWebHost(): Promise<AiWebHost> {
  const { cert, key } = await devCertificate();
  // `forceCloseConnections` lets `close` end open keep-alive connections, so that a browser's idle
  // one does not hold up the gateway's stop.
  const files = Fastify({ https: { cert, key }, logger: false, forceCloseConnections: true });
  files.addHook('onRequest', async (request, reply) => {
    // Listening on loopback does not settle which host name a browser used: a foreign name that
    // resolves to this machine arrives here too, and gets 403.
    if (!isLoopbackHost(request.headers.host)) return reply.code(403).type('text/plain').send('forbidden');
  });
  files.get<{ Querystring: { scene?: string } }>('/questionnaire', async (request, reply) => {
    // A scene the table does not name, or none at all, gets the general name.
    const scene = SCENES[request.query.scene ?? ''] ?? 'AI伴学';
    const body =
      `<h1>AI伴学使用调研</h1><p>你在${escapeMarkup(scene)}遇到了什么问题？</p>` +
      `<label><input type="checkbox"> 没找到想要的功能</label><label><input type="checkbox"> 回答不够清楚</label>` +
      `<label><input type="checkbox"> 速度太慢</label><p><a href="/questionnaire/thanks">提交</a></p>`;
    return reply.type('text/html; charset=utf-8').send(page('AI伴学使用调研', body));
  });
  files.get('/questionnaire/thanks', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page('感谢参与', '<h1>感谢你的反馈！</h1>')));
  // Port 0 lets the system pick a free port, so the origin can be read only after `listen` has
  // finished.
  await files.listen({ port: 0, host: '127.0.0.1' });
  const address = files.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { files, origin: `https://127.0.0.1:${port}` };
}

/** What the other AI routes need of the web pages: the questionnaire's address for a scene. */
export interface AiWebPages {
  questionnaireUrl(scene: string): string;
}

/**
 * The control route puts a new object in its place and never changes this one, so `DELETE` can
 * restore it. The body is cast to `unknown` because a control may set any JSON value.
 */
const DEFAULT_LOCATION = { status: 200, body: { success: true, region: '广东省', city: '广州市', timezone: { id: 'Asia/Shanghai' } } as unknown };

/**
 * The web host's life with the gateway, the IP-location stand-in (`/geo/ip`) and the controls:
 * `POST /__control/ai/web {questionnaireUrl?, ipLocation?: {status, body}}` (a null
 * questionnaireUrl goes back to the host's page); `DELETE` restores both (a reset keeps them).
 */
export function registerAiWebRoutes(app: FastifyInstance, host: AiWebHost): AiWebPages {
  const gw = app.gateway;
  const state = { questionnaireUrl: null as string | null, location: DEFAULT_LOCATION };
  app.addHook('onClose', async () => {
    await host.files.close();
  });
  app.get('/geo/ip', { config: { family: 'plain', policy: 'public' } }, async (_request, reply) => reply.code(state.location.status).send(state.location.body));
  // In production the control routes are not registered, so the state keeps its defaults.
  if (gw.mode !== 'production') {
    app.post<{ Body: { questionnaireUrl?: string | null; ipLocation?: { status: number; body: unknown } } }>(
      '/__control/ai/web',
      {
        config: { family: 'plain', policy: 'control' },
        schema: {
          body: {
            type: 'object',
            properties: {
              questionnaireUrl: { type: ['string', 'null'], maxLength: 2000 },
              ipLocation: { type: 'object', required: ['status'], properties: { status: { type: 'integer', minimum: 100, maximum: 599 }, body: {} } },
            },
          },
        },
      },
      async (request) => {
        // A field left out keeps its value, while null is stored and brings the host's own page
        // back.
        if (request.body.questionnaireUrl !== undefined) state.questionnaireUrl = request.body.questionnaireUrl;
        // The location is replaced as a whole: {status: 503} alone answers with a null body, not
        // with the default one.
        if (request.body.ipLocation) state.location = { status: request.body.ipLocation.status, body: request.body.ipLocation.body ?? null };
        return { questionnaireUrl: state.questionnaireUrl, ipLocation: state.location, origin: host.origin };
      },
    );
    app.delete('/__control/ai/web', { config: { family: 'plain', policy: 'control' } }, async () => {
      state.questionnaireUrl = null;
      state.location = DEFAULT_LOCATION;
      return { questionnaireUrl: null, ipLocation: state.location, origin: host.origin };
    });
  }
  // The state is read at each call, so later control changes count. A set address is returned as
  // it is, without the scene; only the host's own page gets it as a query.
  return { questionnaireUrl: (scene) => state.questionnaireUrl ?? `${host.origin}/questionnaire?scene=${encodeURIComponent(scene)}` };
}
