/*
 * Runs the group requests of the chat: membership, roles, group details, mutes and join
 * applications. A handler reads its arguments, checks the actor's role through the store, changes
 * rows, and for most visible changes stores a tips message with groupTips and then sends an event
 * through emitToMembers. Joins, invitations and accepted applications meet in addMembers, quits
 * and removals in removeMembers, so conversation state is kept in step there. The order of steps
 * matters: new members are inserted before the tips message, and leaving members are deleted after
 * it. Roles are compared as numbers, a higher one meaning more rights.
 */
import { ChatCode, GroupAddOpt, GroupApplicationHandleResult, GroupApplicationTypeEnum, GroupChangeType, GroupMemberFilterTypeEnum, GroupMemberRoleTypeEnum, GroupTipsType, MessageElemType } from '@orchard/chat_protocol';
import type { Args } from './chat_args';
import { int, likePattern, obj, optInt, optText, optTextList, pageCursor, text, textList } from './chat_args';
import { fail, invalid } from './chat_codes';
import type { ChatStore, GroupRow, MemberRow } from './chat_store';
import { groupKey } from './chat_store';

/** The role a member-list filter asks for; the others ask for every member. */
const ROLE_OF_FILTER: Partial<Record<number, number>> = {
  [GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_OWNER]: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER,
  [GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ADMIN]: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN,
  [GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON]: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER,
};

const DEFAULT_MEMBER_PAGE = 50;

/**
 * The remark depends on `viewer`, the name card on the group, so the same person can look
 * different to two readers. A user who is not in the group gets a blank card.
 */
function shortMember(store: ChatStore, groupID: string, userID: string, viewer: string): Record<string, unknown> {
  const user = store.user(userID);
  return {
    userID,
    nickName: user?.nick_name ?? '',
    nameCard: store.member(groupID, userID)?.name_card ?? '',
    friendRemark: store.remark(viewer, userID),
    faceUrl: user?.face_url ?? '',
  };
}

/**
 * Builds the data per receiver, since remarks differ between viewers, and hands it over as a
 * function for the store to call. `extra` reaches people who are no longer in the member table,
 * and the set keeps someone found in both from being told twice.
 */
function emitToMembers(store: ChatStore, groupID: string, event: string, data: (viewer: string) => unknown, extra: string[] = []): void {
  for (const userID of new Set([...store.memberIds(groupID), ...extra])) {
    store.emitOrMark(userID, event, () => data(userID));
  }
}

/** Stores a group-tips message in the group and sends it to every member, the operator too; it counts as no one's unread message. */
export function groupTips(
  store: ChatStore,
  groupID: string,
  operator: string,
  type: number,
  extra: { members?: string[]; groupChangeInfoList?: unknown[]; memberChangeInfoList?: unknown[] } = {},
): void {
  // One stored body serves the whole group, so its member records are built once, with the
  // operator as viewer. The member count is the one at the moment of the call, which makes the
  // caller's order of steps visible in the message.
  store.insertMessage({
    sender: operator,
    groupID,
    elemType: MessageElemType.ELEM_TYPE_GROUP_TIPS,
    body: {
      groupTipsElem: {
        groupID,
        type,
        opMember: shortMember(store, groupID, operator, operator),
        memberList: (extra.members ?? []).map((userID) => shortMember(store, groupID, userID, operator)),
        groupChangeInfoList: extra.groupChangeInfoList ?? [],
        memberChangeInfoList: extra.memberChangeInfoList ?? [],
        memberCount: store.memberCount(groupID),
      },
    },
    excludeUnread: true,
    toSenderToo: true,
  });
}

/**
 * Someone outside the group gets 0, which is below the role of any member, so a comparison with a
 * minimum role also turns them away.
 */
function roleOf(store: ChatStore, groupID: string, userID: string): number {
  return store.member(groupID, userID)?.role ?? 0;
}

