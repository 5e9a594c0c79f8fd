import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { ChatMessageChange, ChatServiceFrame, ChatSyncPage } from '@orchard/chat_protocol';
import { CHAT_PROTOCOL_VERSION, CHAT_USER_ID_HEADER, CHAT_USER_SIG_HEADER, ChatCode, CLOSE_KICKED, CLOSE_LOGIN_REFUSED, CLOSE_SIG_EXPIRED, MessageStatus, UserStatusType } from '@orchard/chat_protocol';
import { socketHeader } from '../../http/socket_offer';
import { endAfterError } from '../../http/upgrades';
import type { Args } from './chat_args';
import { asArgs, int, optInt, optText, text } from './chat_args';
import { ChatError, invalid } from './chat_codes';
import { insertMedia } from './chat_media';
import { sendMessageAnswer } from './chat_message_ops';
import { chatOps, steppedChatOps } from './chat_ops';
import type { Limit, Limiter, RateRule } from '../../limits/limiter';
import type { ChatSignatures } from './chat_signature';
import type { ChatUploads } from './chat_uploads';
import { quoted, type ChatStore, type MessageRow } from './chat_store';

/** An answer's JSON around its id, as `JSON.stringify` writes `{v, id, code: 0, desc: '', data}`. */
const ANSWER_HEAD = `{"v":${CHAT_PROTOCOL_VERSION},"id":`;
const ANSWER_END = ',"code":0,"desc":""';

const SYNC_PAGE = 200;
/**
 * Sends stored in one transaction at most. Beyond it a batch is stored at once: sends waiting for a
 * larger one outlive young-generation collections, and collecting them costs more than the fewer
 * commits save.
 */
export const SEND_BATCH_LIMIT = 400;
/** Events a resumed client does not need again: message changes come back with the catch-up, the rest is momentary. */
const NOT_RESYNCED = new Set(['hello', 'newMessage', 'messageRevoked', 'messageModified', 'totalUnreadChanged', 'userStatusChanged', 'pushClicked', 'pushReceived', 'pushRevoked', 'kickedOffline']);
const ALLOWED_UPLOAD_TYPES = /^(image\/(png|jpeg|gif|webp)|audio\/(webm|mp4|mpeg|wav|aac|ogg)|video\/(webm|mp4)|application\/(pdf|octet-stream|zip|msword)|text\/plain)$/;

interface Connection {
  userID: string;
  socket: WebSocket;
  /** Pushes start once the client has caught up. */
  live: boolean;
  /** The send limit of this user, as the limiter takes it. */
  sendLimits: readonly Limit[];
  /** Frames of the flush under way for this socket. */
  queued: string[] | undefined;
}

/** A frame as it came in, before it is checked to be a request. */
type IncomingFrame = Record<string, unknown>;

/** A frame on its way out, already as JSON text: an answer to its socket (`target`) or an event for the live socket of a user (`to`). */
interface Outbound {
  target?: Connection;
  to?: string;
  event?: string;
  json: string;
}

interface PendingSend {
  conn: Connection;
  id: number;
  args: Args;
}

/** A send of a batch that was stored, with its answer's data as JSON, for the stored-send listeners. */
interface StoredSend {
  userID: string;
  args: Args;
  dataJson: string;
}

/** A send of a batch failed after it had written: the batch is rolled back and stored again send by send. */
class SendsRetry extends Error {}

/**
 * The chat service's sockets: one per logged-in user. Operations run against the store; sends that
 * arrive in the same turn of the event loop are stored in one transaction (`SEND_BATCH_LIMIT` at
 * most). Frames an operation queued go out after it committed, in the order they were made, so a
 * client sees events and answers in the order of the service's changes.
 */
export class ChatSockets {
  private readonly connections = new Map<string, Connection>();
  private readonly pending: PendingSend[] = [];
  private readonly sendListeners: ((sender: string, args: Args, answerJson: string) => void)[] = [];
  private flushScheduled = false;
  /** The users who have a user as their friend: they hear its status. */
  private readonly friendOwners: Statement<[string], { owner: string }>;
  /** A batch of sends in one transaction; a send that fails after writing aborts it (`SendsRetry`). */
  private readonly storeSends: (batch: PendingSend[], out: Outbound[], stored: StoredSend[]) => void;
  /** The same batch, each send in its own savepoint, with nothing kept in memory between sends. */
  private readonly storeSendsOneByOne: (batch: PendingSend[], out: Outbound[], stored: StoredSend[]) => void;

