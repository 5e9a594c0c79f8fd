/*
 * Answers the IM request family of the gateway over the chat store and a set of im_ tables in the
 * same database. A typical handler reads the body or query loosely, checks the values, checks that
 * a claimed chat account belongs to the session's user, then queries or writes and answers through
 * imOk or refuse. Changes to messages run inside the shared state-change wrapper, while many other
 * calls just leave a row in im_reports. Some of those rows are read again: the voice alerts decide
 * the call status in later read lists. Importing the module also registers its migrations and
 * seeds, so the two bare imports must stay.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChatCode, MessageElemType, MessageStatus } from '@orchard/chat_protocol';
import { sessionOf } from '../session_of';
import { imOk, sendFailure } from '../../http/envelopes';
import { userCharacters } from '../../http/user_characters';
import { ChatError } from '../chat/chat_codes';
import { imStateChange } from '../chat/chat_http';
import type { ChatSockets } from '../chat/chat_socket';
import { c2cKey, type ChatStore, groupKey, type MessageRow, type UserRow } from '../chat/chat_store';
import './im_schema';
import './im_seed';
import { SnowflakeIds } from './snowflake';

/** How long a group's join link stays valid. */
export const JOIN_LINK_TTL_MS = 7 * 24 * 3600 * 1000;
/** Parents are called from 07:00 to 21:59 China time (UTC+8). */
export function isNotifyHour(nowMs: number): boolean {
  // Shifting the instant by eight hours and reading the UTC hour gives China's wall clock whatever
  // the server's own time zone is. At 23:00 UTC the shifted hour is 7 and calls are allowed; at
  // 14:00 UTC it is 22 and they are not.
  const hour = new Date(nowMs + 8 * 3600_000).getUTCHours();
  return hour >= 7 && hour < 22;
}
/** The group-info code of a user who is already in the group. */
export const ALREADY_MEMBER_CODE = 147369;

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare value becomes an empty record, so handlers can destructure it
 * and let their field checks refuse the undefined values.
 */
function bodyOf(request: FastifyRequest): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * The cast checks nothing at run time. A key repeated in the URL can arrive as an array, so a
 * handler still has to test the value, as isText does.
 */
function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  return (request.query ?? {}) as Record<string, string | undefined>;
}

/**
 * The length counts UTF-16 units and nothing is trimmed, so a text of blanks passes. As a type
 * guard it lets the handlers use the value as a string after the check.
 */
function isText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value !== '' && value.length <= max;
}

/**
 * An empty list is refused like a wrong one, and one bad entry refuses the whole list. Each entry
 * is held to isText's default of 200, and duplicates stay in the result.
 */
function textList(value: unknown, max = 100): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return undefined;
  return value.every((entry) => isText(entry)) ? (value as string[]) : undefined;
}

const CONFIRMATION_CARD_KINDS = new Set(['CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', 'CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION']);

/**
 * Broken JSON, arrays, null and plain values give undefined instead of an exception, so callers
 * can chain with "?." on stored text they did not write.
 */
