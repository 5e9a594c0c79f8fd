/*
 * Fills a new database with the chat accounts, friendships, media, messages and groups that the
 * demo starts from. The callback at the end runs in an order that matters: accounts first, then
 * media, then the messages that link to them, then the groups, and last a rewrite of the
 * timestamps of all messages stored by then. Messages go through `ChatStore` and membership
 * changes through the group operations, while accounts, friendships and some columns are written
 * with plain SQL. The inserts do not skip rows that exist, so a second run over the same data
 * fails on the accounts' primary key.
 */
import { randomUUID } from 'node:crypto';
import { AT_ALL_USER_ID, GroupAddOpt, GroupChangeType, GroupMemberRoleTypeEnum, GroupTipsType, MessageElemType } from '@orchard/chat_protocol';
import { DEMO_USERS } from '../../seed/demo_users';
import { registerSeed } from '../../seed/registry';
import type { GatewayDb } from '../../db/database';
import { bigId, writeJson } from '../../http/json_writer';
import { insertMedia } from './chat_media';
import { gradientPng, greyVp8KeyFrame, onePagePdf, voiceClipWav, webmVideo, winterPosterPng } from './chat_media_files';
import { addMembers, groupTips, muteGroupMember, removeMembers, setGroupMemberRole, updateGroupInfo, transferGroupOwner } from './chat_group_ops';
import { ChatStore, groupKey } from './chat_store';

/** The seeded chat accounts the tests and the demo use. */
export const CHAT_USERS = {
  parent: 'lh_p9007199254740993',
  parentAsStudent: 'lh_s10001',
  teacher: 'lh_t20001',
  staff: 'lh_staff01',
  staffNeedsApproval: 'lh_staff02',
  noFriends: 'lh_closed01',
  backOffice: 'lh_admin_notice',
  warningRobot: '@RBT#WARNING_NOTICE',
  serviceRobot: '@RBT#SERVICE',
  hidden: '10000',
} as const;

/**
 * The seeded groups' IDs, without the prefix a conversation ID carries: the owner's conversation
 * for the first one is `group_class_2026_math`.
 */
export const CHAT_GROUPS = {
  classGroup: 'class_2026_math',
  publicGroup: 'public_parents_club',
  meetingGroup: 'meeting_weekly',
  discussion: 'im_discuss_0001',
} as const;

/** The curriculum of the seeded course group (the class group). */
export const COURSE_CURRICULUM_ID = 'C1001';

/** The role warning the server is told about once it is read (its kind id is beyond 2^53). */
export const SEEDED_ROLE_WARNING = {
  objectId: '880001',
  title: '学员连续两次缺课',
  lines: Array.from({ length: 10 }, (_, index) => `第${index + 1}条：林小果同学本周第${index + 1}节课未到课，请及时与家长沟通。`),
} as const;

/**
 * Written by hand because `messageTypeId` is beyond 2^53 and would be rounded as a JavaScript
 * number. The lines are joined with a backslash and an `n`, the JSON escape, since a raw line
 * break inside a string is not valid JSON. Title and lines go in unescaped, so they must hold no
 * double quote or backslash.
 */
const roleWarningRecord = `{"messageKeyWord":"二级预警","msgTitle":"${SEEDED_ROLE_WARNING.title}","sendContent":"${SEEDED_ROLE_WARNING.lines.join('\\n')}","messageTypeId":1394263904499048444,"objectId":${SEEDED_ROLE_WARNING.objectId}}`;

/** The notices that open the meeting, lesson and notice detail pages (the meeting's id is beyond 2^53). */
export const SEEDED_NOTICE_PAGES = {
  meeting: { title: '家长会入会通知', meetingId: '9007199254740993', meetingNum: '880 20270108', subject: '寒假学习规划家长会' },
  lesson: { title: '课后反馈', teacherName: '王老师', courseStatus: '正常上课' },
  notice: { title: '寒假学习安排', link: 'https://example.com/winter' },
} as const;

