/*
 * Registers the app shell's HTTP routes on the gateway, together with the tables they write to.
 * Most handlers follow one path: a policy in the route config settles access, the handler checks
 * the body or query by hand, inserts a row stamped with the gateway clock, and answers in the
 * family's envelope. Submission runs in its own Fastify scope because its form must be parsed
 * before the token can be read. Sentence recognition is a separate plugin, since it needs the
 * unparsed body for its signature check and replies in its own format.
 */
import { DEV_SIGNATURE_SALT } from '../../auth/hourly_signature';
import { randomBytes, randomUUID } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { registerMigration } from '../../db/migrations';
import { appOk, imOk, replyFailure, sendFailure } from '../../http/envelopes';
import { isStorableInteger, readId } from '../../http/ids';
import { parseJsonBody } from '../../http/json_body';
import { familyRoutes } from '../family';
import { ownStorageObject } from '../object_storage/storage_policy';
import { readMultipartFields } from './multipart_fields';
import {
  ASR_PREFIX,
  DEV_AMAP_CONFIG_KEY_ANDROID,
  DEV_AMAP_CONFIG_KEY_IOS,
  DEV_AMAP_KEY_ANDROID,
  DEV_AMAP_KEY_IOS,
  DEV_AMAP_KEY_MATERIAL,
  DEV_ASR_HOST,
  DEV_ASR_SECRET_ID,
  DEV_ASR_SECRET_KEY,
  encryptMapKey,
} from './shell_settings';
import { verifyTc3 } from './tc3_verify';

// The app shell's services: class-recording submission and its log, transcription, sentence
// recognition (signed, on its own path), partner location, strong-reminder records and the
// class-meeting account and token exchange.

registerMigration({
  id: '0110_shell_services',
  sql: `
    CREATE TABLE shell_recording_submissions (id INTEGER PRIMARY KEY AUTOINCREMENT, speech_id TEXT NOT NULL, fields TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE shell_transcriptions (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, record_id TEXT NOT NULL, content TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE shell_oral_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, meeting_id INTEGER NOT NULL, info_title TEXT NOT NULL, message TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE shell_location_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, body TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE shell_notification_events (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, kind TEXT NOT NULL, body TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE shell_meeting_tokens (token_key TEXT PRIMARY KEY, user_id INTEGER NOT NULL, at INTEGER NOT NULL);
  `,
});

export const SUBMIT_PATH = '/aiteacher/api/v1/speech/submit';
/**
 * Each of these must be present in the form, though an empty value passes the check. The names
 * missing from a request are listed in the reply in this order.
 */
export const SUBMIT_FIELDS = ['fileUrl', 'studentCode', 'token', 'reportId', 'topicType', 'topicId', 'contentId', 'speechId', 'reportType'] as const;

type Body = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = isStorableInteger;
/**
 * Accepts an explicit null; a field that is absent is undefined, which this null test does not
 * cover.
 */
const isWholeOrNull = (value: unknown) => value === null || isWhole(value);
/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly. Callers treat the
 * null result as a bad request.
 */
const asBody = (value: unknown): Body | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null);

/**
 * Gives the client what it needs to sign recognition calls and decrypt map keys. asrHost is the
 * name that goes into the signature, while asrEndpoint is where the request is sent; the two
 * differ, and verifyTc3 uses the former. In production mode the route answers notFound before
 * reading any of the values.
 */
function registerSettingsRoute(app: FastifyInstance): void {
  const gw = app.gateway;
  // Development values only; a deployment provides its own settings.
  app.get('/app/settings/shell-services', { config: { policy: 'public' } }, async (request, reply) => {
    if (gw.mode === 'production') return replyFailure(request, reply, 'notFound');
    return appOk({
      asrSecretId: DEV_ASR_SECRET_ID,
      asrSecretKey: DEV_ASR_SECRET_KEY,
      asrHost: DEV_ASR_HOST,
      asrEndpoint: `${gw.url}${ASR_PREFIX}/`,
      probeHost: '',
      amapKeyAndroid: DEV_AMAP_KEY_ANDROID,
      amapKeyIos: DEV_AMAP_KEY_IOS,
      amapKeyMaterial: DEV_AMAP_KEY_MATERIAL,
      signatureSalt: DEV_SIGNATURE_SALT,
      ipLocationUrl: `${gw.url}/geo/ip`,
    });
  });
}

