/*
 * Stores uploaded files in the `ai_uploads` table and serves them back through signed links that
 * expire. `AiFiles` makes and checks the links and finds the rows; the upload, download and voice
 * routes all go through it. An upload must pass the account, signature, empty-file and
 * picture-size checks before its row is written, and the answer then carries two links to it. The
 * signing key lives only in the memory of one `AiFiles`, so after a restart older links fail even
 * if the row is still there, and `relink` has to make new ones.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { sessionOf } from '../session_of';
import { aiBodyRoute, aiIdentityOf, checkAiSignature } from './ai_identity';
import { isPictureTooLarge } from '../object_storage/storage_policy';
import './ai_store';

// Uploads of the AI family and the links that serve them. A link is signed and expires; the
// service's other routes take a file address only when it is such a link of the caller's own.

export const AI_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/**
 * Links are built, recognised and routed with this one path. The object name is appended directly,
 * so the closing slash is needed.
 */
export const FILES_PATH = '/aistudy/files/';
const LINK_TTL_MS = 60 * 60 * 1000;
const LONG_LINK_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const mediaTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  pcm: 'audio/L16',
  mp4: 'video/mp4',
};

/**
 * Goes by the last extension of the name, never by the bytes: "A.JPG" gives image/jpeg, while
 * "notes.txt" or a name without an extension gives application/octet-stream.
 */
export function contentTypeOfName(name: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return mediaTypes[extension] ?? 'application/octet-stream';
}

/**
 * What `row` casts a `SELECT *` result to. The query also returns `uploaded_at`, which this type
 * leaves out.
 */
export interface UploadRow {
  object_name: string;
  user_id: string;
  file_name: string;
  content_type: string;
  bytes: Buffer;
}

export class AiFiles {
  private readonly key = randomBytes(32);

  constructor(private readonly app: FastifyInstance) {}

  /**
   * Read at each call because the port belongs to the listening server. Before it listens
   * `address()` is null and a link would name port 0, so links can be made only after that.
   */
  private origin(): string {
    const address = this.app.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address?.port ?? 0}`;
  }

  /**
   * Name and expiry are signed together, so changing either one spoils the link. The newline keeps
   * them apart: without it "a1" with 23 and "a12" with 3 would both sign "a123".
   */
  private sign(objectName: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${objectName}\n${expires}`).digest('base64url');
  }

  /**
   * `expires` is a moment in milliseconds on the gateway's clock, the clock `validSignature`
   * compares with: at 1,000,000 a one-hour link gets 4,600,000.
   */
  link(objectName: string, ttlMs: number): string {
    const expires = this.app.gateway.clock.now() + ttlMs;
    return `${this.origin()}${FILES_PATH}${objectName}?expires=${expires}&sig=${this.sign(objectName, expires)}`;
  }

  /**
   * A fresh link (valid for an hour) to the upload a stored link of this host names, whose signature
   * may have lapsed or come from an earlier run; other addresses unchanged.
   */
  relink(url: string): string {
    // Neither signature nor owner is checked here, only that the address is of this host and the
    // row exists. That suits addresses already stored; one a client sends goes through
    // `ownUpload`.
    const link = this.ownLink(url);
    return link && this.row(link.objectName) ? this.link(link.objectName, LINK_TTL_MS) : url;
  }

  /** The object of a valid link, or none. */
  objectOfLink(url: string): string | undefined {
    const link = this.ownLink(url);
    return link && this.validSignature(link.objectName, link.params.get('expires'), link.params.get('sig')) ? link.objectName : undefined;
  }

  /** The object a link of this host's files path names, with the link's query; none for other addresses. */
  private ownLink(url: string): { objectName: string; params: URLSearchParams } | undefined {
    let parsed: URL;
    // `new URL` throws on text that is not an absolute address; such text counts as no link.
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    // Scheme, host and port must all match, so a link from a run on another port is not taken as
    // the host's own.
    if (`${parsed.protocol}//${parsed.host}` !== this.origin() || !parsed.pathname.startsWith(FILES_PATH)) return undefined;
    return { objectName: parsed.pathname.slice(FILES_PATH.length), params: parsed.searchParams };
  }

  validSignature(objectName: string, expiresText: string | null, sig: string | null): boolean {
    // A missing expiry turns into 0 and so fails as lapsed; text that is no number turns into NaN
    // and fails the integer test. An expiry equal to the present moment still passes.
    const expires = Number(expiresText);
    if (!Number.isSafeInteger(expires) || expires < this.app.gateway.clock.now() || !sig) return false;
    const expected = Buffer.from(this.sign(objectName, expires));
    const given = Buffer.from(sig);
    // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
    // Its constant time keeps the answer from showing how much of a signature matched.
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  row(objectName: string): UploadRow | undefined {
    return this.app.gateway.db.prepare('SELECT * FROM ai_uploads WHERE object_name = ?').get(objectName) as UploadRow | undefined;
  }

  /** The upload behind a link, when the link is valid and the upload is the user's own. */
  ownUpload(url: unknown, userIdText: string): UploadRow | undefined {
    if (typeof url !== 'string') return undefined;
    const objectName = this.objectOfLink(url);
    const row = objectName === undefined ? undefined : this.row(objectName);
    // Ids are compared as text, so "12" and "012" are different users here.
    return row && row.user_id === userIdText ? row : undefined;
  }

  /** True when every address is a valid link to one of the user's own uploads. */
  allOwn(urls: unknown[], userIdText: string): boolean {
    // An empty list gives true; a caller that needs at least one file has to check the length
    // itself.
    return urls.every((url) => this.ownUpload(url, userIdText) !== undefined);
  }
}