  constructor(
    private readonly store: ChatStore,
    private readonly signatures: ChatSignatures,
    private readonly sendLimit: { limiter: Limiter; rule: RateRule },
    private readonly uploads: ChatUploads,
  ) {
    this.friendOwners = store.db.prepare<[string], { owner: string }>('SELECT owner FROM chat_friends WHERE friend = ?');
    const send = (conn: Connection, args: Args) => sendMessageAnswer(this.store, conn.userID, args);
    const inSavepoint = store.db.transaction(send);
    this.storeSends = store.db.transaction((batch: PendingSend[], out: Outbound[], stored: StoredSend[]) => {
      for (const { conn, id, args } of batch) {
        this.store.beginSend();
        try {
          const dataJson = send(conn, args);
          this.takeOutbox(out);
          out.push(this.answerText(conn, id, dataJson));
          stored.push({ userID: conn.userID, args, dataJson });
        } catch (error) {
          if (this.store.sendWrote) throw new SendsRetry();
          this.store.outbox.length = 0;
          out.push(this.errorFrame(conn, id, error));
        }
      }
      this.store.writeConversations();
    });
    this.storeSendsOneByOne = store.db.transaction((batch: PendingSend[], out: Outbound[], stored: StoredSend[]) => {
      for (const { conn, id, args } of batch) {
        try {
          const dataJson = inSavepoint(conn, args);
          this.takeOutbox(out);
          out.push(this.answerText(conn, id, dataJson));
          stored.push({ userID: conn.userID, args, dataJson });
        } catch (error) {
          this.store.outbox.length = 0;
          out.push(this.errorFrame(conn, id, error));
        }
      }
    });
  }

  /** Told of every message a socket's user sent, with the send's answer data as JSON, after it was stored and its frames went out. */
  onStoredSend(listener: (sender: string, args: Args, answerJson: string) => void): void {
    this.sendListeners.push(listener);
  }

  isConnected(userID: string): boolean {
    return this.connections.has(userID);
  }

  /** Cuts a user's socket without a closing handshake (a lost network, for tests). */
  drop(userID: string): boolean {
    const conn = this.connections.get(userID);
    if (!conn) return false;
    conn.socket.terminate();
    return true;
  }

  /** Ends a user's login: its signature no longer holds, so the socket closes as expired. */
  endLogin(userID: string): void {
    this.connections.get(userID)?.socket.close(CLOSE_SIG_EXPIRED, 'login ended');
  }

  /** Pushes an event to a user's socket now (test hooks). */
  push(userID: string, event: string, data: unknown): boolean {
    const conn = this.connections.get(userID);
    if (!conn) return false;
    this.write(conn, { v: CHAT_PROTOCOL_VERSION, event, data });
    return true;
  }

  /** Sends what a state change outside a socket (an HTTP endpoint) queued. */
  flushOutbox(): void {
    this.flush([]);
  }

  /**
   * Runs a state change outside a socket (an HTTP endpoint, the service desk) in one transaction
   * and sends what it queued; on a failure the queue is dropped and the error thrown.
   */
  commit<T>(fn: () => T): T {
    try {
      this.store.beginOperation();
      const result = this.store.db.transaction(fn)();
      this.flushOutbox();
      return result;
    } catch (error) {
      this.store.outbox.length = 0;
      throw error;
    }
  }

  closeAll(): void {
    for (const conn of this.connections.values()) conn.socket.close(1001, 'service stopping');
    this.connections.clear();
    this.uploads.close();
  }

