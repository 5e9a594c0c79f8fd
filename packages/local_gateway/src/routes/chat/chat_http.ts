import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChatCode, GroupMemberRoleTypeEnum } from '@orchard/chat_protocol';
import { sessionOf } from '../session_of';
import { parseByteRange } from '../../http/byte_range';
import { imOk, sendFailure } from '../../http/envelopes';
import { StreamSlots } from '../../limits/stream_slots';
import { longerThan } from './chat_args';
import { ChatError } from './chat_codes';
import { blockUser } from './chat_friend_ops';
import { mediaBytes } from './chat_media';
import { addMembers, removeMembers, updateGroupInfo } from './chat_group_ops';
import type { ChatSignatures } from './chat_signature';
import type { ChatSockets } from './chat_socket';
import type { ChatStore, UserRow } from './chat_store';

/** The app id the IM configuration hands out (a development value). */
export const CHAT_SDK_APP_ID = '1400000001';

const INLINE_TYPES = /^(image|audio|video)\//;
/** Media streams one user, or one address without a session, gets at a time (a browser's connections to one host), and how many more may wait for one. */
const MEDIA_STREAMS_PER_SUBJECT = 6;
const MEDIA_STREAMS_WAITING = 64;
/** A media download that makes no progress for this long (a paused player) is ended, freeing its slot. */
const MEDIA_STALL_MS = 30_000;

function identityRecord(store: ChatStore, user: UserRow, userSig: string, mobile: string): Record<string, unknown> {
  const created = new Date(0).toISOString();
  return {
    id: user.user_id,
    createUser: 'system',
    updateUser: 'system',
    createTime: created,
    updateTime: created,
    deleted: 0,
    userAvatar: user.face_url,
    nickname: user.nick_name,
    businessId: user.business_id,
    mobile,
    role: user.role_code,
    roleName: user.role_name,
    imId: user.user_id,
    userSig,
    roleColor: user.role_color,
    unreadCount: store.totalUnread(user.user_id),
  };
}

/** The chat accounts of the signed-in app user. */
function identitiesOf(store: ChatStore, request: FastifyRequest): UserRow[] {
  return store.db.prepare('SELECT * FROM chat_users WHERE app_user_id = ? ORDER BY is_default DESC, user_id').all(sessionOf(request).userId) as UserRow[];
}

function mobileOf(store: ChatStore, request: FastifyRequest): string {
  const row = store.db.prepare('SELECT mobile FROM users WHERE id = ?').get(sessionOf(request).userId) as { mobile: string | null } | undefined;
  return row?.mobile ?? '';
}

function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function ids(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) return undefined;
  return value.every((entry) => typeof entry === 'string' && entry !== '') ? (value as string[]) : undefined;
}

/**
 * An IM endpoint's change of the chat state: run in one transaction with what it queued pushed,
 * answered with its result, or with the refusal of a `ChatError`.
 */
export function imStateChange(sockets: ChatSockets) {
  return (reply: FastifyReply, fn: () => unknown) => {
    try {
      return imOk(sockets.commit(fn) ?? null);
    } catch (error) {
      if (error instanceof ChatError) return sendFailure(reply, 'im', 'badRequest', error.desc);
      throw error;
    }
  };
}

/**
 * The IM request family's endpoints of the chat state: configuration, identities and signatures,
 * and the group and friend endpoints, which change the same state as the SDK operations.
 */