/**
 * Requires membership first, then at least the administrator role, which lets the owner through
 * too. Returns the group and member rows, so callers can compare roles without a second lookup.
 */
function requireManager(store: ChatStore, groupID: string, actor: string): { group: GroupRow; member: MemberRow } {
  const found = store.requireMember(groupID, actor);
  if (found.member.role < GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) fail(ChatCode.permissionDenied, 'only the owner or an administrator may do this');
  return found;
}

/** Adds members (a join or an invitation); users already in the group are reported, not added twice. */
export function addMembers(store: ChatStore, groupID: string, operator: string, userIDs: string[], how: 'join' | 'invite'): Record<string, unknown>[] {
  const results: Record<string, unknown>[] = [];
  const added: string[] = [];
  // Run again for each new member, so numbers keep rising within one call: with a highest order of
  // 7, two users get 8 and 9. An empty group starts at 1. The member list pages by this order.
  const order = store.db.prepare('SELECT COALESCE(MAX(join_order), 0) AS n FROM chat_group_members WHERE group_id = ?');
  const insert = store.db.prepare(`INSERT INTO chat_group_members (group_id, user_id, role, join_time, join_order) VALUES (?, ?, ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER}, ?, ?)`);
  for (const userID of userIDs) {
    // Outcome codes are 0 for an unknown user, 4 for one already in the group and 1 for one added.
    // A bad entry does not stop the others, and an ID listed twice is added once and then reported
    // as 4.
    if (!store.user(userID)) {
      results.push({ memberID: userID, result: 0 });
      continue;
    }
    if (store.member(groupID, userID)) {
      results.push({ memberID: userID, result: 4 });
      continue;
    }
    insert.run(groupID, userID, store.nowSeconds(), (order.get(groupID) as { n: number }).n + 1);
    // The conversation must exist before the update below can change it. Someone who left earlier
    // has a row with receiving = 0, and the update switches it on and lists it again.
    store.ensureConversation(userID, `group_${groupID}`, groupKey(groupID));
    store.db.prepare('UPDATE chat_conversations SET receiving = 1, listed = 1 WHERE user_id = ? AND conv_id = ?').run(userID, `group_${groupID}`);
    added.push(userID);
    results.push({ memberID: userID, result: 1 });
  }
  // If no one was added there is no tips message and no event. The inserts come first, so the new
  // members are among the receivers of both.
  if (added.length) {
    groupTips(store, groupID, operator, how === 'join' ? GroupTipsType.join : GroupTipsType.invite, { members: added });
    if (how === 'join') {
      emitToMembers(store, groupID, 'memberEnter', (viewer) => ({ groupID, memberList: added.map((id) => shortMember(store, groupID, id, viewer)) }));
    } else {
      emitToMembers(store, groupID, 'memberInvited', (viewer) => ({
        groupID,
        opUser: shortMember(store, groupID, operator, viewer),
        memberList: added.map((id) => shortMember(store, groupID, id, viewer)),
      }));
    }
  }
  return results;
}