  accept(socket: WebSocket, request: FastifyRequest): void {
    const userID = socketHeader(request, CHAT_USER_ID_HEADER) ?? '';
    const userSig = socketHeader(request, CHAT_USER_SIG_HEADER) ?? '';
    const check = userID && this.store.user(userID) ? this.signatures.check(userID, userSig, this.store.now()) : 'invalid';
    if (check !== 'valid') {
      const code = check === 'expired' ? ChatCode.userSigExpired : ChatCode.userSigInvalid;
      socket.send(JSON.stringify({ v: CHAT_PROTOCOL_VERSION, event: 'loginFailed', data: { code, desc: check === 'expired' ? 'userSig expired' : 'userSig invalid' } }));
      socket.close(check === 'expired' ? CLOSE_SIG_EXPIRED : CLOSE_LOGIN_REFUSED, 'login refused');
      return;
    }
    const previous = this.connections.get(userID);
    if (previous) {
      this.write(previous, { v: CHAT_PROTOCOL_VERSION, event: 'kickedOffline', data: null });
      this.connections.delete(userID);
      previous.socket.close(CLOSE_KICKED, 'logged in elsewhere');
    }
    const conn: Connection = { userID, socket, live: false, sendLimits: [[this.sendLimit.rule, userID]], queued: undefined };
    this.connections.set(userID, conn);
    this.store.setOnline(userID, true);
    this.statusChanged(userID, UserStatusType.online);
    socket.on('message', (data: Buffer, isBinary: boolean) => this.receive(conn, data, isBinary));
    socket.on('close', () => {
      this.uploads.dropAll(conn);
      if (this.connections.get(userID) !== conn) return;
      this.connections.delete(userID);
      this.store.setOnline(userID, false);
      this.statusChanged(userID, UserStatusType.offline);
    });
    socket.on('error', () => endAfterError(socket));
    this.write(conn, {
      v: CHAT_PROTOCOL_VERSION,
      event: 'hello',
      data: { userID, serverTime: this.store.nowSeconds(), changeSeq: this.store.currentChangeSeq, protocolVersion: CHAT_PROTOCOL_VERSION },
    });
  }

  private statusChanged(userID: string, statusType: number): void {
    for (const { owner } of this.friendOwners.all(userID)) this.store.emit(owner, 'userStatusChanged', [{ userID, statusType, customStatus: '', onlineDevices: [] }]);
    this.flush([]);
  }

  private receive(conn: Connection, data: Buffer, isBinary: boolean): void {
    let frame: IncomingFrame;
    try {
      if (isBinary) throw new Error('binary frame');
      const parsed: unknown = JSON.parse(data.toString('utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as IncomingFrame;
    } catch {
      this.answer(conn, null, ChatCode.invalidParameter, 'malformed frame');
      return;
    }
    const id = typeof frame.id === 'number' && Number.isSafeInteger(frame.id) ? frame.id : null;
    if (id === null || typeof frame.op !== 'string') {
      this.answer(conn, id, ChatCode.invalidParameter, 'malformed frame: a request needs a numeric id and an op');
      return;
    }
    if (frame.v !== CHAT_PROTOCOL_VERSION) {
      this.answer(conn, id, ChatCode.invalidParameter, `unsupported protocol version ${String(frame.v)}`);
      return;
    }
    let args: Args;
    try {
      args = asArgs(frame.args);
    } catch (error) {
      this.answerError(conn, id, error);
      return;
    }
    if (frame.op === 'sendMessage') {
      const wait = this.sendLimit.limiter.take(conn.sendLimits);
      if (wait > 0) {
        this.write(conn, { v: CHAT_PROTOCOL_VERSION, id, code: ChatCode.sendRateLimited, desc: `too many messages: retry in ${wait} ms`, data: { retryAfterMs: wait } });
        return;
      }
      this.pending.push({ conn, id, args });
      if (this.pending.length >= SEND_BATCH_LIMIT) this.flushSends();
      else if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => {
          this.flushScheduled = false;
          this.flushSends();
        });
      }
      return;
    }
    if (Object.hasOwn(steppedChatOps, frame.op)) {
      void this.answerStepped(conn, id, steppedChatOps[frame.op](this.store, conn.userID, args));
      return;
    }
    const out: Outbound[] = [];
    try {
      this.store.beginOperation();
      const result = this.store.db.transaction(() => this.run(conn, frame.op as string, args))();
      this.takeOutbox(out);
      out.push(this.answerFrame(conn, id, result ?? null));
    } catch (error) {
      this.store.outbox.length = 0;
      out.push(this.errorFrame(conn, id, error));
    }
    this.flush(out);
  }

  /** Answers an operation that works in steps once its last step is done. */
  private async answerStepped(conn: Connection, id: number, result: Promise<unknown>): Promise<void> {
    let frame: Outbound;
    try {
      frame = this.answerFrame(conn, id, (await result) ?? null);
    } catch (error) {
      frame = this.errorFrame(conn, id, error);
    }
    this.flush([frame]);
  }

