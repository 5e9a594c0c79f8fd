import type { WebSocket } from 'ws';
import { familyRoutes } from '../family';
import './chat_schema';
import './chat_seed';
import { registerChatHttp } from './chat_http';
import { ChatSignatures } from './chat_signature';
import { CHAT_SOCKET_PATH, ChatSockets } from './chat_socket';
import { ChatStore } from './chat_store';

/**
 * The chat cloud service: one socket per logged-in chat account at `/chat/sdk` speaking the JSON
 * protocol of the platform's chat client, media at `/chat/media/:id`, and the IM request family's
 * identity, group and friend endpoints over the same state.
 */
export const chatRoutes = familyRoutes('plain', async (app) => {
  const gw = app.gateway;
  const store = new ChatStore(gw.db, gw.clock);
  const signatures = new ChatSignatures();
  const sockets = new ChatSockets(store, signatures);
  app.addHook('onClose', async () => sockets.closeAll());

  // The socket checks its own credential: the chat signature.
  app.get(CHAT_SOCKET_PATH, { websocket: true, config: { policy: 'signed' } }, (socket: WebSocket, request) => sockets.accept(socket, request));
  registerChatHttp(app, store, signatures, sockets);

  if (gw.mode === 'production') return;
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
  app.get('/__control/chat/connections', control, async () => ({ online: [...store.onlineUsers()] }));
});