/** Removes members (a quit or a removal); the removed keep what they received until then. */
export function removeMembers(store: ChatStore, groupID: string, operator: string, userIDs: string[], how: 'quit' | 'kick'): Record<string, unknown>[] {
  // Users outside the group are set aside here and come back with result 0. If none is left, the
  // group is not told anything.
  const present = userIDs.filter((userID) => store.member(groupID, userID));
  if (present.length === 0) return userIDs.map((memberID) => ({ memberID, result: 0 }));
  // Taken while the member rows still exist; after the delete the name cards would be gone from
  // the event.
  const before = present.map((userID) => shortMember(store, groupID, userID, operator));
  // Sent before the rows are deleted, so the leaving members still get it. For a quit the operator
  // is the one leaving, so the member list stays empty.
  groupTips(store, groupID, operator, how === 'quit' ? GroupTipsType.quit : GroupTipsType.kick, { members: how === 'kick' ? present : [] });
  // Read after the tips message, so that message is the last one the leaving members keep: if it
  // has seq 42, their left_seq becomes 42 and later messages lie beyond it.
  const max = (store.db.prepare('SELECT MAX(seq) AS seq FROM chat_messages WHERE conv_key = ?').get(groupKey(groupID)) as { seq: number }).seq;
  for (const userID of present) {
    store.db.prepare('DELETE FROM chat_group_members WHERE group_id = ? AND user_id = ?').run(groupID, userID);
    // The conversation row stays and only stops receiving, which keeps the earlier history
    // available to the person who left.
    store.db.prepare('UPDATE chat_conversations SET receiving = 0, left_seq = ? WHERE user_id = ? AND conv_id = ?').run(max, userID, `group_${groupID}`);
  }
  if (how === 'quit') {
    // The member rows are gone by now, so this reaches those who remain; the one who left gets
    // quitFromGroup instead.
    emitToMembers(store, groupID, 'memberLeave', () => ({ groupID, member: before[0] }));
    for (const userID of present) store.emitOrMark(userID, 'quitFromGroup', () => ({ groupID }));
  } else {
    // The removed users are no longer in the member table and are passed as extra receivers,
    // otherwise they would not learn of it.
    emitToMembers(store, groupID, 'memberKicked', (viewer) => ({ groupID, opUser: shortMember(store, groupID, operator, viewer), memberList: before }), present);
  }
  return userIDs.map((memberID) => ({ memberID, result: present.includes(memberID) ? 1 : 0 }));
}

export function getJoinedGroupList(store: ChatStore, actor: string): unknown {
  // A dismissed group keeps its member rows, so it has to be filtered out here by its flag.
  const rows = store.db
    .prepare('SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_id = g.group_id WHERE m.user_id = ? AND g.dismissed = 0 ORDER BY m.join_time, g.group_id')
    .all(actor) as GroupRow[];
  return rows.map((row) => store.groupRecord(row, actor));
}

export function getGroupsInfo(store: ChatStore, actor: string, args: Args): unknown {
  // Membership is not required. An unknown or dismissed group gives an error entry in its place,
  // so the answer lines up with the request.
  return textList(args, 'groupIDList', { max: 100 }).map((groupID) => {
    const group = store.group(groupID);
    if (!group || group.dismissed) return { resultCode: ChatCode.groupNotFound, resultMessage: 'group not found', groupInfo: { groupID } };
    return { resultCode: 0, resultMessage: '', groupInfo: store.groupRecord(group, actor) };
  });
}

/** One page of members in join order; `nextSeq` "0" after the last page. */
export function getGroupMemberList(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  store.requireMember(groupID, actor);
  const filter = optInt(args, 'filter', { min: GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, max: GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON }) ?? GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL;
  const offset = pageCursor(args, 'nextSeq');
  // Without a usable cursor the answer is an empty last page, not an error.
  if (offset === undefined) return { nextSeq: '0', memberInfoList: [] };
  const count = optInt(args, 'count', { min: 1, max: 100 }) ?? DEFAULT_MEMBER_PAGE;
  const role = ROLE_OF_FILTER[filter];
  // The role comes from the constants in ROLE_OF_FILTER, not from the request, so placing it in
  // the SQL text is no way in for input. A filter without an entry adds no condition.
  const roleClause = role === undefined ? '' : `AND role = ${role}`;
  // Asks for one row more than the page holds, to learn whether another page follows without
  // counting. With 120 members and count 50, offsets 0 and 50 fetch 51 rows and return "50" and
  // "100"; offset 100 fetches 20 and returns "0".
  const rows = store.db
    .prepare(`SELECT * FROM chat_group_members WHERE group_id = ? ${roleClause} ORDER BY join_order LIMIT ? OFFSET ?`)
    .all(groupID, count + 1, offset) as MemberRow[];
  const page = rows.slice(0, count);
  return {
    nextSeq: rows.length > count ? String(offset + page.length) : '0',
    memberInfoList: page.map((row) => store.memberRecord(row, actor)),
  };
}