  /**
   * Stores the queued sends in one transaction; answers and pushes go out after it committed. A
   * send that fails after it wrote rolls the whole batch back; it is then stored again with each
   * send in its own savepoint, so only the failed one is left out.
   */
  private flushSends(): void {
    const batch = this.pending.splice(0);
    if (batch.length === 0) return;
    let out: Outbound[] = [];
    let stored: StoredSend[] = [];
    let committed = false;
    try {
      this.store.beginOperation(true);
      this.storeSends(batch, out, stored);
      committed = true;
    } catch (error) {
      if (!(error instanceof SendsRetry)) throw error;
      this.store.outbox.length = 0;
      out = [];
      stored = [];
      this.store.beginOperation();
      this.storeSendsOneByOne(batch, out, stored);
    } finally {
      this.store.endSends(committed);
    }
    this.flush(out);
    for (const { userID, args, dataJson } of stored) for (const listener of this.sendListeners) listener(userID, args, dataJson);
  }

  private run(conn: Connection, op: string, args: Args): unknown {
    switch (op) {
      case 'sync':
        return this.sync(conn, args);
      case 'ping':
        return { serverTime: this.store.nowSeconds() };
      case 'getLoginUser':
        return conn.userID;
      case 'getServerTime':
        return this.store.nowSeconds();
      case 'uploadStart':
        return this.uploadStart(conn, args);
      case 'uploadChunk':
        return this.uploadChunk(conn, args);
      case 'uploadFinish':
        return this.uploadFinish(conn, args);
      default: {
        const handler = Object.hasOwn(chatOps, op) ? chatOps[op] : undefined;
        if (!handler) invalid(`unknown operation ${op}`);
        return handler(this.store, conn.userID, args);
      }
    }
  }

  /**
   * Catch-up: the changes of the user's messages after `after`, oldest first, a page at a time.
   * The socket goes live (gets pushes) with the last page, so nothing falls between the two.
   */
  private sync(conn: Connection, args: Args): ChatSyncPage<Record<string, unknown>> {
    const after = optInt(args, 'after', { min: 0 });
    if (after === undefined) {
      conn.live = true;
      // A fresh login loads everything anyway.
      this.store.takeResync(conn.userID);
      this.store.deliverOfflinePushes(conn.userID);
      return { changeSeq: this.store.currentChangeSeq, changes: [], more: false, totalUnread: this.store.totalUnread(conn.userID) };
    }
    const rows = this.store.db
      .prepare(
        `SELECT m.* FROM chat_messages m JOIN chat_conversations c ON c.conv_key = m.conv_key AND c.user_id = ?
         WHERE m.change_seq > ? AND (c.receiving = 1 OR m.seq <= c.left_seq) ORDER BY m.change_seq LIMIT ?`,
      )
      .all(conn.userID, after, SYNC_PAGE + 1) as MessageRow[];
    const page = rows.slice(0, SYNC_PAGE);
    const more = rows.length > SYNC_PAGE;
    if (!more) {
      conn.live = true;
      this.store.deliverOfflinePushes(conn.userID);
    }
    const changes = page
      .filter((row) => this.store.canSee(row, conn.userID))
      .map((row): ChatMessageChange<Record<string, unknown>> => ({
        kind: row.created_seq > after ? 'new' : row.status === MessageStatus.LOCAL_REVOKED ? 'revoked' : 'modified',
        changeSeq: row.change_seq,
        message: this.store.messageRecord(row, conn.userID),
      }));
    return {
      changeSeq: page.length ? page[page.length - 1].change_seq : Math.max(after, this.store.currentChangeSeq),
      changes,
      more,
      totalUnread: this.store.totalUnread(conn.userID),
      ...(!more && this.store.takeResync(conn.userID) ? { resync: true } : {}),
    };
  }

  private uploadStart(conn: Connection, args: Args): unknown {
    const fileName = text(args, 'fileName', { max: 255 });
    const contentType = optText(args, 'contentType', 100) || 'application/octet-stream';
    const size = int(args, 'size', { min: 0 });
    if (!ALLOWED_UPLOAD_TYPES.test(contentType)) invalid(`files of type ${contentType} are not accepted`);
    return { uploadId: this.uploads.start(conn, conn.userID, fileName, contentType, size) };
  }