function jsonRecord(textValue: unknown): Record<string, unknown> | undefined {
  if (typeof textValue !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(textValue);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

type CustomBody = { customElem: { data?: string } & Record<string, unknown> } & Record<string, unknown>;

/** A stored confirmation card's body and decoded payload, or undefined for any other message. */
function confirmationCard(row: MessageRow): { body: CustomBody; data: Record<string, unknown> } | undefined {
  // The cheap column checks come before any JSON is parsed. A revoked card no longer counts as a
  // card, so it can't be confirmed.
  if (row.elem_type !== MessageElemType.ELEM_TYPE_CUSTOM || row.status === MessageStatus.LOCAL_REVOKED) return undefined;
  // The kind sits in the message's cloud custom data, not in its body. Missing or broken data
  // turns into the text "undefined", which the set does not hold.
  if (!CONFIRMATION_CARD_KINDS.has(String(jsonRecord(row.cloud_custom_data)?.custom_message_type))) return undefined;
  const body = jsonRecord(row.body) as CustomBody | undefined;
  // The payload is JSON text inside the JSON body, so it is decoded a second time. An absent
  // payload counts as an empty object, but an unreadable one makes the message no card.
  const data = body?.customElem && typeof body.customElem === 'object' ? jsonRecord(body.customElem.data ?? '{}') : undefined;
  return body && data ? { body, data } : undefined;
}

/** One member of a read list, in the host's form: role tag, the id alerts go to, the call status. */
function readListMember(member: UserRow & { name_card: string }, alerted: ReadonlySet<string>): Record<string, unknown> {
  // An empty business id falls back to the chat account's id. The same value is looked up among
  // the alerted ids and handed out as userBusinessId, so the two must stay in step.
  const businessId = member.business_id || member.user_id;
  const called = alerted.has(businessId);
  // The name in the group wins over the nickname when it is not empty. A role colour must be six
  // hex digits: "ff8800" becomes "0xFFFF8800", and other values get the default.
  return {
    userName: member.name_card || member.nick_name,
    userAvatar: member.face_url,
    userRoleName: member.role_name,
    userRoleValue: member.role_code === 'PARENT' ? 'parents' : member.role_code.toLowerCase(),
    userRoleColor: /^[0-9a-f]{6}$/i.test(member.role_color) ? `0xFF${member.role_color.toUpperCase()}` : '0xFF595959',
    userBusinessId: businessId,
    userCllDetail: called ? '已拨打' : '',
    userCllDetailValue: called ? 1 : 0,
  };
}

/**
 * The hash lets a role be stored per token without keeping the token's text. A lookup by token has
 * to hash it the same way, in lower-case hex.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The IM request family beside the chat service's own endpoints: roles and per-role tokens, the
 * configuration lists, group join links, quick messages, read lists and alerts, masked numbers,
 * snowflake ids, complaints and the cards' answers. Group and message changes go through the
 * chat store, so connected clients hear them.
 */
export function registerImRoutes(app: FastifyInstance, store: ChatStore, sockets: ChatSockets): void {
  const gw = app.gateway;
  const auth = { config: { family: 'im' as const, policy: 'session' as const } };
  // One generator serves all requests of this registration, because it remembers the last
  // millisecond and sequence. A new one per request would repeat ids within a millisecond.
  const ids = new SnowflakeIds(() => gw.clock.now());

  // One app user may hold several chat accounts. The default one sorts first and user_id settles
  // ties, which makes "the first identity" a stable choice for the handlers that take it.
  const identities = (request: FastifyRequest): UserRow[] =>
    store.db.prepare('SELECT * FROM chat_users WHERE app_user_id = ? ORDER BY is_default DESC, user_id').all(sessionOf(request).userId) as UserRow[];
  // An account id in a request is only the client's claim. This ties it to the session's user and,
  // as a type guard, narrows it to a string for the store calls that follow.
  const ownsIdentity = (request: FastifyRequest, imId: unknown): imId is string => typeof imId === 'string' && identities(request).some((row) => row.user_id === imId);
  const refuse = (reply: FastifyReply, message: string) => sendFailure(reply, 'im', 'badRequest', message);
  // The body is kept as JSON text under its kind. Fields that are undefined vanish in
  // JSON.stringify, so a reader of these rows must expect missing keys.
  const report = (request: FastifyRequest, kind: string, body: unknown) =>
    store.db.prepare('INSERT INTO im_reports (kind, app_user_id, body, created_at) VALUES (?, ?, ?, ?)').run(kind, sessionOf(request).userId, JSON.stringify(body), gw.clock.now());

  const change = imStateChange(sockets);

  // Roles and per-role tokens

  app.get('/im/api/user/get-user', auth, async (request, reply) => {
    const [identity] = identities(request);
    if (!identity) return refuse(reply, 'IM创建账号失败');
    return imOk({ imId: identity.user_id, nickname: identity.nick_name, role: identity.role_code, roleName: identity.role_name });
  });

  app.get('/im/api/black-friend-role/get-not-chatValue', auth, async (request) => {
    const roleValue = queryOf(request).roleValue ?? '';
    const rows = store.db.prepare('SELECT blocked_role FROM im_no_chat_roles WHERE role_value = ? ORDER BY blocked_role').all(roleValue) as { blocked_role: string }[];
    return imOk(rows.map((row) => row.blocked_role));
  });

  // The alert endpoint checks promoterRole against this same table, so the roles listed here are
  // the ones it lets through.
  app.get('/im/api/config/alerts-role-list', auth, async () => imOk((store.db.prepare('SELECT role_code FROM im_alert_roles ORDER BY role_code').all() as { role_code: string }[]).map((row) => row.role_code)));

  app.get('/im/api/config/math-ids', auth, async () => imOk((store.db.prepare('SELECT curriculum_id FROM im_curriculum_ids ORDER BY curriculum_id').all() as { curriculum_id: string }[]).map((row) => row.curriculum_id)));

  // A new gateway token that acts as one of the user's roles; the old token must come along.
  app.get('/new/security/v2/login/deliver/appMini/changeRole', auth, async (request, reply) => {
    const role = queryOf(request).role;
    const presented = request.headers[gw.tokenHeader];
    const oldToken = request.headers.oldtoken;
    // The type check on the old token matters: without it, two missing headers would compare equal
    // as undefined. It also turns away a header that arrives as a list.
    if (!isText(role, 64) || typeof oldToken !== 'string' || oldToken !== presented) return refuse(reply, '参数错误');
    // The role must be one that an account of this user already carries, so a switch can't grant a
    // new role.
    const identity = identities(request).find((row) => row.role_code === role);
    if (!identity) return refuse(reply, '无权切换到该角色');
    const session = sessionOf(request);
    const issued = gw.issueToken(session.userId);
    // The row links the new token's hash to the role and the app user. It is written before the
    // reply, so the role is on record when the client first uses the token.
    store.db.prepare('INSERT INTO im_role_tokens (token_hash, user_id, role_code) VALUES (?, ?, ?)').run(tokenHash(issued.token), session.userId, role);
    return imOk({ token: issued.token, tokenType: issued.tokenType, role });
  });

  // Cards and messages reported back

  app.post('/im/api/chat/save-message-body', auth, async (request, reply) => {
    const { messageId, bodyType, groupId } = bodyOf(request);
    // The group id may be empty here but must be present as a string, while the other two values
    // must hold text.
    if (!isText(messageId) || !isText(bodyType, 64) || typeof groupId !== 'string') return refuse(reply, '参数错误');
    report(request, 'saveMessageBody', { messageId, bodyType, groupId });
    return imOk(null);
  });

  app.post('/im/api/chat/delete-message', auth, async (request, reply) => {
    const { messageIds, type } = bodyOf(request);
    // The type is compared as text, so a JSON number 1 is refused while "1" passes.
    if (!textList(messageIds) || (type !== '1' && type !== '2')) return refuse(reply, '参数错误');
    report(request, 'deleteChatMessage', { messageIds, type });
    return imOk(null);
  });

  // A member confirms a confirmation card: they join its "userList" and the group hears the modified message.
  app.post('/im/api/chat/update-group-message', auth, async (request, reply) => {
    const values = bodyOf(request);
    // The whole body is kept in values because the report below stores it as sent, extra fields
    // included.
    const { messageId, groupId, userId } = values;
    if (!isText(messageId) || !isText(groupId) || !ownsIdentity(request, userId)) return refuse(reply, '参数错误');
    // Membership is tested first, and the result is the user row, whose role, name and colours go
    // into the card.
    const confirmer = store.member(groupId, userId) && store.user(userId);
    if (!confirmer) return refuse(reply, '不是群成员');
    const row = store.messageById(messageId);
    // The message must lie in the named group and be visible to this account. Otherwise a member
    // of one group could confirm a card of another by its message id.
    const card = row && row.conv_key === groupKey(groupId) && store.canSee(row, userId) ? confirmationCard(row) : undefined;
    if (!row || !card) return refuse(reply, '消息不是确认卡片');
    // A card without a roleList may be confirmed by a member of whatever role; with a list, the
    // account's own role code must be in it.
    if (Array.isArray(card.data.roleList) && !card.data.roleList.includes(confirmer.role_code)) return refuse(reply, '当前角色无需确认');
    // The report comes before the duplicate check, so a repeated confirmation is recorded as well.
    report(request, 'updateGroupMessage', values);
    const userList = Array.isArray(card.data.userList) ? (card.data.userList as unknown[]) : [];
    // Confirming twice succeeds without a second entry and without announcing a change. The
    // optional access tolerates null entries in a stored list.
    if (userList.some((entry) => (entry as { userId?: unknown } | null)?.userId === userId)) return imOk(null);
    // The numeric id is SQLite's rowid, so this query needs chat_users to remain a table with
    // rowids.
    const { id } = store.db.prepare('SELECT rowid AS id FROM chat_users WHERE user_id = ?').get(userId) as { id: number };
    const entry = {
      id,
      faceUrl: confirmer.face_url,
      nickName: confirmer.nick_name,
      role: confirmer.role_code,
      userId,
      roleColor: confirmer.role_color,
      roleName: confirmer.role_name,
      messageId,
      groupId,
    };
    // The spreads keep the card's other fields, and the new entry goes last: a list of A becomes
    // A, B. The payload is encoded here and once more with the body, mirroring the two decoding
    // steps in confirmationCard.
    const body = { ...card.body, customElem: { ...card.body.customElem, data: JSON.stringify({ ...card.data, userList: [...userList, entry] }) } };
    return change(reply, () => {
      // The new body is stored before the message is touched, so whatever reads it again on
      // "messageModified" finds the longer userList.
      store.db.prepare('UPDATE chat_messages SET body = ? WHERE id = ?').run(JSON.stringify(body), row.id);
      store.touchMessage(row, 'messageModified');
      return null;
    });
  });

  app.get('/im/api/chat/query-quick-message', auth, async (request, reply) => {
    const { groupId, role } = queryOf(request);
    if (!isText(groupId)) return refuse(reply, '参数错误');
    const rows = store.db
      .prepare('SELECT id, title, content AS quickMessages, relevancy_role AS relevancyRole FROM im_quick_messages WHERE group_id = ? AND role_code = ? ORDER BY id')
      .all(groupId, role ?? '');
    return imOk(rows);
  });

  app.post('/im/api/chat/send-quick-message', auth, async (request, reply) => {
    const { quickMessageId, receptionIdList, senderId } = bodyOf(request);
    const receivers = textList(receptionIdList);
    if (!isText(quickMessageId) || !receivers || !ownsIdentity(request, senderId)) return refuse(reply, '参数错误');
    const quick = store.db.prepare('SELECT group_id, role_code, content, relevancy_role FROM im_quick_messages WHERE id = ?').get(quickMessageId) as
      | { group_id: string; role_code: string; content: string; relevancy_role: string }
      | undefined;
    if (!quick) return refuse(reply, '快捷消息不存在');
    // Owning the sending account is not enough: its role code must equal the one the quick message
    // was written for.
    if (store.user(senderId)?.role_code !== quick.role_code) return refuse(reply, '当前角色无权发送此消息');
    // Only members whose role in the group is one the quick message names receive it.
    const roles = new Set(quick.relevancy_role.split(';').filter((role) => role !== ''));
    // The role set is built from names split at ";", so "家长;学员" admits two roles. Empty parts are
    // dropped there, which is why a member without a role name, looked up as an empty text, never
    // matches.
    return change(reply, () => {
      store.requireMember(quick.group_id, senderId);
      // All receivers are checked before the first message is inserted, so one outsider in the
      // list stops the sending before it starts.
      for (const receiver of receivers) {
        const member = store.member(quick.group_id, receiver);
        if (!member) throw new ChatError(ChatCode.permissionDenied, '接收人不在群内');
        if (!roles.has(String(jsonRecord(member.custom_info)?.roleName ?? ''))) throw new ChatError(ChatCode.permissionDenied, '接收人的角色不接收此消息');
      }
      // The content goes out as one message per list entry, addressed to that receiver and not to
      // the group. An id listed twice is inserted twice.
      for (const receiver of receivers) store.insertMessage({ sender: senderId, receiver, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: quick.content } }, searchText: quick.content });
      return null;
    });
  });

  app.get('/im/api/chat/query-message-read-list', auth, async (request, reply) => {
    const { groupId, msgSeq, filter } = queryOf(request);
    // Fifteen digits stay below 2^53, so Number(msgSeq) is exact in the lookups below.
    if (!isText(groupId) || !/^\d{1,15}$/.test(msgSeq ?? '') || (filter !== '0' && filter !== '1')) return refuse(reply, '参数错误');
    // It is enough that one of the user's accounts is in the group; which one makes no difference
    // to the list.
    const viewer = identities(request).find((row) => store.member(groupId, row.user_id));
    if (!viewer) return refuse(reply, '不是群成员');
    // A sequence number means something only within its conversation, hence the group's key beside
    // it.
    const message = store.db.prepare('SELECT id, sender FROM chat_messages WHERE conv_key = ? AND seq = ?').get(groupKey(groupId), Number(msgSeq)) as { id: number; sender: string } | undefined;
    if (!message) return refuse(reply, '消息不存在');
    // Robots read nothing: they are never waited for.
    const sql =
      filter === '0'
        ? `SELECT m.name_card, u.* FROM chat_message_reads r JOIN chat_group_members m ON m.group_id = @group AND m.user_id = r.user_id JOIN chat_users u ON u.user_id = m.user_id WHERE r.msg_row = @row ORDER BY m.join_order`
        : `SELECT m.name_card, u.* FROM chat_group_members m JOIN chat_users u ON u.user_id = m.user_id
           WHERE m.group_id = @group AND m.user_id != @sender AND u.kind != 'robot' AND m.user_id NOT IN (SELECT user_id FROM chat_message_reads WHERE msg_row = @row) ORDER BY m.join_order`;
    // Filter "0" lists readers and "1" those without a read row, less the sender. With sender A,
    // reader B, members C and D and a robot, "0" gives B and "1" gives C and D. The join on
    // members drops readers who have left the group.
    const members = store.db.prepare(sql).all({ group: groupId, row: message.id, sender: message.sender }) as (UserRow & { name_card: string })[];
    // The helper is a const declared further down. That works because this handler first runs on a
    // request, after the registration has passed that line.
    const alerted = alertedMembers(groupId, Number(msgSeq));
    return imOk({ account: members.map((member) => readListMember(member, alerted)) });
  });

  /** The business ids of the members a voice alert went out for, for one group message. */
  const alertedMembers = (groupId: string, msgSeq: number): Set<string> => {
    // Each reported userIdList is unfolded to one row per id. The cast lets a sequence posted as
    // "12" match 12. The kind and the JSON paths must agree with what the alert endpoint reports,
    // or called members show as not called.
    const rows = store.db
      .prepare(
        `SELECT DISTINCT j.value AS id FROM im_reports r, json_each(json_extract(r.body, '$.userIdList')) j
         WHERE r.kind = 'unreadVoiceAlerts' AND json_extract(r.body, '$.groupId') = ? AND CAST(json_extract(r.body, '$.msgSeq') AS INTEGER) = ?`,
      )
      .all(groupId, msgSeq) as { id: string }[];
    return new Set(rows.map((row) => row.id));
  };

  app.post('/im/api/group/unread-voice-alerts', auth, async (request, reply) => {
    const { groupId, msgSeq, promoterRole, userIdList } = bodyOf(request);
    // The list may hold up to 500 ids here, and the sequence may be a number or text, since the
    // later lookup casts it.
    if (!isText(groupId) || !textList(userIdList, 500) || !isText(promoterRole, 64) || (typeof msgSeq !== 'number' && typeof msgSeq !== 'string')) return refuse(reply, '参数错误');
    if (!isNotifyHour(gw.clock.now())) return refuse(reply, '当前时间不可通知家长');
    if (!store.db.prepare('SELECT 1 FROM im_alert_roles WHERE role_code = ?').get(promoterRole)) return refuse(reply, '当前角色无权发送提醒');
    // The role must be held by an account that is itself in this group; holding it through an
    // account outside the group does not count.
    if (!identities(request).some((row) => row.role_code === promoterRole && store.member(groupId, row.user_id))) return refuse(reply, '当前角色无权发送提醒');
    // Only parents of this group are phoned, named by the business id the read lists hand out or by their chat account.
    const parents = store.db
      .prepare(`SELECT u.user_id, u.business_id FROM chat_group_members m JOIN chat_users u ON u.user_id = m.user_id WHERE m.group_id = ? AND u.role_code = 'PARENT'`)
      .all(groupId) as { user_id: string; business_id: string }[];
    // Both ids of a parent are accepted. Empty business ids are filtered out, so a parent "u1"
    // without one adds just "u1" and an empty id never counts as callable.
    const callable = new Set(parents.flatMap((row) => [row.user_id, row.business_id].filter((id) => id !== '')));
    // One id outside the set refuses the whole request, and nothing is reported.
    if (!(userIdList as string[]).every((id) => callable.has(id))) return refuse(reply, '通知对象不是本群家长');
    report(request, 'unreadVoiceAlerts', { groupId, msgSeq, promoterRole, userIdList });
    return imOk(null);
  });

  // Groups: information by join link, join links

  // The raw group answer the scan-to-join page judges itself.
  app.get('/im/api/group/get-group-data', auth, async (request, reply) => {
    const { groupId, token, userId } = queryOf(request);
    if (!isText(groupId) || !isText(token, 128)) return refuse(reply, '二维码无效，请重新扫码');
    const link = store.db.prepare('SELECT group_id, expires_at FROM im_group_links WHERE token = ?').get(token) as { group_id: string; expires_at: number } | undefined;
    // The link must belong to the group named in the query, so a valid token can't open the data
    // of another group.
    if (!link || link.group_id !== groupId) return refuse(reply, '二维码无效，请重新扫码');
    // A link is dead from the very millisecond of its expiry.
    if (link.expires_at <= gw.clock.now()) return refuse(reply, '二维码已过期，请联系群主重新分享');
    const group = store.group(groupId);
    if (!group || group.dismissed) return refuse(reply, '群聊不存在或已解散');
    const own = identities(request);
    // Membership is judged after the link, so an expired link is refused even for a member. The
    // answer is built by hand because the page tells this case apart by its code.
    if (own.some((row) => store.member(groupId, row.user_id))) return { code: ALREADY_MEMBER_CODE, success: false, message: '您已在群聊中', data: null };
    // A course group asks for its student to be confirmed first: its answer names no account.
    const asksForStudent = store.db.prepare('SELECT 1 FROM im_group_students WHERE group_id = ?').get(groupId) !== undefined;
    // A userId that is not one of the session's accounts is no error; the answer just carries an
    // empty imId.
    const imId = !asksForStudent && typeof userId === 'string' && own.some((row) => row.user_id === userId) ? userId : '';
    return imOk({ groupId, groupName: group.name, groupAvatar: group.face_url, groupNum: store.memberCount(groupId), imId });
  });

  app.get('/im/api/group/get-group-qrcode', auth, async (request, reply) => {
    const { groupId, userId } = queryOf(request);
    if (!isText(groupId) || !ownsIdentity(request, userId)) return refuse(reply, '参数错误');
    if (!store.member(groupId, userId)) return refuse(reply, '不是群成员');
    // Twelve random bytes give 16 URL-safe characters without padding, well within the 128 that
    // the group-data endpoint accepts.
    const token = randomBytes(12).toString('base64url');
    // Each request adds a link with its own seven days; this insert leaves earlier links of the
    // group as they are.
    store.db.prepare('INSERT INTO im_group_links (token, group_id, issued_by, expires_at) VALUES (?, ?, ?, ?)').run(token, groupId, userId, gw.clock.now() + JOIN_LINK_TTL_MS);
    const query = new URLSearchParams({ addgroup: groupId, token });
    return imOk({ qrCodeUrl: `${gw.url}/im/share/${query.toString()}`, faceUrl: store.group(groupId)?.face_url ?? '' });
  });

  app.get('/deliver/app/im/checkStudentInfo', auth, async (request, reply) => {
    const chatId = queryOf(request).chatId;
    if (!isText(chatId)) return refuse(reply, '参数错误');
    const row = store.db.prepare('SELECT student_name, course_name, course_type FROM im_group_students WHERE group_id = ?').get(chatId) as
      | { student_name: string; course_name: string; course_type: string }
      | undefined;
    // A group without a student record answers with an empty object and success, not with a
    // failure.
    return imOk(row ? { studentName: row.student_name, courseName: row.course_name, courseType: row.course_type } : {});
  });

  // Calls and numbers

  app.get('/im/api/user/get-virtual-number', auth, async (request, reply) => {
    const { fromUserId, toUserId } = queryOf(request);
    if (!ownsIdentity(request, fromUserId) || !isText(toUserId) || !store.user(toUserId)) return refuse(reply, '参数错误');
    // The pair has a direction: calls from A to B and from B to A get separate rows. Once stored,
    // a pair's number is reused.
    const known = store.db.prepare('SELECT middle_number FROM im_virtual_numbers WHERE from_user = ? AND to_user = ?').get(fromUserId, toUserId) as { middle_number: string } | undefined;
    if (known) return imOk({ middleNumber: known.middle_number });
    // The remainder is padded to eight digits so that the number always has eleven: 42 gives
    // "17000000042".
    const middleNumber = `170${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;
    store.db.prepare('INSERT INTO im_virtual_numbers (from_user, to_user, middle_number) VALUES (?, ?, ?)').run(fromUserId, toUserId, middleNumber);
    return imOk({ middleNumber });
  });

  // Ids beyond 2^53 travel as decimal text.
  app.get('/im/api/snowflake/id', auth, async () => imOk(ids.next().toString()));

  app.get('/rtc/meeting/record/start', auth, async (request, reply) => {
    const meetingId = queryOf(request).meetingId;
    if (!isText(meetingId, 64)) return refuse(reply, '参数错误');
    report(request, 'recordStart', { meetingId });
    return imOk(null);
  });

  app.post('/aicompanion-app/vedio/addVedioCall', auth, async (request, reply) => {
    const { roomId, attendeeImIdList, organizerImId } = bodyOf(request);
    if (!isText(roomId, 64) || !textList(attendeeImIdList) || !ownsIdentity(request, organizerImId)) return refuse(reply, '参数错误');
    report(request, 'addVedioCall', { roomId, attendeeImIdList, organizerImId });
    return imOk(null);
  });

  app.post('/media/v2/meeting/isCanEnterMeeting', auth, async (request, reply) => {
    const meetingId = queryOf(request).meetingId;
    // The id is checked as text and never converted, since 18 digits can exceed what a number
    // holds exactly.
    if (!/^\d{1,18}$/.test(meetingId ?? '')) return refuse(reply, '参数错误');
    return imOk({ canEnter: true });
  });

  // Complaints and cards

  app.post('/im/complaint/information', auth, async (request, reply) => {
    const { complaintUserId, complaintUserDescription, chatHistorys } = bodyOf(request);
    const msgIds = textList(chatHistorys);
    if (!ownsIdentity(request, complaintUserId)) return refuse(reply, '投诉人信息有误');
    // A description of blanks counts as empty, and the limit of 100 is measured by userCharacters,
    // not by the string's length.
    if (typeof complaintUserDescription !== 'string' || complaintUserDescription.trim() === '' || userCharacters(complaintUserDescription) > 100) return refuse(reply, '请填写100字以内的投诉描述');
    if (!msgIds) return refuse(reply, '请选择聊天记录');
    // The complainant must be able to see each message cited. One miss ends the request before the
    // complaint is stored.
    for (const msgID of msgIds) {
      const row = store.messageById(msgID);
      if (!row || !store.canSee(row, complaintUserId)) return refuse(reply, '聊天记录不存在');
    }
    store.db.prepare('INSERT INTO im_complaints (user_id, description, msg_ids, created_at) VALUES (?, ?, ?, ?)').run(complaintUserId, complaintUserDescription, JSON.stringify(msgIds), gw.clock.now());
    return imOk(null);
  });

  app.post('/digital/exp/student/confirmIm', auth, async (request, reply) => {
    const values = bodyOf(request);
    // All five keys must be present as strings, though they may be empty.
    if (!['curriculumId', 'orderNo', 'studentCode', 'courseType', 'classId'].every((key) => typeof values[key] === 'string')) return refuse(reply, '参数错误');
    report(request, 'confirmIm', values);
    return imOk(null);
  });

  app.get('/digital/alertEvent/readMessage', auth, async (request, reply) => {
    const { id, merchantCode } = queryOf(request);
    if (!isText(id, 64)) return refuse(reply, '参数错误');
    // A missing merchantCode is stored as an empty text, because an undefined one would drop out
    // of the JSON.
    report(request, 'readRoleWarningMessage', { id, merchantCode: merchantCode ?? '' });
    return imOk(null);
  });

  app.post('/mrqt/bizLocationWarning/manualConfirm', auth, async (request, reply) => {
    const { warningId } = bodyOf(request);
    if (!isText(warningId, 64)) return refuse(reply, '参数错误');
    const row = store.db.prepare('SELECT confirmed_at FROM im_warnings WHERE warning_id = ?').get(warningId) as { confirmed_at: number | null } | undefined;
    if (!row) return refuse(reply, '预警不存在');
    // A null time marks a warning still open. Refusing the second confirmation keeps the time of
    // the first.
    if (row.confirmed_at !== null) return refuse(reply, '该预警已确认');
    store.db.prepare('UPDATE im_warnings SET confirmed_at = ? WHERE warning_id = ?').run(gw.clock.now(), warningId);
    return imOk(null);
  });

  // Registration ends here in production, so the control route below does not exist there. A route
  // meant for production has to be added above this line.
  if (gw.mode === 'production') return;
  // The newest message between two chat accounts, as a browser test checks what arrived.
  app.get<{ Querystring: { from?: string; to?: string } }>('/__control/im/last-message', { config: { policy: 'control' } }, async (request, reply) => {
    const { from, to } = request.query;
    if (!isText(from) || !isText(to)) return reply.code(400).send({ error: 'badRequest', message: 'from and to' });
    // The highest sequence number in the conversation is the newest message. A conversation
    // without messages answers with null, not with an error.
    const row = store.db.prepare('SELECT msg_id, sender, elem_type FROM chat_messages WHERE conv_key = ? ORDER BY seq DESC LIMIT 1').get(c2cKey(from, to)) as
      | { msg_id: string; sender: string; elem_type: number }
      | undefined;
    return { message: row ? { msgID: row.msg_id, sender: row.sender, elemType: row.elem_type } : null };
  });
}