export function getGroupMembersInfo(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  store.requireMember(groupID, actor);
  // People who are not in the group are left out, so results must be matched by user ID.
  return textList(args, 'memberList', { max: 100 }).flatMap((userID) => {
    const member = store.member(groupID, userID);
    return member ? [store.memberRecord(member, actor)] : [];
  });
}

export function searchGroupMembers(store: ChatStore, actor: string, args: Args): unknown {
  const param = obj(args, 'param');
  const keywords = textList(param, 'keywordList', { max: 5 });
  // With no groups listed, the search covers the groups the actor belongs to.
  const listed = optTextList(param, 'groupIDList', { max: 100 });
  const groups = listed.length
    ? listed
    : (store.db.prepare('SELECT group_id FROM chat_group_members WHERE user_id = ?').all(actor) as { group_id: string }[]).map((row) => row.group_id);
  const out: Record<string, unknown[]> = {};
  for (const groupID of groups) {
    // A requested group the actor is not in is skipped without an error, so its members stay
    // hidden and the other groups are still searched.
    if (!store.member(groupID, actor)) continue;
    // Filtered in code instead of SQL, because nickname and remark come from the record as this
    // actor sees it. Matching ignores case, and one keyword in one field is enough.
    const members = (store.db.prepare('SELECT * FROM chat_group_members WHERE group_id = ? ORDER BY join_order').all(groupID) as MemberRow[]).filter((member) => {
      const record = store.memberRecord(member, actor);
      const fields = [
        param.isSearchMemberUserID !== false ? member.user_id : '',
        param.isSearchMemberNickName !== false ? String(record.nickName) : '',
        param.isSearchMemberRemark !== false ? String(record.friendRemark) : '',
        param.isSearchMemberNameCard !== false ? member.name_card : '',
      ];
      return keywords.some((keyword) => fields.some((field) => field.toLowerCase().includes(keyword.toLowerCase())));
    });
    // Groups without a match get no key in the answer.
    if (members.length) out[groupID] = members.map((member) => store.memberRecord(member, actor));
  }
  return out;
}

export function searchGroups(store: ChatStore, actor: string, args: Args): unknown {
  const param = obj(args, 'searchParam');
  const keywords = textList(param, 'keywordList', { max: 5 });
  const fields = [param.isSearchGroupID !== false ? 'g.group_id' : '', param.isSearchGroupName !== false ? 'g.name' : ''].filter(Boolean);
  if (!fields.length) return [];
  const values: Record<string, unknown> = { actor };
  // Keywords are bound as parameters, one name per keyword shared by its fields; only the two
  // fixed column names enter the SQL text.
  const clauses = keywords.map((keyword, index) => {
    values[`k${index}`] = likePattern(keyword);
    return `(${fields.map((field) => `${field} LIKE @k${index} ESCAPE '\\'`).join(' OR ')})`;
  });
  // The join on the actor's membership limits the search to their own groups.
  const rows = store.db
    .prepare(`SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_id = g.group_id AND m.user_id = @actor WHERE g.dismissed = 0 AND (${clauses.join(' OR ')}) ORDER BY g.group_id`)
    .all(values) as GroupRow[];
  return rows.map((row) => store.groupRecord(row, actor));
}