export async function registerAiFileRoutes(app: FastifyInstance, files: AiFiles): Promise<void> {
  const gw = app.gateway;
  // The scope keeps the multipart parser to the upload route; the other routes of the app do not
  // get it.
  await app.register(async (scope) => {
    // The file alone may take 20 MiB. The route's body limit adds 64 KiB for the form fields and
    // the multipart framing around it.
    await scope.register(multipart, { limits: { fileSize: AI_UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } });
    // The form fields arrive after the policy has run: the route takes a session and compares the
    // signed user id with the session's own account itself.
    scope.post('/aistudy/api/v1/upload', { config: { policy: 'session' }, bodyLimit: AI_UPLOAD_LIMIT_BYTES + 64 * 1024 }, async (request, reply) => {
      if (!request.isMultipart()) return replyFailure(request, reply, 'badRequest', '需要 multipart 表单');
      const fields: Record<string, string> = {};
      let file: { name: string; bytes: Buffer } | undefined;
      try {
        // Fields may come before or after the file, so the checks wait until all parts are read.
        // `toBuffer` throws once the file passes its limit, which leads to the failure answer
        // below.
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            file = { name: part.filename || 'file', bytes };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch {
        return replyFailure(request, reply, 'badRequest', '上传内容无效或过大');
      }
      if (fields.user_id !== String(sessionOf(request).userId)) return replyFailure(request, reply, 'badRequest', '无权访问该账号的数据');
      const identity = checkAiSignature(request, reply, fields, 'user_id');
      // `checkAiSignature` has already sent the failure, so the handler only returns the reply and
      // must not answer again.
      if (!identity) return reply;
      if (!file || file.bytes.length === 0) return replyFailure(request, reply, 'badRequest', '缺少文件');
      if (isPictureTooLarge(file.bytes)) return replyFailure(request, reply, 'badRequest', '图片尺寸过大，请换一张图片');
      // "my file.png" becomes "my_file.png". The cut keeps the last 80 characters, not the first,
      // so that the extension survives.
      const name = file.name.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(-80);
      // The stored name is a random id plus the lowercased extension, so two uploads of
      // "Photo.PNG" do not collide and the name needs no escaping in a link.
      const objectName = `${randomUUID()}${/\.[a-z0-9]{1,5}$/i.exec(name)?.[0]?.toLowerCase() ?? ''}`;
      // Taken from the name; the type the client declared for the part is not used.
      const contentType = contentTypeOfName(name);
      gw.db
        .prepare('INSERT INTO ai_uploads (object_name, user_id, file_name, content_type, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(objectName, identity.userIdText, name, contentType, file.bytes, gw.clock.now());
      gw.records.upload({ bucket: 'aistudy', objectKey: objectName, size: file.bytes.length, contentType, meta: { userId: identity.userIdText } });
      // Both links open the same object: `url` for 30 days, `expiresUrl` for one hour.
      return {
        code: 20000,
        success: true,
        message: 'success',
        data: {
          filename: name,
          objectName,
          fileSize: file.bytes.length,
          contentType,
          etag: randomBytes(8).toString('hex'),
          url: files.link(objectName, LONG_LINK_TTL_MS),
          expiresUrl: files.link(objectName, LINK_TTL_MS),
          uploadTime: new Date(gw.clock.now()).toISOString(),
          requestId: randomUUID(),
        },
      };
    });
  });

  app.get<{ Params: { objectName: string }; Querystring: { expires?: string; sig?: string } }>(
    `${FILES_PATH}:objectName`,
    { config: { policy: 'signed' } },
    async (request, reply) => {
      const { objectName } = request.params;
      // Checked before the row is looked up, so a request without a valid signature cannot learn
      // which names exist.
      if (!files.validSignature(objectName, request.query.expires ?? null, request.query.sig ?? null)) {
        return replyFailure(request, reply, 'unauthorized', '链接无效或已过期');
      }
      const row = files.row(objectName);
      if (!row) return replyFailure(request, reply, 'notFound', '文件不存在');
      // Only pictures, sound and video go out under their stored type. Anything else is sent as a
      // plain binary attachment, so a browser saves it and does not render it on the gateway's
      // origin.
      const media = /^(image|audio|video)\//.test(row.content_type);
      reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600');
      if (!media) reply.header('content-disposition', 'attachment');
      return reply.type(media ? row.content_type : 'application/octet-stream').send(row.bytes);
    },
  );

  // The recognised text is fixed, whatever the recording says. The checks before it do count: the
  // link must be valid, the upload the user's own and its type audio.
  app.post<{ Body: { url?: unknown } }>('/aistudy/api/v1/chat/voice-to-text', aiBodyRoute, async (request, reply) => {
    const identity = aiIdentityOf(request);
    const row = files.ownUpload(request.body.url, identity.userIdText);
    if (!row) return replyFailure(request, reply, 'badRequest', '录音地址无效');
    if (!/^audio\//.test(row.content_type)) return replyFailure(request, reply, 'badRequest', '不是录音文件');
    const text = '这道题怎么做？';
    // Spreading counts characters, not UTF-16 units; this text gives 7.
    return aiOk({ text, text_length: [...text].length, model: 'paraformer-local', language: 'zh', elapsed_time: 0.3, trace_id: randomUUID() });
  });
}
