import { GroupMemberRoleTypeEnum, MessageElemType } from '@orchard/chat_protocol';
import { registerSeed } from '../../seed/registry';
import { addMembers } from './chat_group_ops';
import { CHAT_USERS } from './chat_seed';
import { ChatStore, groupKey } from './chat_store';

/** What the chat kit's list, group, profile and search screens are shown with. */
export const KIT_VIEWS_SEED = {
  /** A work group the demo parent owns: two classmates in it, the staff member (a friend) not. */
  ownedGroup: 'parents_study_group',
  ownedGroupName: '家长学习小组',
  /** A word that names a contact, a group and chat records in six conversations. */
  keyword: '学习',
  friendRemark: '学习委员家长',
  /** A classmate's pending request to join the owned group. */
  joinRequester: 'lh_m004',
  joinRequestMessage: '我是家长04，想加入学习小组',
} as const;

registerSeed('kit_views', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  const U = CHAT_USERS;
  const S = KIT_VIEWS_SEED;
  const now = store.nowSeconds();
  db.prepare('INSERT INTO chat_groups (group_id, group_type, name, notification, owner, add_opt, created_at, info_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    S.ownedGroup, 'Work', S.ownedGroupName, '', U.parent, 2, now, now,
  );
  db.prepare(`INSERT INTO chat_group_members (group_id, user_id, role, join_time, join_order) VALUES (?, ?, ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER}, ?, 1)`).run(S.ownedGroup, U.parent, now);
  store.ensureConversation(U.parent, `group_${S.ownedGroup}`, groupKey(S.ownedGroup));
  addMembers(store, S.ownedGroup, U.parent, ['lh_m002', 'lh_m003'], 'invite');
  db.prepare('INSERT INTO chat_group_applications (group_id, from_user, request_msg, add_time, type) VALUES (?, ?, ?, ?, 0)').run(S.ownedGroup, S.joinRequester, S.joinRequestMessage, now);
  db.prepare('UPDATE chat_friends SET remark = ? WHERE owner = ? AND friend = ?').run(S.friendRemark, U.parent, 'lh_m001');

  const say = (sender: string, text: string, target: { receiver?: string; groupID?: string }) =>
    store.insertMessage({ sender, ...target, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text } }, searchText: text });
  say(U.teacher, '本周学习计划已发到群里', { receiver: U.parent });
  say(U.staff, '学习资料请查收', { receiver: U.parent });
  say('lh_m001', '孩子的学习进度怎么样？', { receiver: U.parent });
  say(U.teacher, '请家长关注孩子的学习习惯', { groupID: 'class_2026_math' });
  say(U.parent, '周末一起学习吧', { groupID: S.ownedGroup });
  say(U.teacher, '学习周会改到周五', { groupID: 'meeting_weekly' });
});