async function registerSubmitRoute(app: FastifyInstance): Promise<void> {
  const gw = app.gateway;
  // The nested register keeps the multipart parser and the hook inside this scope, so sibling
  // routes keep their own body handling.
  await app.register(async (scope) => {
    await scope.register(multipart);
    // The fields are the body before the route's checks run: the policy reads the token there.
    scope.addHook('preValidation', async (request) => {
      // Replaces the body with a Map of text fields. A request that is not multipart keeps its
      // body as it is and is turned away by the handler's Map test. A failed read throws an error
      // with status 400 or 413, so the handler does not run.
      if (request.isMultipart()) request.body = await readMultipartFields(request);
    });
    // The meeting module sends the signed-in session's token as a form field.
    const formToken = { config: { policy: { access: 'session', token: { in: 'body', name: 'token' } } } } as const;
    scope.post(SUBMIT_PATH, formToken, async (request, reply) => {
      const fields = request.body instanceof Map ? (request.body as Map<string, string>) : null;
      if (!fields) return replyFailure(request, reply, 'badRequest', '需要 multipart 表单');
      const missing = SUBMIT_FIELDS.filter((name) => !fields.has(name));
      if (missing.length > 0) return replyFailure(request, reply, 'badRequest', `缺少字段：${missing.join(',')}`);
      // The URL must resolve to an object of this gateway before its bucket and key are used in
      // the query; another host, port or bucket ends here.
      const file = ownStorageObject(fields.get('fileUrl'), request);
      if (!file) return replyFailure(request, reply, 'badRequest', 'fileUrl 不是本服务的存储对象');
      // Asks SQLite for the length instead of loading the recording. A 10-byte object gives size
      // 10 and isEmptyAudio false; a zero-length one gives true; no row at all means the recording
      // was not uploaded.
      const object = gw.db
        .prepare('SELECT length(data) AS size FROM oss_objects WHERE bucket = ? AND object_key = ?')
        .get(file.bucket, file.key) as { size: number } | undefined;
      if (!object) return replyFailure(request, reply, 'badRequest', '录音文件不存在');
      const speechId = fields.get('speechId') ?? '';
      // The session token travels as a form field, so it is filtered out before the remaining
      // fields are stored as JSON.
      gw.db
        .prepare('INSERT INTO shell_recording_submissions (speech_id, fields, at) VALUES (?, ?, ?)')
        .run(speechId, JSON.stringify(Object.fromEntries([...fields].filter(([name]) => name !== 'token'))), gw.clock.now());
      return appOk({ speechId, isEmptyAudio: object.size === 0 });
    });
  });
}

function registerRecordingRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const auth = { config: { policy: 'session' } } as const;

  app.post('/media/wap/speech-to-text/transcribe', auth, async (request, reply) => {
    const body = asBody(request.body);
    const id = body?.id;
    // The id may be non-blank text or an integer. It is stored through String, so 7 and '7' end up
    // as the same record_id.
    if (!body || !((isText(id) && id.trim() !== '') || isWhole(id)) || !isText(body.transcribeContent)) {
      return replyFailure(request, reply, 'badRequest');
    }
    gw.db
      .prepare('INSERT INTO shell_transcriptions (user_id, record_id, content, at) VALUES (?, ?, ?, ?)')
      .run(sessionOf(request).userId, String(id), body.transcribeContent, gw.clock.now());
    return appOk(null);
  });

  app.post('/media/v2/meeting/saveOralRecordLog', auth, async (request, reply) => {
    const body = asBody(request.body);
    // sourceType must be the number 2, not the text '2'. infoTitle may not be empty, but message
    // may.
    if (!body || body.sourceType !== 2 || !isWhole(body.meetingId) || !isText(body.infoTitle) || body.infoTitle === '' || !isText(body.message)) {
      return replyFailure(request, reply, 'badRequest');
    }
    // Tests for the key rather than its value, so retryCount 0 or null is refused as well.
    if ('retryCount' in body) return replyFailure(request, reply, 'badRequest', '未知字段 retryCount');
    gw.db
      .prepare('INSERT INTO shell_oral_logs (user_id, meeting_id, info_title, message, at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionOf(request).userId, body.meetingId as number | bigint, body.infoTitle, body.message, gw.clock.now());
    return appOk(null);
  });
}