/** Changes group information (owner or administrator) and tells the group with a tips message. */
export function updateGroupInfo(store: ChatStore, groupID: string, actor: string, change: Partial<Record<'name' | 'notification' | 'introduction' | 'faceUrl', string>> & { isAllMuted?: boolean; addOpt?: number }): void {
  // The row read here is the state before the change. The comparisons below use it, so a value
  // equal to the stored one causes no write and no entry.
  const { group } = requireManager(store, groupID, actor);
  const changes: Record<string, unknown>[] = [];
  // Writes one column and records the change for the group. `column` goes into the SQL text, so it
  // must stay a literal from the calls below. Entries share one shape, and the caller fills in
  // whichever of the text, boolean or number values applies.
  const set = (column: string, value: unknown, type: number, entry: Record<string, unknown>) => {
    store.db.prepare(`UPDATE chat_groups SET ${column} = ?, info_time = ? WHERE group_id = ?`).run(value, store.nowSeconds(), groupID);
    changes.push({ type, key: '', value: '', boolValue: false, intValue: 0, ...entry });
  };
  if (change.name !== undefined && change.name !== group.name) {
    // The name comes first, so a blank one is refused before any other column has been written.
    if (!change.name.trim()) invalid('群名称不能为空');
    set('name', change.name, GroupChangeType.name, { value: change.name });
  }
  if (change.notification !== undefined && change.notification !== group.notification) set('notification', change.notification, GroupChangeType.notification, { value: change.notification });
  if (change.introduction !== undefined && change.introduction !== group.introduction) set('introduction', change.introduction, GroupChangeType.introduction, { value: change.introduction });
  if (change.faceUrl !== undefined && change.faceUrl !== group.face_url) set('face_url', change.faceUrl, GroupChangeType.faceUrl, { value: change.faceUrl });
  // The column holds 0 or 1 while the request holds a boolean, so it is converted before
  // comparing.
  if (change.isAllMuted !== undefined && (group.is_all_muted === 1) !== change.isAllMuted) set('is_all_muted', change.isAllMuted ? 1 : 0, GroupChangeType.allMuted, { boolValue: change.isAllMuted });
  if (change.addOpt !== undefined && change.addOpt !== group.add_opt) set('add_opt', change.addOpt, GroupChangeType.addOpt, { intValue: change.addOpt });
  // Several changes share one tips message: a new name and a new add option make two updates but
  // one message with two entries. With no real change the group hears nothing.
  if (!changes.length) return;
  groupTips(store, groupID, actor, GroupTipsType.groupInfo, { groupChangeInfoList: changes });
  emitToMembers(store, groupID, 'groupInfoChanged', () => ({ groupID, changeInfoList: changes }));
}

export function setGroupInfo(store: ChatStore, actor: string, args: Args): unknown {
  const info = obj(args, 'info');
  const groupID = text(info, 'groupID', { max: 200 });
  // Undefined means leave alone, so a request can carry only the fields it changes. A mute flag
  // that is not a boolean is treated as absent.
  updateGroupInfo(store, groupID, actor, {
    name: optText(info, 'groupName', 30),
    notification: optText(info, 'notification', 400),
    introduction: optText(info, 'introduction', 400),
    faceUrl: optText(info, 'faceUrl', 500),
    isAllMuted: typeof info.isAllMuted === 'boolean' ? info.isAllMuted : undefined,
    addOpt: optInt(info, 'groupAddOpt', { min: 0, max: 2 }),
  });
  return null;
}

/** Work groups let any member invite; other types only the owner and administrators. */
export function inviteUserToGroup(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { group, member } = store.requireMember(groupID, actor);
  if (group.group_type !== 'Work' && member.role < GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) fail(ChatCode.permissionDenied, 'only the owner or an administrator may invite');
  // Unknown users and existing members do not fail the invitation; addMembers reports them one by
  // one.
  return addMembers(store, groupID, actor, textList(args, 'userList', { max: 100 }), 'invite');
}

/** Removes members of a lower role than the actor (owner or administrator). */
export function kickGroupMember(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = requireManager(store, groupID, actor);
  const userIDs = textList(args, 'memberList', { max: 100 });
  // The whole list is checked before anyone is removed, so one forbidden user stops the request
  // with the group unchanged. The target must rank below the actor: an administrator can remove
  // ordinary members but no other administrator. Users outside the group pass and come back with
  // result 0.
  for (const userID of userIDs) {
    if (userID === actor || (store.member(groupID, userID) && roleOf(store, groupID, userID) >= member.role)) fail(ChatCode.permissionDenied, 'cannot remove this member');
  }
  return removeMembers(store, groupID, actor, userIDs, 'kick');
}

