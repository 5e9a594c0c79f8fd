import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { CHAT_SOCKET_PATH, MessageElemType } from '@orchard/chat_protocol';
import './chat_schema';
import './chat_seed';
import './chat_elements_seed';
import './back_office_card_seed';
import './kit_views_seed';
import './customer_service_seed';
import { CustomerServiceDesk } from './customer_service_desk';
import { registerChatHttp } from './chat_http';
import { ChatSignatures, loadSignatureKey } from './chat_signature';
import { ChatSockets } from './chat_socket';
import { cleanConversationUnreadMessageCount } from './chat_conversation_ops';
import { muteGroupMember } from './chat_group_ops';
import { ChatStore } from './chat_store';
import { keepIndexing } from './chat_search_index';
import { ChatUploads } from './chat_uploads';
import { rate, SECOND_MS } from '../../limits/limiter';

/** Messages one account may send in any 10 seconds: a person and the kit's one-by-one forwards stay far below. */
const DEFAULT_SEND_LIMIT = { limit: 120, windowMs: 10 * SECOND_MS };

/** Messages one control call may store. */
const MAX_CONTROL_MESSAGES = 10_000;

/** The chat service's state, for the request families that answer over it. */
export interface ChatService {
  store: ChatStore;
  sockets: ChatSockets;
}

/**
 * The chat cloud service: one socket per logged-in chat account at `/chat/sdk` speaking the JSON
 * protocol of the platform's chat client, media at `/chat/media/:id`, and the IM request family's
 * identity, group and friend endpoints over the same state.
 */