/** Sentence recognition: the raw body is needed to check the signature. */
export const sentenceRecognitionRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;
  // The signature covers a hash of the body as sent. Parsing and serialising it again could change
  // spacing or key order and break the hash, so the default parsers are dropped and JSON arrives
  // as a string. Other content types have no parser left.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 16 * 1024 * 1024 }, (_request, body, done) => done(null, body));

  app.post(`${ASR_PREFIX}/`, { config: { policy: 'signed' } }, async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : '';
    const requestId = randomUUID();
    // Failures keep HTTP status 200 and put the code inside Response, so a client must look for
    // Error rather than at the status.
    const fail = (code: string, message: string) => reply.code(200).send({ Response: { Error: { Code: code, Message: message }, RequestId: requestId } });
    // The signature is checked before the action or the payload is looked at. The gateway clock is
    // in milliseconds and the signed timestamp in seconds, hence the division.
    const check = verifyTc3(request.headers, raw, { secretId: DEV_ASR_SECRET_ID, secretKey: DEV_ASR_SECRET_KEY, host: DEV_ASR_HOST, service: 'asr' }, Math.floor(gw.clock.now() / 1000));
    if (!check.ok) return fail(check.code, check.message);
    if (request.headers['x-tc-action'] !== 'SentenceRecognition' || request.headers['x-tc-version'] !== '2019-06-14') {
      return fail('InvalidAction', '接口不存在');
    }
    let payload: Body | null;
    try {
      // Unparsable JSON and JSON that is not an object both end as null and share the
      // InvalidParameter reply below.
      payload = asBody(parseJsonBody(raw));
    } catch {
      payload = null;
    }
    const data = payload?.Data;
    // DataLen is compared with the length of the Base64 text, not of the decoded audio: 'AQID'
    // needs 4, though it holds 3 bytes. Empty data with DataLen 0 passes and yields an empty
    // result.
    if (!payload || payload.EngSerViceType !== '16k_zh' || payload.SourceType !== 1 || payload.VoiceFormat !== 'pcm' || !isText(data) || payload.DataLen !== data.length || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
      return fail('InvalidParameter', '参数错误');
    }
    // The decoded size decides the answer: 3200 bytes report a duration of 100, and none give an
    // empty Result.
    const bytes = Buffer.from(data, 'base64').length;
    // 16 kHz 16-bit mono: 32 bytes a millisecond.
    return { Response: { Result: bytes === 0 ? '' : '同学们好，今天我们学习分数的加法。', AudioDuration: Math.round(bytes / 32), WordSize: 0, WordList: null, RequestId: requestId } };
  });
});

function registerLocationRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const auth = { config: { policy: 'session' } } as const;

  app.get('/digital/merchant/login/location/config', auth, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Query values arrive as text, so clientType is compared with '2'. The same holds for userType
    // in the meeting routes.
    if (!isText(query.merchantCode) || query.merchantCode === '' || query.clientType !== '2') return replyFailure(request, reply, 'badRequest');
    return appOk({
      locationEnabled: true,
      encryptedAmapKeyAndroid: encryptMapKey(DEV_AMAP_CONFIG_KEY_ANDROID),
      encryptedAmapKeyIos: encryptMapKey(DEV_AMAP_CONFIG_KEY_IOS),
      authText: '',
    });
  });

  app.post('/digital/merchant/login/location/report', auth, async (request, reply) => {
    const body = asBody(request.body);
    if (!body || !isText(body.merchantCode) || body.merchantCode === '' || typeof body.gpsAuthorized !== 'boolean') return replyFailure(request, reply, 'badRequest');
    // Coordinates are checked only if the user allowed GPS; otherwise the report is stored
    // whatever they contain.
    if (body.gpsAuthorized) {
      const { latitude, longitude } = body;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return replyFailure(request, reply, 'badRequest', '缺少坐标');
      // Written as a negated range test so that NaN is refused too, since comparisons with it are
      // false. The limits themselves, such as latitude 90, are accepted.
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return replyFailure(request, reply, 'badRequest', '坐标无效');
    }
    // JSON.stringify throws on a bigint, so the replacer turns such values into decimal text
    // first.
    gw.db
      .prepare('INSERT INTO shell_location_reports (user_id, body, at) VALUES (?, ?, ?)')
      .run(sessionOf(request).userId, JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)), gw.clock.now());
    return appOk(null);
  });
}

function registerNotificationRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const auth = { config: { family: 'im', policy: 'session' } } as const;
  // Shared by the three routes below, which call it after their own checks. It stores the whole
  // body, extra fields included, and kind tells the events apart in the one table.
  const record = (request: FastifyRequest, kind: string, body: Body) =>
    gw.db
      .prepare('INSERT INTO shell_notification_events (user_id, kind, body, at) VALUES (?, ?, ?, ?)')
      .run(sessionOf(request).userId, kind, JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)), gw.clock.now());

  app.post('/im/api/notification/updateStatus', auth, async (request, reply) => {
    const body = asBody(request.body);
    // Unlike the close and button events, a status update must name its notification, so a null id
    // is refused.
    if (!body || !isWhole(body.id) || body.status !== '0') return replyFailure(request, reply, 'badRequest');
    record(request, 'status', body);
    return imOk(null);
  });

  app.post('/im/api/notification/updateCloseButtonStatus', auth, async (request, reply) => {
    const body = asBody(request.body);
    if (!body || !isWholeOrNull(body.id) || body.closeButtonStatus !== '0') return replyFailure(request, reply, 'badRequest');
    record(request, 'close', body);
    return imOk(null);
  });

  app.post('/im/api/notification/saveButtonRecord', auth, async (request, reply) => {
    const body = asBody(request.body);
    if (!body || !isWholeOrNull(body.notificationId) || !isWholeOrNull(body.targetId) || !isWholeOrNull(body.buttonId)) return replyFailure(request, reply, 'badRequest');
    record(request, 'button', body);
    return imOk(null);
  });
}

function registerMeetingRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const familyAccount = familyScoped({ in: 'query', name: 'phone', kind: 'account' });

  app.get('/media/v2/meeting/getAccountByType', { config: { policy: familyAccount } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (!isText(query.phone) || query.phone === '' || (query.userType !== '1' && query.userType !== '6')) return replyFailure(request, reply, 'badRequest');
    // The phone parameter is matched against the user code as well as the mobile number. Safe
    // integers return the id as a bigint, so one beyond 2^53 keeps its exact digits when written
    // into userUuid.
    const user = gw.db.prepare('SELECT id FROM users WHERE user_code = ? OR mobile = ?').safeIntegers(true).get(query.phone, query.phone) as { id: bigint } | undefined;
    if (!user) return replyFailure(request, reply, 'badRequest', '未找到会议账号');
    // userToken is generated afresh on each call and not stored here, so two lookups of the same
    // account give different values.
    return appOk({
      userUuid: `meet-${user.id}`,
      userToken: randomBytes(16).toString('hex'),
      appId: 'orchard-meeting-dev',
      userType: Number(query.userType),
      scene: 2,
    });
  });

  // The meeting page hands over the session's token in the query.
  const queryToken = { config: { policy: { access: 'session', token: { in: 'query', name: 'token' } } } } as const;
  // Swaps the session token for a random key and records which user it belongs to. The key is the
  // table's primary key, and a repeated exchange adds another row instead of reusing the last.
  app.post('/qsx/math/wap/token', queryToken, async (request) => {
    const tokenKey = randomBytes(16).toString('hex');
    gw.db.prepare('INSERT INTO shell_meeting_tokens (token_key, user_id, at) VALUES (?, ?, ?)').run(tokenKey, sessionOf(request).userId, gw.clock.now());
    return appOk(tokenKey);
  });

  const familyUser = familyScoped({ in: 'query', name: 'userId', kind: 'userId' });
  app.get('/yx/user/getUserInfoByUserId', { config: { policy: familyUser } }, async (request, reply) => {
    // A userId that readId cannot read is a bad request, kept apart from a well-formed id that
    // matches no user, which gets its own message.
    const userId = readId((request.query as Record<string, unknown>).userId);
    if (userId === null) return replyFailure(request, reply, 'badRequest');
    const user = gw.db.prepare('SELECT id, name, mobile FROM users WHERE id = ?').safeIntegers(true).get(userId) as
      | { id: bigint; name: string; mobile: string | null }
      | undefined;
    if (!user) return sendFailure(reply, 'app', 'badRequest', '用户不存在');
    return appOk({ mobile: user.mobile ?? '', nickName: user.name, userId: user.id });
  });
}

/** The app family's shell services. */
export const shellServicesRoutes = familyRoutes('app', async (app) => {
  registerSettingsRoute(app);
  // Awaited because the submit route registers a nested plugin scope; the other helpers add their
  // routes synchronously.
  await registerSubmitRoute(app);
  registerRecordingRoutes(app);
  registerLocationRoutes(app);
  registerNotificationRoutes(app);
  registerMeetingRoutes(app);
});