  private uploadChunk(conn: Connection, args: Args): unknown {
    const uploadId = text(args, 'uploadId', { max: 64 });
    const offset = int(args, 'offset', { min: 0 });
    const bytes = Buffer.from(text(args, 'data', { max: 1_500_000 }), 'base64');
    return { received: this.uploads.append(conn, uploadId, offset, bytes) };
  }

  private uploadFinish(conn: Connection, args: Args): unknown {
    const upload = this.uploads.finish(conn, text(args, 'uploadId', { max: 64 }));
    const uuid = randomUUID().replaceAll('-', '');
    insertMedia(this.store.db, { mediaId: uuid, owner: conn.userID, contentType: upload.contentType, fileName: upload.fileName, createdAt: this.store.now() }, upload.data);
    return { uuid, url: this.store.mediaUrl(uuid), size: upload.size };
  }

  /** Moves the frames the store queued, as JSON text, onto `out`. */
  private takeOutbox(out: Outbound[]): void {
    const outbox = this.store.outbox;
    for (const entry of outbox) {
      const changeSeq = entry.changeSeq !== undefined ? `,"changeSeq":${entry.changeSeq}` : '';
      const data = entry.dataJson ?? (entry.data === undefined ? undefined : JSON.stringify(entry.data));
      const dataPart = data === undefined ? '' : `,"data":${data}`;
      out.push({ to: entry.userID, event: entry.event, json: `{"v":${CHAT_PROTOCOL_VERSION},"event":${quoted(entry.event)}${dataPart}${changeSeq}}` });
    }
    outbox.length = 0;
  }

  private answerFrame(conn: Connection, id: number, data: unknown): Outbound {
    return data === undefined ? { target: conn, json: `${ANSWER_HEAD}${id}${ANSWER_END}}` } : this.answerText(conn, id, JSON.stringify(data));
  }

  /** An answer whose data is already JSON text. */
  private answerText(conn: Connection, id: number, dataJson: string): Outbound {
    return { target: conn, json: `${ANSWER_HEAD}${id}${ANSWER_END},"data":${dataJson}}` };
  }

  private errorFrame(conn: Connection, id: number | null, error: unknown): Outbound {
    const code = error instanceof ChatError ? error.code : ChatCode.invalidParameter;
    const desc = error instanceof ChatError ? error.desc : 'internal error';
    return { target: conn, json: JSON.stringify({ v: CHAT_PROTOCOL_VERSION, id, code, desc, data: null }) };
  }

  private answer(conn: Connection, id: number | null, code: number, desc: string): void {
    this.write(conn, { v: CHAT_PROTOCOL_VERSION, id, code, desc, data: null });
  }

  private answerError(conn: Connection, id: number | null, error: unknown): void {
    this.writeText(conn, this.errorFrame(conn, id, error).json);
  }

  /**
   * Sends answers to their socket and events to the live socket of their user. Several frames for
   * one socket travel together as one `{v, frames: [...]}` message, in their order.
   */
  private flush(frames: Outbound[]): void {
    this.takeOutbox(frames);
    // Each socket's frames gather on its connection, the sockets in the order of their first frame.
    const receivers: Connection[] = [];
    for (const frame of frames) {
      const conn = frame.target ?? (frame.to !== undefined ? this.connections.get(frame.to) : undefined);
      if (!conn || (!frame.target && !conn.live)) {
        if (frame.to !== undefined && frame.event !== undefined && !NOT_RESYNCED.has(frame.event)) this.store.markResync(frame.to);
        continue;
      }
      if (conn.queued) conn.queued.push(frame.json);
      else {
        conn.queued = [frame.json];
        receivers.push(conn);
      }
    }
    const lists = receivers.map((conn) => {
      const list = conn.queued!;
      conn.queued = undefined;
      return list;
    });
    receivers.forEach((conn, index) => {
      const list = lists[index];
      this.writeText(conn, list.length === 1 ? list[0] : `{"v":${CHAT_PROTOCOL_VERSION},"frames":[${list.join(',')}]}`);
    });
  }

  private write(conn: Connection, frame: ChatServiceFrame): void {
    this.writeText(conn, JSON.stringify(frame));
  }

  private writeText(conn: Connection, text: string): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(text);
  }
}