export function registerChatService(app: FastifyInstance): ChatService {
  const gw = app.gateway;
  const store = new ChatStore(gw.db, gw.clock, undefined, () => gw.url);
  const generation = gw.db.prepare<[string], { sig_generation: number }>('SELECT sig_generation FROM chat_users WHERE user_id = ?');
  const signatures = new ChatSignatures(loadSignatureKey(gw.dataDir), (userID) => generation.get(userID)?.sig_generation ?? 0);
  const sendLimit = gw.settings.chatSendLimit ?? DEFAULT_SEND_LIMIT;
  const uploads = new ChatUploads(gw.dataDir, () => gw.clock.now());
  const sockets = new ChatSockets(store, signatures, { limiter: gw.limiter, rule: rate('chat.send', sendLimit.limit, sendLimit.windowMs) }, uploads);
  const desk = new CustomerServiceDesk(store, (fn) => sockets.commit(fn));
  sockets.onStoredSend((sender, args, answerJson) => desk.heard(sender, args, answerJson));
  desk.resume();
  const stopIndexing = keepIndexing(() => store.searchIndexRows(), {
    index: () => store.indexSearchStep(),
    merge: () => store.mergeSearchStep(),
    settle: () => store.checkpointLog(),
  });
  app.addHook('onClose', async () => {
    stopIndexing();
    desk.close();
    sockets.closeAll();
  });

  // An app user's sessions ended: their chat accounts' signatures lapse and their sockets close.
  const bumpGenerations = gw.db.prepare<[bigint], { user_id: string }>('UPDATE chat_users SET sig_generation = sig_generation + 1 WHERE app_user_id = ? RETURNING user_id');
  gw.sessions.onRevoke(({ userId }) => {
    for (const { user_id } of bumpGenerations.all(userId)) sockets.endLogin(user_id);
  });

  // The socket checks its own credential: the chat signature.
  app.get(CHAT_SOCKET_PATH, { websocket: true, config: { policy: 'signed' } }, (socket: WebSocket, request) => sockets.accept(socket, request));
  registerChatHttp(app, store, signatures, sockets);

  if (gw.mode === 'production') return { store, sockets };
  const control = { config: { policy: 'control' } } as const;
  app.post<{ Body: { userID?: unknown; ttlMs?: unknown } }>('/__control/chat/signature', control, async (request, reply) => {
    const { userID, ttlMs } = request.body ?? {};
    if (typeof userID !== 'string' || !store.user(userID)) return reply.code(400).send({ error: 'badRequest', message: 'unknown userID' });
    return { userSig: signatures.issue(userID, store.now(), typeof ttlMs === 'number' ? ttlMs : undefined) };
  });
  app.post<{ Body: { userID?: unknown } }>('/__control/chat/drop', control, async (request) => ({
    dropped: typeof request.body?.userID === 'string' && sockets.drop(request.body.userID),
  }));
  // Fires the offline-push tap of a stored message on the user's device, as the push service would.
  app.post<{ Body: { userID?: unknown; msgID?: unknown } }>('/__control/chat/push-tap', control, async (request, reply) => {
    const { userID, msgID } = request.body ?? {};
    const row = typeof msgID === 'string' ? store.messageById(msgID) : undefined;
    if (typeof userID !== 'string' || !row) return reply.code(400).send({ error: 'badRequest', message: 'unknown userID or msgID' });
    const push = row.offline_push ? (JSON.parse(row.offline_push) as { ext?: unknown }) : {};
    const delivered = sockets.push(userID, 'pushClicked', {
      ext: typeof push.ext === 'string' ? push.ext : '',
      userID: row.group_id ? '' : row.sender === userID ? row.receiver : row.sender,
      groupID: row.group_id,
    });
    return { delivered, offlinePushInfo: push };
  });
  // Changes a profile as the back office would (a new role, name or picture); the user hears it.
  app.post<{ Body: { userID?: unknown; nickName?: unknown; faceUrl?: unknown; customInfo?: unknown } }>('/__control/chat/profile', control, async (request, reply) => {
    const { userID, nickName, faceUrl, customInfo } = request.body ?? {};
    const row = typeof userID === 'string' ? store.user(userID) : undefined;
    const custom = customInfo === undefined ? {} : customInfo;
    const validCustom = custom !== null && typeof custom === 'object' && !Array.isArray(custom) && Object.values(custom).every((value) => typeof value === 'string');
    if (!row || (nickName !== undefined && typeof nickName !== 'string') || (faceUrl !== undefined && typeof faceUrl !== 'string') || !validCustom) {
      return reply.code(400).send({ error: 'badRequest', message: 'unknown userID or a field of the wrong type' });
    }
    const merged = { ...(JSON.parse(row.custom_info || '{}') as Record<string, string>), ...(custom as Record<string, string>) };
    store.db
      .prepare('UPDATE chat_users SET nick_name = ?, face_url = ?, custom_info = ? WHERE user_id = ?')
      .run(typeof nickName === 'string' ? nickName : row.nick_name, typeof faceUrl === 'string' ? faceUrl : row.face_url, JSON.stringify(merged), row.user_id);
    store.beginOperation();
    const profile = store.userRecord(store.requireUser(row.user_id));
    store.emitOrMark(row.user_id, 'selfInfoUpdated', () => profile);
    sockets.flushOutbox();
    return { profile };
  });
  // Text messages from one account to another, stored and delivered as if the sender had typed
  // them one after another: a long history for a test, or a peer's message while the user reads.
  // `read`: the receiver read them at once (on another device).
  app.post<{ Body: { from?: unknown; to?: unknown; texts?: unknown; read?: unknown } }>('/__control/chat/messages', control, async (request, reply) => {
    const { from, to, texts, read } = request.body ?? {};
    const textsValid = Array.isArray(texts) && texts.length > 0 && texts.length <= MAX_CONTROL_MESSAGES && texts.every((text) => typeof text === 'string' && text.length > 0);
    if (typeof from !== 'string' || typeof to !== 'string' || from === to || !store.user(from) || !store.user(to) || !textsValid) {
      return reply.code(400).send({ error: 'badRequest', message: `unknown from or to, or texts not 1..${MAX_CONTROL_MESSAGES} texts` });
    }
    const rows = sockets.commit(() => {
      const stored = (texts as string[]).map((text) => store.insertMessage({ sender: from, receiver: to, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text } }, searchText: text }));
      if (read === true) cleanConversationUnreadMessageCount(store, to, { conversationID: `c2c_${from}` });
      return stored;
    });
    return { msgIDs: rows.map((row) => row.msg_id) };
  });
  // The group's owner mutes a member for `seconds` (0 lifts it), as the owner's client would.
  app.post<{ Body: { groupID?: unknown; userID?: unknown; seconds?: unknown } }>('/__control/chat/mute', control, async (request, reply) => {
    const { groupID, userID, seconds } = request.body ?? {};
    const group = typeof groupID === 'string' ? store.group(groupID) : undefined;
    if (!group || typeof userID !== 'string' || !Number.isInteger(seconds)) return reply.code(400).send({ error: 'badRequest', message: 'unknown groupID, or no userID and whole seconds' });
    sockets.commit(() => muteGroupMember(store, group.owner, { groupID, userID, seconds }));
    return { muted: (seconds as number) > 0 };
  });
  app.get('/__control/chat/connections', control, async () => ({
    online: [...store.onlineUsers()],
    uploads: { reservedBytes: uploads.reserved(), files: uploads.filesOnDisk().length },
  }));
  return { store, sockets };
}
