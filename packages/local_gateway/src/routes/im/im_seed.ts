import { registerSeed } from '../../seed/registry';
import { GroupMemberRoleTypeEnum } from '@orchard/chat_protocol';
import { addMembers } from '../chat/chat_group_ops';
import { CHAT_USERS, createGroup } from '../chat/chat_seed';
import { ChatStore } from '../chat/chat_store';

/** Group join links the demo starts with: one live, one expired, and one of a course group that asks for the student first. */
export const IM_SEED = {
  liveLinkToken: 'jt_public_club_live',
  expiredLinkToken: 'jt_public_club_old',
  joinableGroup: 'public_parents_club',
  quickMessageId: 'qm_homework_reminder',
  studentCheckGroup: 'trial_2026_math',
  studentCheckLinkToken: 'jt_trial_math_live',
  /** The meeting group the teacher owns: the demo parent administers it, the staff is a plain member. */
  administeredGroup: 'meeting_weekly',
} as const;

registerSeed('im_family', ({ db, clock }) => {
  const now = clock.now();
  const noChat = db.prepare('INSERT INTO im_no_chat_roles (role_value, blocked_role) VALUES (?, ?)');
  // A student identity may not start chats with the back office's accounts.
  noChat.run('STUDENT', 'ADMIN');
  noChat.run('STUDENT', 'SERVICE');
  for (const role of ['TEACHER', 'SERVICE']) db.prepare('INSERT INTO im_alert_roles (role_code) VALUES (?)').run(role);
  db.prepare('INSERT INTO im_curriculum_ids (curriculum_id) VALUES (?)').run('C1001');
  const link = db.prepare('INSERT INTO im_group_links (token, group_id, issued_by, expires_at) VALUES (?, ?, ?, ?)');
  link.run(IM_SEED.liveLinkToken, IM_SEED.joinableGroup, 'lh_staff01', now + 7 * 24 * 3600 * 1000);
  link.run(IM_SEED.expiredLinkToken, IM_SEED.joinableGroup, 'lh_staff01', now - 1000);
  for (const id of ['W301', 'W302']) db.prepare('INSERT INTO im_warnings (warning_id, confirmed_at) VALUES (?, NULL)').run(id);
});

// The class teacher's quick messages, each for the roles its members carry in the class group.
// A seed of its own, so that a database seeded before the roles existed gets them too.
registerSeed('im_quick_messages', ({ db }) => {
  const quick = db.prepare('INSERT OR REPLACE INTO im_quick_messages (id, group_id, role_code, title, content, relevancy_role) VALUES (?, ?, ?, ?, ?, ?)');
  quick.run(IM_SEED.quickMessageId, 'class_2026_math', 'TEACHER', '作业提醒', '请各位家长督促孩子今晚完成作业。', '家长');
  quick.run('qm_class_start', 'class_2026_math', 'TEACHER', '上课提醒', '课程将于10分钟后开始，请准时进入课堂。', '家长;学员');
});

// A course group whose joiners confirm the student first: its link's group answer has no imId.
registerSeed('im_student_check_group', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  createGroup(store, IM_SEED.studentCheckGroup, 'Public', '春季数学体验课', CHAT_USERS.teacher);
  addMembers(store, IM_SEED.studentCheckGroup, CHAT_USERS.teacher, [CHAT_USERS.staff], 'invite');
  db.prepare('INSERT INTO im_group_links (token, group_id, issued_by, expires_at) VALUES (?, ?, ?, ?)').run(IM_SEED.studentCheckLinkToken, IM_SEED.studentCheckGroup, CHAT_USERS.teacher, clock.now() + 7 * 24 * 3600 * 1000);
  db.prepare('INSERT OR REPLACE INTO im_group_students (group_id, student_name, course_name, course_type) VALUES (?, ?, ?, ?)').run(IM_SEED.studentCheckGroup, '林小果', '春季数学', '体验课');
});

// The demo parent's administrator role, set quietly: the group's history and order stay as they are.
registerSeed('im_meeting_admin', ({ db }) => {
  db.prepare('UPDATE chat_group_members SET role = ? WHERE group_id = ? AND user_id = ?').run(GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN, IM_SEED.administeredGroup, CHAT_USERS.parent);
});