/**
 * Four cards share this kind and differ in their data: one has a `url`, one meeting fields in
 * `cloud`, one a `detail` that is itself JSON text, and one the poster.
 */
const NORMAL_NOTICE = 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE';

/**
 * The back office's cards to the parent, every kind at least once; `cloud` is the cloud custom
 * data's "cloud_custom_data" where it differs from the payload; `withPoster`: the payload's
 * "imgUrl" is the seeded winter-class poster.
 */
export const BACK_OFFICE_CARDS: { kind: string; data: Record<string, unknown>; cloud?: Record<string, unknown>; withPoster?: true }[] = [
  { kind: NORMAL_NOTICE, data: { title: '上课提醒', message: '明天 19:00 数学课，请准时参加。', url: 'https://example.com/notice/1' } },
  {
    kind: NORMAL_NOTICE,
    data: { title: SEEDED_NOTICE_PAGES.meeting.title, message: '本周五 19:30 召开线上家长会，请准时入会。' },
    cloud: { meetingNum: SEEDED_NOTICE_PAGES.meeting.meetingNum, meetingId: bigId(SEEDED_NOTICE_PAGES.meeting.meetingId), studentCode: 'S20260001', subject: SEEDED_NOTICE_PAGES.meeting.subject },
  },
  {
    kind: NORMAL_NOTICE,
    data: {
      title: SEEDED_NOTICE_PAGES.lesson.title,
      message: '林小果 12月28日的思维拓展课已结课，点击查看上课详情。',
      detail: JSON.stringify({
        teacherName: SEEDED_NOTICE_PAGES.lesson.teacherName,
        studentName: '林小果',
        experienceType: '正式课',
        courseType: '思维拓展',
        planTime: '2026-12-28 18:30-19:30',
        actualTime: '2026-12-28 18:31-19:30',
        meetingTime: '59分钟',
        courseStatus: SEEDED_NOTICE_PAGES.lesson.courseStatus,
      }),
    },
  },
  {
    kind: NORMAL_NOTICE,
    data: {
      title: SEEDED_NOTICE_PAGES.notice.title,
      message: `寒假班将于1月20日开课，每周二、四、六上课，共12讲。开课前请在 APP 中完成学情测评，老师会据此安排分层练习；假期作业与课堂回放见 ${SEEDED_NOTICE_PAGES.notice.link} 。如有疑问，请联系班主任王老师。`,
    },
    withPoster: true,
  },
  { kind: 'CUSTOMMESSAGETYPE_TOP_NOTICE', data: { title: '置顶通知', message: '本周作业请于周五前提交。' } },
  { kind: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', data: { title: '课程确认', content: '请确认下周课程安排', bodyType: 'COURSE_CONFIRM', classTime: '2026/12/30 19:00' } },
  {
    kind: 'CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION',
    data: { title: '试听课确认', content: '试听课程：思维拓展/n试听时间：2027/01/08 10:00', roleList: ['PARENT'], userList: [] },
    cloud: { curriculumId: 'C1001', orderNo: 'O20261226', studentCode: 'S20260001', courseType: '1', classId: 'K88' },
  },
  { kind: 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE', data: { title: '派单通知', content: '订单号：O20261226/n课程：春季数学/n上课时间：每周六 10:00', url: 'pages/order/detail?id=77' } },
  { kind: 'CUSTOMMESSAGETYPE_LINK_MESSAGE', data: { title: '学习报告', content: '查看本次课堂报告', url: 'https://example.com/report/9', roleList: ['PARENT', 'STUDENT'] } },
  { kind: 'CUSTOMMESSAGETYPE_LINK_MESSAGE', data: { title: '教练工作台', content: '本周带班数据已更新', url: 'https://example.com/coach/desk', roleList: ['TEACHER', 'SERVICE'] } },
  { kind: 'CUSTOMMESSAGETYPE_IMG_TEXT', data: { title: '寒假班开课', message: '寒假班报名开启，名额有限，请尽早报名。' }, withPoster: true },
  { kind: 'CUSTOMMESSAGETYPE_ROLE_WARNING', data: { message: '预警消息', detail: SEEDED_ROLE_WARNING.lines[0], imgUrl: roleWarningRecord } },
  { kind: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT', data: { title: '课堂点评', content: '', message: '王老师点评了林小果的课堂表现', url: 'b-end-app://intel/comment/3' } },
  // The announcement is drawn by the host's link view, which reads `text` and `link`; the list line is its title.
  { kind: 'CUSTOMMESSAGETYPE_ANNOUNCEMEN', data: { title: '公告', content: '系统维护通知', text: '系统维护通知：本周六 02:00-04:00 暂停服务', link: 'https://example.com/notice/maintenance' } },
  {
    kind: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING',
    // A first-level warning: the card shows both places and the months, with nothing to confirm yet.
    data: {
      warningId: 'W302',
      businessType: 'BIZ_LOCATION_WARNING',
      title: '经营场所提醒',
      noticeType: 'WARNING_TRIGGERED',
      warningLevel: 1,
      warningStatus: 'ACTIVE',
      observePeriod: 1,
      originalBusinessLocation: '浙江省-杭州市',
      newBusinessLocation: '江苏省-苏州市',
      newServiceCenterName: '苏州服务中心',
      partnerCode: 'P20260001',
      partnerName: '张家长',
      warningUpdateTime: '2026-12-18 09:00',
    },
  },
];

/**
 * Inserts one account. `values` needs the ID and the nick name only; other columns fall back to
 * the defaults below. The role is stored twice, in its own columns and inside `custom_info`, and
 * both come from the same values, so a role has to be set here rather than by changing one of the
 * two later.
 */
function account(db: GatewayDb, now: number, values: Partial<Record<string, unknown>> & { user_id: string; nick_name: string }): void {
  // `values` is loosely typed, so each role field is narrowed to a string; an account without a
  // role gets empty strings in its profile, not missing keys.
  const roleCode = typeof values.role_code === 'string' ? values.role_code : '';
  const roleName = typeof values.role_name === 'string' ? values.role_name : '';
  const color = typeof values.role_color === 'string' ? values.role_color : '';
  // The profile carries the role under both spellings the screens read.
  const custom = JSON.stringify({
    RoleCode: roleCode, Tag_Profile_Custom_RoleCode: roleCode, RoleName: roleName, Tag_Profile_Custom_RoleName: roleName, Color: color, Tag_Profile_Custom_Color: color,
  });
  // The order inside `run` decides who wins: the defaults stand before the spread, so a caller can
  // replace them, while `custom_info` and `created_at` stand after it and cannot be replaced. The
  // defaults also give each named parameter a value, as better-sqlite3 throws when one is missing.
  db.prepare(
    `INSERT INTO chat_users (user_id, app_user_id, nick_name, face_url, self_signature, allow_type, custom_info, kind, role_code, role_name, role_color, business_id, is_default, created_at)
     VALUES (@user_id, @app_user_id, @nick_name, @face_url, @self_signature, @allow_type, @custom_info, @kind, @role_code, @role_name, @role_color, @business_id, @is_default, @created_at)`,
  ).run({
    app_user_id: null,
    face_url: '',
    self_signature: '',
    allow_type: 0,
    kind: 'user',
    role_code: roleCode,
    role_name: roleName,
    role_color: '',
    business_id: '',
    is_default: 0,
    ...values,
    custom_info: custom,
    created_at: now,
  });
}

/**
 * Stores one file and returns its media ID, a random UUID without dashes (32 hex digits). The ID
 * differs with each seeding, so code that needs a seeded file has to take its ID or URL from the
 * message that carries it.
 */
function storeMedia(db: GatewayDb, now: number, owner: string, contentType: string, fileName: string, data: Buffer): string {
  const uuid = randomUUID().replaceAll('-', '');
  insertMedia(db, { mediaId: uuid, owner, contentType, fileName, createdAt: now }, data);
  return uuid;
}

/**
 * A friendship is two rows, one for each owner. `remarkOfB` is what `a` calls `b` and goes into
 * the first row only; the other direction gets an empty remark. Calling this twice for one pair,
 * in either order, fails on the primary key.
 */
function friends(db: GatewayDb, now: number, a: string, b: string, remarkOfB = ''): void {
  const insert = db.prepare('INSERT INTO chat_friends (owner, friend, remark, added_at) VALUES (?, ?, ?, ?)');
  insert.run(a, b, remarkOfB, now);
  insert.run(b, a, '', now);
}

/**
 * Creates a group with its owner as the first member, at `join_order` 1, and opens the owner's
 * conversation. Other members are added afterwards with `addMembers`. One reading of the clock
 * serves the creation, info and join times, so they are equal. An ID already in use throws at the
 * first insert.
 */
export function createGroup(store: ChatStore, groupID: string, type: string, name: string, owner: string, addOpt: number = GroupAddOpt.anyone): void {
  const now = store.nowSeconds();
  store.db
    .prepare('INSERT INTO chat_groups (group_id, group_type, name, notification, owner, add_opt, created_at, info_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(groupID, type, name, '', owner, addOpt, now, now);
  // The owner is recorded twice, in `chat_groups.owner` and as this member's role, and the two
  // have to agree. The role must also be one of the three values the table's CHECK allows.
  store.db.prepare(`INSERT INTO chat_group_members (group_id, user_id, role, join_time, join_order) VALUES (?, ?, ${GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER}, ?, 1)`).run(groupID, owner, now);
  store.ensureConversation(owner, `group_${groupID}`, groupKey(groupID));
}

registerSeed('chat', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  const now = store.nowSeconds();
  const U = CHAT_USERS;
  account(db, now, { user_id: U.parent, app_user_id: DEMO_USERS.parent.id, nick_name: DEMO_USERS.parent.name, role_code: 'PARENT', role_name: '家长', role_color: 'FF8A00', business_id: DEMO_USERS.parent.userCode, is_default: 1 });
  // A second chat account of the same app user: it shares `app_user_id` with the parent's, and
  // only the parent's has `is_default` set. A lookup by app user can therefore find more than one
  // row.
  account(db, now, { user_id: U.parentAsStudent, app_user_id: DEMO_USERS.parent.id, nick_name: DEMO_USERS.firstStudent.name, role_code: 'STUDENT', role_name: '学员', role_color: '2F80ED', business_id: DEMO_USERS.firstStudent.userCode });
  account(db, now, { user_id: U.teacher, app_user_id: DEMO_USERS.teacher.id, nick_name: DEMO_USERS.teacher.name, role_code: 'TEACHER', role_name: '老师', role_color: '27AE60', business_id: DEMO_USERS.teacher.userCode, is_default: 1 });
  account(db, now, { user_id: U.staff, nick_name: '客服小李', role_code: 'SERVICE', role_name: '客服', role_color: '9B51E0' });
  account(db, now, { user_id: U.staffNeedsApproval, nick_name: '课程顾问小周', role_code: 'SERVICE', role_name: '顾问', role_color: '9B51E0', allow_type: 1 });
  account(db, now, { user_id: U.noFriends, nick_name: '不加好友', allow_type: 2 });
  account(db, now, { user_id: U.backOffice, nick_name: '教务通知', kind: 'back_office', role_code: 'ADMIN', role_name: '教务', role_color: '828282' });
  account(db, now, { user_id: U.warningRobot, nick_name: '经营场所预警', kind: 'robot' });
  account(db, now, { user_id: U.serviceRobot, nick_name: '智能助手', kind: 'robot' });
  account(db, now, { user_id: U.hidden, nick_name: '系统账号', kind: 'back_office' });
  const classmates: string[] = [];
  // IDs run from `lh_m001` to `lh_m056`, while the array counts from 0: `classmates[0]` is
  // `lh_m001` and `classmates[55]` is `lh_m056`. The steps below pick classmates by index, so
  // changing the count or the order changes who is blocked, muted or removed.
  for (let i = 1; i <= 56; i++) {
    const id = `lh_m${String(i).padStart(3, '0')}`;
    classmates.push(id);
    account(db, now, { user_id: id, nick_name: `家长${String(i).padStart(2, '0')}`, role_code: 'PARENT', role_name: '家长', role_color: 'FF8A00' });
  }

  friends(db, now, U.parent, U.teacher, '数学王老师');
  friends(db, now, U.parent, U.staff);
  friends(db, now, U.teacher, U.staff);
  friends(db, now, U.parent, classmates[0]);
  // The blocked account is the last classmate, who is put into none of the groups below, so the
  // block does not concern a fellow member.
  db.prepare('INSERT INTO chat_black_list (owner, blocked, added_at) VALUES (?, ?, ?)').run(U.parent, classmates[55], now);
  // `is_read` is left at its default of 0, so the parent starts with one application not seen yet.
  db.prepare('INSERT INTO chat_friend_applications (from_user, to_user, wording, source, added_at) VALUES (?, ?, ?, ?, ?)').run(classmates[1], U.parent, '我是同班家长', 'AddSource_Type_Group', now);

  // Media of every kind.
  const image = [0, 1, 2].map((type) => {
    // `type` doubles as the index into the sizes: 0 gives 640x480, 1 gives 320x240, 2 gives
    // 160x120. Each size is a file of its own, and `size` is the real byte count of that file.
    const [w, h] = [[640, 480], [320, 240], [160, 120]][type];
    const data = gradientPng(w, h, [64, 132, 255], [255, 196, 64]);
    return { type, uuid: storeMedia(db, now, U.teacher, 'image/png', `board_${w}.png`, data), width: w, height: h, size: data.length };
  });
  // The 2 passed here is repeated as `duration` in the sound message, so the two have to change
  // together.
  const voice = voiceClipWav(2);
  const voiceId = storeMedia(db, now, U.teacher, 'audio/wav', 'voice.wav', voice);
  // Long enough to still play while the player's controls hide and come back: grey key frames 2 s apart.
  const video = webmVideo(64, 48, Array.from({ length: 15 }, () => greyVp8KeyFrame(64, 48)), 2000);
  const videoId = storeMedia(db, now, U.teacher, 'video/webm', 'lesson.webm', video);
  const snapshot = gradientPng(64, 48, [90, 90, 90], [160, 160, 160]);
  const snapshotId = storeMedia(db, now, U.teacher, 'image/png', 'lesson_snapshot.png', snapshot);
  const pdf = onePagePdf('Orchard homework sheet');
  const pdfId = storeMedia(db, now, U.teacher, 'application/pdf', '作业.pdf', pdf);
  const plain = Buffer.from('homework notes without an extension\n', 'utf8');
  const plainId = storeMedia(db, now, U.teacher, 'application/octet-stream', 'README', plain);
  // A file of zero bytes, beside the one above whose name has no extension: two edge cases for
  // showing and downloading files.
  const emptyId = storeMedia(db, now, U.teacher, 'application/octet-stream', 'empty.txt', Buffer.alloc(0));

  // The text goes in twice, in the body and as `searchText`, because the search index is built
  // over the `search_text` column and does not look into `body`.
  const say = (sender: string, receiver: string, textValue: string) =>
    store.insertMessage({ sender, receiver, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: textValue } }, needReadReceipt: true, searchText: textValue, cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}' });
  // A one-to-one history long enough to page through.
  for (let i = 1; i <= 45; i++) say(i % 2 ? U.teacher : U.parent, i % 2 ? U.parent : U.teacher, `第${i}条：${i % 5 === 0 ? '作业' : '课程'}沟通`);
  // Sends from the teacher to the parent, so these messages join the conversation filled above.
  // The numeric type must fit the key of the body: 3 with `imageElem`, 4 with `soundElem`, 5 with
  // `videoElem`, 6 with `fileElem`, 8 with `faceElem`. Only the files pass a `searchText`, their
  // name.
  const media = (elemType: number, body: Record<string, unknown>, searchText = '') => store.insertMessage({ sender: U.teacher, receiver: U.parent, elemType, body, searchText });
  media(3, { imageElem: { imageList: image.map((entry) => ({ ...entry, url: store.mediaUrl(entry.uuid) })) } });
  media(4, { soundElem: { UUID: voiceId, dataSize: voice.length, duration: 2, url: store.mediaUrl(voiceId) } });
  // The `duration` of 30 is written by hand: 15 frames, 2000 ms apart. It has to follow a change
  // of the frames above.
  media(5, {
    videoElem: {
      UUID: videoId, videoSize: video.length, videoType: 'webm', duration: 30, videoUrl: store.mediaUrl(videoId),
      snapshotUUID: snapshotId, snapshotSize: snapshot.length, snapshotWidth: 64, snapshotHeight: 48, snapshotUrl: store.mediaUrl(snapshotId),
    },
  });
  for (const [uuid, fileName, size] of [[pdfId, '作业.pdf', pdf.length], [plainId, 'README', plain.length], [emptyId, 'empty.txt', 0]] as const) {
    media(6, { fileElem: { UUID: uuid, fileName, fileSize: size, url: store.mediaUrl(uuid) } }, fileName);
  }
  // A sticker as the app's sticker panel sends it: the first of the "tcc1" package, by file name.
  media(8, { faceElem: { index: 0, data: 'sun.png' } });
  const merged = store.insertMessage({
    sender: U.teacher, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_MERGER, searchText: '课堂记录',
    body: { mergerElem: { title: '课堂记录', abstractList: ['王老师: 第1条', '林妈妈: 第2条'], compatibleText: '该版本不支持此消息', isLayersOverLimit: false } },
  });
  // Reads the start of the same conversation, so `say` must have filled it before. The two lowest
  // seqs are the messages numbered 1 and 2, which the abstract above names. Each is packed as JSON
  // at position 0 or 1, a snapshot that the later rewrite of the timestamps does not reach.
  const firstTwo = db.prepare(`SELECT * FROM chat_messages WHERE conv_key = ? ORDER BY seq LIMIT 2`).all(merged.conv_key) as Parameters<ChatStore['messageRecord']>[0][];
  firstTwo.forEach((row, index) => db.prepare('INSERT INTO chat_merged_messages (msg_row, position, packed) VALUES (?, ?, ?)').run(merged.id, index, JSON.stringify(store.messageRecord(row, U.parent))));
  // A forwarded copy: the same element, sent on by the parent to the service staff.
  store.insertMessage({ sender: U.parent, receiver: U.staff, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '第1条：课程沟通' } }, searchText: '第1条：课程沟通' });
  store.insertMessage({ sender: U.staff, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '您好，有什么可以帮您？' } }, searchText: '您好，有什么可以帮您？' });

  // The back office's cards, one of each kind, to the parent.
  const poster = store.mediaUrl(storeMedia(db, now, U.backOffice, 'image/png', 'winter_class.png', winterPosterPng()));
  for (const card of BACK_OFFICE_CARDS) {
    // The poster's URL holds a random media ID, so it cannot stand in the constant. It is put into
    // a copy, which leaves the exported card as it was.
    const data = card.withPoster ? { ...card.data, imgUrl: poster } : card.data;
    // The cloud data is written with `writeJson` because a card's `cloud` may hold a `bigId`:
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. Without a `cloud` the
    // payload is repeated there, poster included. The role warning has no title, so its `desc` and
    // search text are empty.
    store.insertMessage({
      sender: U.backOffice, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_CUSTOM,
      body: { customElem: { data: JSON.stringify(data), desc: String(card.data.title ?? ''), extension: '' } },
      cloudCustomData: writeJson({ custom_message_type: card.kind, cloud_custom_data: card.cloud ?? data }),
      searchText: String(card.data.title ?? ''),
    });
  }
  // Carries the same `warningId`, W302, as the business warning card above, but with the business
  // type itself as the message type.
  store.insertMessage({ sender: U.warningRobot, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_CUSTOM, body: { customElem: { data: JSON.stringify({ businessType: 'BIZ_LOCATION_WARNING', warningId: 'W302' }), desc: '', extension: '' } }, cloudCustomData: JSON.stringify({ custom_message_type: 'BIZ_LOCATION_WARNING' }) });
  store.insertMessage({ sender: U.hidden, receiver: U.parent, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '系统消息' } } });

  // The class group: 60 members, group tips of every type.
  const G = CHAT_GROUPS;
  createGroup(store, G.classGroup, 'Work', '2026春季数学班', U.teacher);
  // The count: the owner and these 58 make 59. The removals further down are each followed by a
  // return, and the back office, added last, is the 60th.
  addMembers(store, G.classGroup, U.teacher, [U.staff, U.parent, U.serviceRobot, ...classmates.slice(0, 54), U.parentAsStudent], 'invite');
  setGroupMemberRole(store, U.teacher, { groupID: G.classGroup, userID: U.staff, role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
  // Raised to admin and set back at once, so the history has a role change in both directions
  // while the staff account stays the only admin besides the owner.
  setGroupMemberRole(store, U.teacher, { groupID: G.classGroup, userID: classmates[52], role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN });
  setGroupMemberRole(store, U.teacher, { groupID: G.classGroup, userID: classmates[52], role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER });
  updateGroupInfo(store, G.classGroup, U.teacher, { notification: '请各位家长每天检查作业。', introduction: '春季数学班' });
  muteGroupMember(store, U.teacher, { groupID: G.classGroup, userID: classmates[53], seconds: 3600 });
  // Four ways in and out, in an order that works: the student account is kicked by the teacher and
  // joins again by itself, then a classmate quits and is invited back. For `join` and `quit` the
  // acting user is the member concerned. Both are members again afterwards.
  removeMembers(store, G.classGroup, U.teacher, [U.parentAsStudent], 'kick');
  addMembers(store, G.classGroup, U.parentAsStudent, [U.parentAsStudent], 'join');
  removeMembers(store, G.classGroup, classmates[51], [classmates[51]], 'quit');
  addMembers(store, G.classGroup, U.teacher, [classmates[51]], 'invite');
  for (let i = 1; i <= 12; i++) {
    // The senders rotate: the teacher for 1, 4, 7 and 10, the parent for 3, 6, 9 and 12, and for
    // 2, 5, 8 and 11 the classmate at that index, a different one each time.
    const sender = i % 3 === 0 ? U.parent : i % 3 === 1 ? U.teacher : classmates[i];
    store.insertMessage({ sender, groupID: G.classGroup, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: `群消息${i}：今天的作业是第${i}页` } }, needReadReceipt: true, searchText: `群消息${i}：今天的作业是第${i}页` });
  }
  // The mention takes effect through `atUsers`, not through the name in the text. The search text
  // leaves the `@` part out.
  store.insertMessage({ sender: U.teacher, groupID: G.classGroup, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '@林妈妈 请查看作业' } }, atUsers: [U.parent], needReadReceipt: true, searchText: '请查看作业' });
  store.insertMessage({ sender: U.teacher, groupID: G.classGroup, elemType: MessageElemType.ELEM_TYPE_TEXT, body: { textElem: { text: '@所有人 明天停课' } }, atUsers: [AT_ALL_USER_ID], needReadReceipt: true, searchText: '明天停课' });
  // Index 1 is the meeting notice, so moving the cards in `BACK_OFFICE_CARDS` changes what this
  // message says. It is sent under the top notice type instead of the card's own kind, and the
  // cloud data repeats the payload, not the card's `cloud`.
  store.insertMessage({ sender: U.backOffice, groupID: G.classGroup, elemType: MessageElemType.ELEM_TYPE_CUSTOM, body: { customElem: { data: JSON.stringify(BACK_OFFICE_CARDS[1].data), desc: '置顶通知', extension: '' } }, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', cloud_custom_data: BACK_OFFICE_CARDS[1].data }) });
  addMembers(store, G.classGroup, U.teacher, [U.backOffice], 'invite');

  // A course group: its curriculum picks the read-detail page; its members carry their role tags.
  db.prepare('UPDATE chat_groups SET custom_info = ? WHERE group_id = ?').run(JSON.stringify({ curriculumId: COURSE_CURRICULUM_ID }), G.classGroup);
  // Copies role name and colour from each member's account, for instance
  // `{"roleName":"家长","roleColor":"FF8A00"}`. It is a single copy, so it has to run after the last
  // member was added. The service robot has no role name and keeps the default `{}`.
  db.prepare(
    `UPDATE chat_group_members SET custom_info = (SELECT json_object('roleName', u.role_name, 'roleColor', u.role_color) FROM chat_users u WHERE u.user_id = chat_group_members.user_id)
     WHERE group_id = ? AND user_id IN (SELECT user_id FROM chat_users WHERE role_name != '')`,
  ).run(G.classGroup);

  // Passes 1 instead of the default `addOpt`. The parent is not added to this group but gets an
  // application row, whose handling columns keep their defaults.
  createGroup(store, G.publicGroup, 'Public', '家长交流群', U.staff, 1);
  addMembers(store, G.publicGroup, U.staff, [U.teacher], 'invite');
  db.prepare('INSERT INTO chat_group_applications (group_id, from_user, request_msg, add_time, type) VALUES (?, ?, ?, ?, 0)').run(G.publicGroup, U.parent, '申请加入', now);
  createGroup(store, G.meetingGroup, 'Meeting', '周会', U.teacher);
  addMembers(store, G.meetingGroup, U.teacher, [U.parent, U.staff], 'invite');
  createGroup(store, G.discussion, 'Work', '临时讨论', U.teacher);
  addMembers(store, G.discussion, U.teacher, [U.parent], 'invite');
  // The teacher creates the group and hands it over, so the parent is the owner by the time the
  // tip below is stored in the parent's name.
  transferGroupOwner(store, U.teacher, { groupID: G.discussion, userID: U.parent });
  db.prepare('UPDATE chat_groups SET custom_info = ? WHERE group_id = ?').run(JSON.stringify({ canVideoCall: 'true' }), G.discussion);
  // Stores the tip directly, without a change of the group: the name it reports is the one the
  // group was created with.
  groupTips(store, G.discussion, U.parent, GroupTipsType.groupInfo, { groupChangeInfoList: [{ type: GroupChangeType.name, key: '', value: '临时讨论', boolValue: false, intValue: 0 }] });

  // Spread the history over the last days so time dividers and paging look real; the freshest
  // messages stay within the revoke window of nobody.
  const rows = db.prepare('SELECT id FROM chat_messages ORDER BY id').all() as { id: number }[];
  const setTime = db.prepare('UPDATE chat_messages SET timestamp = ? WHERE id = ?');
  // Ids follow the order of storing, so the spread keeps the messages in sequence, 600 s apart.
  // With three rows the times are `now` - 1800, - 1200 and - 600. A message stored after this step
  // would keep its own time.
  rows.forEach((row, index) => setTime.run(now - (rows.length - index) * 600, row.id));
  // Has to follow the rewrite above, since it copies the new timestamp of each conversation's last
  // message. A conversation without one gets NULL from the subquery, and COALESCE keeps its old
  // `active_time`.
  db.prepare('UPDATE chat_conversations SET active_time = COALESCE((SELECT timestamp FROM chat_messages WHERE id = last_msg_row), active_time)').run();
});