export function registerChatHttp(app: FastifyInstance, store: ChatStore, signatures: ChatSignatures, sockets: ChatSockets): void {
  const auth = { config: { family: 'im' as const, policy: 'session' as const } };

  const change = imStateChange(sockets);

  /** The signed-in user's identity acting in a group: the one with the highest role there. */
  const actorInGroup = (request: FastifyRequest, groupID: string): string | undefined => {
    let best: { id: string; role: number } | undefined;
    for (const identity of identitiesOf(store, request)) {
      const role = store.member(groupID, identity.user_id)?.role ?? 0;
      if (role && (!best || role > best.role)) best = { id: identity.user_id, role };
    }
    return best?.id;
  };

  app.post('/im/api/config/get-config', auth, async () => imOk({ sdkappID: CHAT_SDK_APP_ID }));

  app.get<{ Querystring: { app?: string } }>('/im/api/user/getUserNew', auth, async (request, reply) => {
    const [identity] = identitiesOf(store, request);
    if (!identity) return sendFailure(reply, 'im', 'badRequest', 'IM创建账号失败');
    return imOk(identityRecord(store, identity, signatures.issue(identity.user_id, store.now()), mobileOf(store, request)));
  });

  app.get<{ Querystring: { imId?: string } }>('/im/api/user/getSignByImId', auth, async (request, reply) => {
    const imId = request.query.imId;
    const identity = identitiesOf(store, request).find((entry) => entry.user_id === imId);
    if (!identity) return sendFailure(reply, 'im', 'badRequest', '无权使用该身份');
    return imOk(signatures.issue(identity.user_id, store.now()));
  });

  app.get<{ Querystring: { mobile?: string; app?: string } }>('/im/api/role/get-role', auth, async (request) =>
    imOk(identitiesOf(store, request).map((identity) => identityRecord(store, identity, signatures.issue(identity.user_id, store.now()), mobileOf(store, request)))),
  );

  app.post('/im/api/group/add-group-member', auth, async (request, reply) => {
    const { groupId, imIds, intoType } = body(request);
    const members = ids(imIds);
    if (typeof groupId !== 'string' || !members || (intoType !== 2 && intoType !== 4)) return sendFailure(reply, 'im', 'badRequest');
    const own = new Set(identitiesOf(store, request).map((identity) => identity.user_id));
    return change(reply, () => {
      const group = store.liveGroup(groupId);
      if (intoType === 2) {
        // Joining by a scanned code: only one's own accounts.
        if (!members.every((id) => own.has(id))) throw new ChatError(ChatCode.permissionDenied, '只能加入自己的账号');
        addMembers(store, groupId, members[0], members, 'join');
        return null;
      }
      const actor = actorInGroup(request, groupId);
      if (!actor) throw new ChatError(ChatCode.permissionDenied, '不是群成员');
      if (group.group_type !== 'Work' && (store.member(groupId, actor)?.role ?? 0) < GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) throw new ChatError(ChatCode.permissionDenied, '没有邀请权限');
      addMembers(store, groupId, actor, members, 'invite');
      return null;
    });
  });

  app.post('/im/api/group/delete-group-member', auth, async (request, reply) => {
    const { groupId, imIds } = body(request);
    const members = ids(imIds);
    if (typeof groupId !== 'string' || !members) return sendFailure(reply, 'im', 'badRequest');
    return change(reply, () => {
      store.liveGroup(groupId);
      const actor = actorInGroup(request, groupId);
      const role = actor ? (store.member(groupId, actor)?.role ?? 0) : 0;
      if (!actor || role < GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) throw new ChatError(ChatCode.permissionDenied, '没有移除权限');
      if (members.some((id) => id === actor || (store.member(groupId, id)?.role ?? 0) >= role)) throw new ChatError(ChatCode.permissionDenied, '不能移除该成员');
      removeMembers(store, groupId, actor, members, 'kick');
      return null;
    });
  });

  app.post('/im/api/group/leave-group', auth, async (request, reply) => {
    const { groupId, userId } = body(request);
    if (typeof groupId !== 'string' || typeof userId !== 'string') return sendFailure(reply, 'im', 'badRequest');
    if (!identitiesOf(store, request).some((identity) => identity.user_id === userId)) return sendFailure(reply, 'im', 'badRequest', '只能退出自己的账号');
    return change(reply, () => {
      store.liveGroup(groupId);
      const member = store.member(groupId, userId);
      if (!member) return null;
      if (member.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) throw new ChatError(ChatCode.permissionDenied, '群主请先转让群主');
      removeMembers(store, groupId, userId, [userId], 'quit');
      return null;
    });
  });

  /** A group's name or notice, at most `max` characters; a longer one is refused with the limit. */
  const groupInfoRoute = (path: string, field: 'name' | 'notification', key: string, label: string, max: number) =>
    app.post(path, auth, async (request, reply) => {
      const values = body(request);
      const groupId = values.groupId;
      const value = values[key];
      if (typeof groupId !== 'string' || typeof value !== 'string') return sendFailure(reply, 'im', 'badRequest');
      if (longerThan(value, max)) return sendFailure(reply, 'im', 'badRequest', `${label}不能超过${max}个字`);
      return change(reply, () => {
        store.liveGroup(groupId);
        const actor = actorInGroup(request, groupId);
        if (!actor) throw new ChatError(ChatCode.permissionDenied, '不是群成员');
        updateGroupInfo(store, groupId, actor, { [field]: value });
        return null;
      });
    });
  groupInfoRoute('/im/api/group/change-group-name', 'name', 'groupName', '群名称', 30);
  groupInfoRoute('/im/api/group/group-bulletin', 'notification', 'message', '群公告', 400);

  app.post('/im/api/friend/block-friend', auth, async (request, reply) => {
    const { userId, friendId, blockOrNot } = body(request);
    if (typeof userId !== 'string' || typeof friendId !== 'string' || typeof blockOrNot !== 'boolean') return sendFailure(reply, 'im', 'badRequest');
    if (!identitiesOf(store, request).some((identity) => identity.user_id === userId)) return sendFailure(reply, 'im', 'badRequest', '只能操作自己的账号');
    return change(reply, () => {
      store.requireUser(friendId);
      // The service's meaning: false blocks the friend, true lifts the block.
      blockUser(store, userId, friendId, !blockOrNot);
      return null;
    });
  });

  // Media: unguessable addresses; served with their stored type and headers that keep it inert,
  // as a stream of the whole file or of one byte range (a player seeking), a few at a time per address.
  const mediaSlots = new StreamSlots(MEDIA_STREAMS_PER_SUBJECT, MEDIA_STREAMS_WAITING);
  const stallMs = app.gateway.settings.mediaStallMs ?? MEDIA_STALL_MS;
  /** Whose slots a download takes: the signed-in user's when it carries a live session, else its address's. */
  const slotSubject = (request: FastifyRequest) => {
    const header = request.headers[app.gateway.tokenHeader];
    const check = app.gateway.sessions.check(typeof header === 'string' ? header : undefined);
    return check.kind === 'valid' ? `user:${check.session.userId}` : `address:${request.ip}`;
  };
  const mediaFile = store.db.prepare<[string], { content_type: string; file_name: string; size: number }>('SELECT content_type, file_name, size FROM chat_media WHERE media_id = ?');
  app.get<{ Params: { id: string } }>('/chat/media/:id', { config: { policy: 'public' } }, async (request, reply) => {
    const row = mediaFile.get(request.params.id);
    if (!row) return reply.code(404).send({ error: 'notFound', message: 'no such media' });
    const disposition = INLINE_TYPES.test(row.content_type) ? 'inline' : 'attachment';
    reply
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=3600');
    const range = parseByteRange(request.headers.range, row.size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${row.size}`).send({ error: 'rangeNotSatisfiable', message: `the file has ${row.size} bytes` });
    const asFile = () => reply.header('content-type', row.content_type).header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(row.file_name)}`);
    if (row.size === 0) return asFile().header('content-length', '0').send(Buffer.alloc(0));
    const gone = new AbortController();
    reply.raw.once('close', () => gone.abort());
    const release = await mediaSlots.take(slotSubject(request), gone.signal);
    if (!release) {
      if (gone.signal.aborted) return reply;
      return reply.code(429).header('retry-after', '1').send({ error: 'tooManyRequests', message: 'too many media downloads from this address' });
    }
    if (gone.signal.aborted) {
      release();
      return reply;
    }
    reply.raw.once('close', release);
    const bytes = range ?? { start: 0, end: row.size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${row.size}`);
    const stream = mediaBytes(store.db, request.params.id, bytes);
    // Progress is a piece taken by the connection; a reader that stops taking them loses it.
    const stalled = setTimeout(() => reply.raw.destroy(), stallMs);
    stream.on('data', () => stalled.refresh());
    reply.raw.on('drain', () => stalled.refresh());
    for (const end of ['finish', 'close']) reply.raw.once(end, () => clearTimeout(stalled));
    return asFile()
      .header('content-length', String(bytes.end - bytes.start + 1))
      .send(stream);
  });
}