export function muteGroupMember(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = requireManager(store, groupID, actor);
  const userID = text(args, 'userID', { max: 200 });
  const seconds = int(args, 'seconds', { min: 0, max: 315_360_000 });
  // `fail` does not return, so after this line the target is a member row. The same pattern is
  // used in the other member changes.
  const target = store.member(groupID, userID) ?? fail(ChatCode.permissionDenied, 'not a group member');
  if (target.role >= member.role) fail(ChatCode.permissionDenied, 'cannot mute this member');
  // The table stores the moment the mute ends, while the message and event carry the duration. 600
  // seconds at time 1000000 stores 1000600; 0 seconds stores 0 and lifts the mute.
  const muteUntil = seconds === 0 ? 0 : store.nowSeconds() + seconds;
  store.db.prepare('UPDATE chat_group_members SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(muteUntil, groupID, userID);
  const changes = [{ userID, muteTime: seconds }];
  groupTips(store, groupID, actor, GroupTipsType.memberInfo, { members: [userID], memberChangeInfoList: changes });
  emitToMembers(store, groupID, 'memberInfoChanged', () => ({ groupID, changeInfoList: changes }));
  return null;
}

/** The owner makes a member an administrator (300) or an ordinary member (200). */
export function setGroupMemberRole(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = store.requireMember(groupID, actor);
  if (member.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) fail(ChatCode.permissionDenied, 'only the owner may change roles');
  const userID = text(args, 'userID', { max: 200 });
  const role = int(args, 'role', { min: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER, max: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
  // The range check above would let 250 through, so the two allowed values are tested exactly.
  if (role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER && role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) invalid('role must be 200 or 300');
  const target = store.member(groupID, userID) ?? fail(ChatCode.permissionDenied, 'not a group member');
  // The owner role moves only through transferGroupOwner; changing it here would leave the group
  // without an owner.
  if (target.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) fail(ChatCode.permissionDenied, 'the owner keeps the owner role');
  // Setting the role someone already has succeeds without another message or event.
  if (target.role === role) return null;
  store.db.prepare('UPDATE chat_group_members SET role = ? WHERE group_id = ? AND user_id = ?').run(role, groupID, userID);
  groupTips(store, groupID, actor, role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN ? GroupTipsType.setAdmin : GroupTipsType.cancelAdmin, { members: [userID] });
  emitToMembers(store, groupID, role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN ? 'grantAdministrator' : 'revokeAdministrator', (viewer) => ({
    groupID,
    opUser: shortMember(store, groupID, actor, viewer),
    memberList: [shortMember(store, groupID, userID, viewer)],
  }));
  return null;
}

/** Name cards: one's own, or a lower-role member's by the owner or an administrator. */
export function setGroupMemberInfo(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = store.requireMember(groupID, actor);
  const info = obj(args, 'info');
  const userID = text(info, 'userID', { max: 200 });
  const target = store.member(groupID, userID) ?? fail(ChatCode.permissionDenied, 'not a group member');
  // The actor's own card is exempt from the role comparison, which it could not pass, as nobody
  // ranks below themselves. For others the actor must be at least an administrator and rank above
  // the target.
  if (userID !== actor && (member.role < GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN || target.role >= member.role)) fail(ChatCode.permissionDenied, 'cannot change this member');
  const nameCard = optText(info, 'nameCard', 50);
  // Without a card in the request the stored one stays.
  if (nameCard !== undefined) store.db.prepare('UPDATE chat_group_members SET name_card = ? WHERE group_id = ? AND user_id = ?').run(nameCard, groupID, userID);
  emitToMembers(store, groupID, 'memberInfoChanged', () => ({ groupID, changeInfoList: [{ userID, muteTime: 0, nameCard }] }));
  return null;
}

export function transferGroupOwner(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = store.requireMember(groupID, actor);
  if (member.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) fail(ChatCode.permissionDenied, 'only the owner may hand the group over');
  const userID = text(args, 'userID', { max: 200 });
  // The actor is excluded because the two updates below, run on the same row, would only demote
  // and promote them again.
  if (!store.member(groupID, userID) || userID === actor) fail(ChatCode.permissionDenied, 'the new owner must be another member');
  // Ownership is kept in two places, the member role and the group's owner column, and both must
  // change together. The former owner becomes an ordinary member, not an administrator.
  store.db.prepare(`UPDATE chat_group_members SET role = ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER} WHERE group_id = ? AND user_id = ?`).run(groupID, actor);
  store.db.prepare(`UPDATE chat_group_members SET role = ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER} WHERE group_id = ? AND user_id = ?`).run(groupID, userID);
  store.db.prepare('UPDATE chat_groups SET owner = ?, info_time = ? WHERE group_id = ?').run(userID, store.nowSeconds(), groupID);
  const changes = [{ type: GroupChangeType.owner, key: '', value: userID, boolValue: false, intValue: 0 }];
  groupTips(store, groupID, actor, GroupTipsType.groupInfo, { groupChangeInfoList: changes });
  emitToMembers(store, groupID, 'groupInfoChanged', () => ({ groupID, changeInfoList: changes }));
  return null;
}

/** Leaving twice is no error, so the request family's leave and the SDK's quit can follow each other. */
export function quitGroup(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  store.liveGroup(groupID);
  const member = store.member(groupID, actor);
  if (!member) return null;
  // A group must keep an owner, since only the owner can change roles, hand the group over or
  // dismiss it.
  if (member.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) fail(ChatCode.permissionDenied, 'the owner hands the group over before leaving');
  removeMembers(store, groupID, actor, [actor], 'quit');
  return null;
}

export function dismissGroup(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const { member } = store.requireMember(groupID, actor);
  if (member.role !== GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER) fail(ChatCode.permissionDenied, 'only the owner may dismiss the group');
  // The members are told before the flag is set, while the group still counts as live.
  emitToMembers(store, groupID, 'groupDismissed', (viewer) => ({ groupID, opUser: shortMember(store, groupID, actor, viewer) }));
  // Only the flag changes: members and messages stay in their tables, and the group list, group
  // search and application list leave the group out by testing it.
  store.db.prepare('UPDATE chat_groups SET dismissed = 1 WHERE group_id = ?').run(groupID);
  return null;
}

/** Joins a group that lets anyone in (add option 2) or files a join application (1); 0 forbids. */
export function joinGroup(store: ChatStore, actor: string, args: Args): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  const group = store.liveGroup(groupID);
  // Joining a group one is already in succeeds without an effect, which comes before the add
  // option, so a closed group raises no error for its members.
  if (store.member(groupID, actor)) return null;
  if (group.add_opt === GroupAddOpt.forbidden) fail(ChatCode.permissionDenied, 'the group forbids joining');
  if (group.add_opt === GroupAddOpt.anyone) {
    addMembers(store, groupID, actor, [actor], 'join');
    return null;
  }
  const message = optText(args, 'message', 200) ?? '';
  // The row leaves out the handling columns, which take the table's defaults; handleApplication
  // looks for status 0 as pending.
  store.db
    .prepare('INSERT INTO chat_group_applications (group_id, from_user, request_msg, add_time, type) VALUES (?, ?, ?, ?, ?)')
    .run(groupID, actor, message, store.nowSeconds(), GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN);
  // Only the owner and administrators can decide, so ordinary members are not told of the
  // application.
  for (const userID of store.memberIds(groupID)) {
    if (roleOf(store, groupID, userID) >= GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN) {
      store.emitOrMark(userID, 'receiveJoinApplication', () => ({ groupID, member: shortMember(store, groupID, actor, userID), opReason: message }));
    }
  }
  return null;
}

interface ApplicationRow {
  id: number;
  group_id: string;
  from_user: string;
  to_user: string;
  request_msg: string;
  add_time: number;
  type: number;
  /**
   * 0 while the application waits and 2 once it is decided; the decision itself is in
   * handle_result.
   */
  handle_status: number;
  handle_result: number;
  handled_msg: string;
}

function applicationRecord(store: ChatStore, row: ApplicationRow): Record<string, unknown> {
  const from = store.user(row.from_user);
  return {
    groupID: row.group_id,
    fromUser: row.from_user,
    fromUserNickName: from?.nick_name ?? '',
    fromUserFaceUrl: from?.face_url ?? '',
    toUser: row.to_user,
    addTime: row.add_time,
    requestMsg: row.request_msg,
    handledMsg: row.handled_msg,
    type: row.type,
    handleStatus: row.handle_status,
    handleResult: row.handle_result,
  };
}

export function getGroupApplicationList(store: ChatStore, actor: string): unknown {
  // The join with the actor's own member row is the permission check: only groups where they are
  // owner or administrator give rows, so others get an empty list, not an error. Decided
  // applications stay in the list, but only waiting ones count as unread.
  const rows = store.db
    .prepare(`SELECT a.* FROM chat_group_applications a JOIN chat_group_members m ON m.group_id = a.group_id AND m.user_id = ? AND m.role >= ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN}
      JOIN chat_groups g ON g.group_id = a.group_id AND g.dismissed = 0 ORDER BY a.add_time, a.id`)
    .all(actor) as ApplicationRow[];
  return { unreadCount: rows.filter((row) => row.handle_status === 0).length, groupApplicationList: rows.map((row) => applicationRecord(store, row)) };
}

/**
 * Shared by accepting and refusing, which differ in the stored result, in whether addMembers runs
 * and in the flag sent to the applicant.
 */
function handleApplication(store: ChatStore, actor: string, args: Args, agree: boolean): unknown {
  const groupID = text(args, 'groupID', { max: 200 });
  requireManager(store, groupID, actor);
  const fromUser = text(args, 'fromUser', { max: 200 });
  const addTime = optInt(args, 'addTime');
  // One user may have several waiting applications in a group; `addTime` picks one, and without it
  // the oldest by ID is taken. The placeholder and its value are added under the same condition,
  // so their numbers agree.
  const row = store.db
    .prepare(`SELECT * FROM chat_group_applications WHERE group_id = ? AND from_user = ? AND handle_status = 0 ${addTime !== undefined ? 'AND add_time = ?' : ''} ORDER BY id LIMIT 1`)
    .get(...[groupID, fromUser, ...(addTime !== undefined ? [addTime] : [])]) as ApplicationRow | undefined;
  // Decided applications are not found by the query, so a second decision on the same one ends
  // here.
  if (!row) fail(ChatCode.invalidParameter, 'no such application');
  store.db
    .prepare('UPDATE chat_group_applications SET handle_status = 2, handle_result = ?, handler = ?, handled_msg = ? WHERE id = ?')
    .run(agree ? GroupApplicationHandleResult.agreed : GroupApplicationHandleResult.refused, actor, optText(args, 'reason', 200) ?? '', row.id);
  // If the applicant has joined by another way in the meantime, addMembers adds nothing and sends
  // no message, and the application still ends as agreed.
  if (agree) addMembers(store, groupID, actor, [fromUser], 'join');
  // Sent to the applicant directly, because after a refusal they are not among the group's
  // members.
  store.emitOrMark(fromUser, 'applicationProcessed', () => ({ groupID, opUser: shortMember(store, groupID, actor, fromUser), isAgreeJoin: agree, opReason: '' }));
  return null;
}

export function acceptGroupApplication(store: ChatStore, actor: string, args: Args): unknown {
  return handleApplication(store, actor, args, true);
}

export function refuseGroupApplication(store: ChatStore, actor: string, args: Args): unknown {
  return handleApplication(store, actor, args, false);
}

