/*
 * Serves the data and documents an app fetches at start-up, most of them without a session.
 * Importing the module registers the notice table and its demo rows, and the routes are added when
 * shellStartRoutes is registered on a gateway. The notice count is the one answer read from the
 * database; the others come from constants or small page builders in this module. App answers are
 * wrapped by appOk, while the picture, the pages and the share configuration go out bare.
 */
import type { FastifyInstance } from 'fastify';

import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { registerMigration } from '../../db/migrations';
import { appOk, replyFailure } from '../../http/envelopes';
import { registerSeed } from '../../seed/registry';
import { DEMO_USERS } from '../../seed/demo_users';
import { familyRoutes } from '../family';

// What the app asks for while it starts: the open-screen advertisement, the message-notice count
// of the mine tab's dot, the app's configuration switches, and the service's documents (share
// configuration, user agreement, privacy policy).

registerMigration({
  id: '0201_message_notices',
  sql: `
    CREATE TABLE message_notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      title TEXT NOT NULL,
      status INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
  `,
});

// Two notices have status 0 and one has status 1, at one hour, two hours and one day before the
// gateway clock's now. The route tests count on exactly two rows with status 0 for the parent, so
// a change here changes their result.
registerSeed('message_notices', ({ db, clock }) => {
  const insert = db.prepare('INSERT INTO message_notices (user_id, title, status, at) VALUES (?, ?, ?, ?)');
  const now = clock.now();
  insert.run(DEMO_USERS.parent.id, '您的课程即将开始', 0, now - 3_600_000);
  insert.run(DEMO_USERS.parent.id, '本周学情报告已生成', 0, now - 7_200_000);
  insert.run(DEMO_USERS.parent.id, '积分到账提醒', 1, now - 86_400_000);
});

export const OPEN_SCREEN_PICTURE_PATH = '/static/open-screen/ad-winter.svg';
export const SHARE_CONFIG_PATH = '/applet/config/lhconfig.json';

/** The open-screen advertisement on offer; its picture is served by this gateway. */
function openScreenAd(baseUrl: string) {
  // The picture path is the same constant the picture route is registered under, so the two can't
  // drift apart. baseUrl is put straight in front of it and must not end in a slash.
  return {
    id: '7001',
    backGroundColor: '#E3F4EA',
    picUrl: baseUrl + OPEN_SCREEN_PICTURE_PATH,
    goodsType: 3,
    goodsId: '3101',
    jumpUrl: 'activity/winter/index',
  };
}

export const CONFIG_SWITCHES = [
  { configKey: 'showYxAppMemberCenterIcon', configValue: 1, configStringValue: '' },
  { configKey: 'lhyxWebShareMiniApp', configValue: 0, configStringValue: 'gh_orchard_mini' },
  { configKey: 'showAiSquare', configValue: 1, configStringValue: '' },
];

/**
 * Kept as strings because query values arrive as text; the number is made only after this check
 * has passed.
 */
const NOTICE_STATUSES = new Set(['0', '1']);

function openScreenPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b8f52"/><stop offset="1" stop-color="#33b877"/></linearGradient></defs>
  <rect width="750" height="1100" rx="0" fill="url(#g)"/>
  <circle cx="620" cy="160" r="120" fill="#ffffff" opacity="0.12"/>
  <circle cx="110" cy="930" r="160" fill="#ffffff" opacity="0.10"/>
  <text x="375" y="380" text-anchor="middle" font-size="84" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">寒假好课季</text>
  <text x="375" y="470" text-anchor="middle" font-size="40" fill="#eafff3" font-family="Noto Sans CJK SC, sans-serif">名师直播 · 学情报告 · AI 学伴</text>
  <rect x="215" y="620" width="320" height="96" rx="48" fill="#fff"/>
  <text x="375" y="682" text-anchor="middle" font-size="40" font-weight="700" fill="#0b8f52" font-family="Noto Sans CJK SC, sans-serif">立即抢购</text>
</svg>`;
}

/**
 * Title and paragraphs go into the markup as they stand, without escaping, so callers must pass
 * text that is already valid HTML content. The callers here pass fixed strings.
 */
function documentPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}

export const shellStartRoutes = familyRoutes('app', (app: FastifyInstance) => {
  const { db } = app.gateway;
  // Shared options for the routes that need no session; as const keeps the policy a literal type
  // instead of a plain string.
  const open = { config: { policy: 'public' } } as const;

  // The gateway's URL is read on each request, not at registration, so it may be settled after the
  // routes are added, as with port 0.
  app.get('/yx/wap/homePage/openScreen', open, async () => appOk(openScreenAd(app.gateway.url)));

  app.get(OPEN_SCREEN_PICTURE_PATH, open, async (_request, reply) => reply.type('image/svg+xml').send(openScreenPicture()));

  // The count is the signed-in user's: the policy refuses a mobile of somebody else.
  const ownMobile = familyScoped({ in: 'query', name: 'mobile', kind: 'mobile', scope: 'self' });
  app.get('/yx/message/notice/status/num', { config: { policy: ownMobile } }, async (request, reply) => {
    const { userId } = sessionOf(request);
    const query = request.query as Record<string, unknown>;
    // A missing status becomes an empty string and is refused. A repeated one, such as
    // status=0&status=1, arrives as an array, turns into '0,1' and is refused too.
    const status = String(query.status ?? '');
    if (!NOTICE_STATUSES.has(status)) return replyFailure(request, reply, 'badRequest', '状态参数无效');
    // COUNT(*) yields one row even when nothing matches, so row is present and a user without
    // notices gets 0.
    const row = db.prepare('SELECT COUNT(*) AS count FROM message_notices WHERE user_id = ? AND status = ?').get(userId, Number(status)) as { count: number };
    return appOk(row.count);
  });

  app.post('/yx/configSwitch/findConfigSwitch', open, async (request, reply) => {
    const body = request.body;
    // A missing or null body passes like an empty object. Arrays need their own test because
    // typeof [] is 'object'. The content of an accepted object is not looked at.
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      return replyFailure(request, reply, 'badRequest', '请求体应为对象');
    }
    return appOk(CONFIG_SWITCHES);
  });

  // Sent without the appOk envelope: the client gets the bare object, as it would from a static
  // JSON file.
  app.get(SHARE_CONFIG_PATH, open, async () => ({ yxShareType: '1' }));

  app.get('/applet/agreeon/useragreement.html', open, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      documentPage('用户服务协议', ['欢迎使用岚禾优享。本协议是您与本服务之间关于使用本应用的约定。', '请您在使用前仔细阅读本协议的全部内容。']),
    ),
  );

  const sdkRules: Array<[string, string]> = [
    ['/applet/agreeon/sdk_meeting.html', '会议SDK个人信息处理规则'],
    ['/applet/agreeon/sdk_wechat_share.html', '微信分享SDK个人信息处理规则'],
    ['/applet/agreeon/sdk_analytics.html', '统计分析SDK个人信息处理规则'],
  ];
  // path and title are bound anew in each turn of the loop, so each handler keeps its own title.
  for (const [path, title] of sdkRules) {
    app.get(path, open, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(documentPage(title, ['本页说明该第三方SDK收集、使用和保护个人信息的规则。'])),
    );
  }

  app.get('/applet/agreeon/app_privacypolicy.html', open, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      documentPage('隐私政策', ['我们非常重视您的个人信息和隐私保护。', '本政策说明我们如何收集、使用和保护您的个人信息，以及您享有的权利。']),
    ),
  );
});
