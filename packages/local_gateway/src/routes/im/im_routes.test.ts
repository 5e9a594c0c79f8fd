/*
 * Drives the messaging routes through a real gateway started once for the whole run, mostly by
 * HTTP calls made as a seeded demo user. Answers carry their result in a body code, where 20000 is
 * success and 40000 the usual refusal, so many refusals are told apart by their message. Where an
 * answer alone proves too little, tests read or prepare rows in the gateway's database. Time comes
 * from the gateway's adjustable clock, and the card tests also listen on a chat socket for pushes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import WebSocket from 'ws';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { CHAT_GROUPS, CHAT_USERS } from '../chat/chat_seed';
import { c2cKey } from '../chat/chat_store';
import { SEEDED_CARD_TITLES } from '../chat/back_office_card_seed';
import { ALREADY_MEMBER_CODE, isNotifyHour, JOIN_LINK_TTL_MS } from './im_routes';
import { IM_SEED } from './im_seed';

let gateway: Gateway;
/**
 * Takes a function rather than the gateway itself, because the variable is still unassigned when
 * this line runs and is filled only in beforeAll.
 */
const call = gatewayCall(() => gateway);

beforeAll(async () => {
  gateway = await createGateway({ port: 0, mode: 'test' });
});
afterAll(() => gateway.close());
// The tests join groups, confirm warnings and cards and move the clock, all on one shared gateway.
// Resetting before each keeps one test's changes from deciding the next one's outcome.
beforeEach(() => gateway.context.reset());

type Envelope = { code: number; message: string; data: unknown };

/**
 * An explicit token wins over `as`; with neither, the call is made as the demo parent. A token is
 * issued for each call that brings none, so tests that care about one particular token must pass
 * it.
 */
async function im(method: 'GET' | 'POST', path: string, options: { as?: bigint; token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Envelope> {
  const token = options.token ?? gateway.issueToken(options.as ?? DEMO_USERS.parent.id).token;
  return (await call(method, path, { body: options.body, token, headers: options.headers })).json as Envelope;
}

describe('group join links', () => {
  it('a member issues a link that works once for others until it expires; a member is told so', async () => {
    // The teacher (a member) asks for the public group's code; the parent (not a member) reads it.
    const issued = await im('GET', `/im/api/group/get-group-qrcode?groupId=${CHAT_GROUPS.publicGroup}&userId=${CHAT_USERS.teacher}&app=YOU_XIANG`, { as: DEMO_USERS.teacher.id });
    expect(issued.code).toBe(20000);
    const link = (issued.data as { qrCodeUrl: string }).qrCodeUrl;
    // The link's parameters are read from whatever follows its last slash, so the test depends on
    // that shape and not on a regular query part.
    const query = new URLSearchParams(link.slice(link.lastIndexOf('/') + 1));
    expect(query.get('addgroup')).toBe(CHAT_GROUPS.publicGroup);
    // The userId in the query stays the parent's even when `as` is the teacher. The different
    // answer for the teacher below therefore follows from who is signed in, not from the account
    // named in the address.
    const info = (token: string, as: bigint = DEMO_USERS.parent.id) =>
      im('GET', `/im/api/group/get-group-data?groupId=${CHAT_GROUPS.publicGroup}&token=${encodeURIComponent(token)}&userId=${CHAT_USERS.parent}&mobile=`, { as });
    const found = await info(query.get('token')!);
    expect(found).toMatchObject({ code: 20000, data: { groupName: '家长交流群', imId: CHAT_USERS.parent, groupNum: 2 } });
    expect((await info(query.get('token')!, DEMO_USERS.teacher.id)).code).toBe(ALREADY_MEMBER_CODE);
    expect((await info('not-a-token')).code).toBe(40000);
    // One millisecond past the lifetime, reached by moving the gateway's clock instead of waiting.
    // An unknown token also gives 40000, so the message is what shows that the link was recognised
    // but too old.
    await gateway.clock.advance(JOIN_LINK_TTL_MS + 1);
    expect(await info(query.get('token')!)).toMatchObject({ code: 40000, message: '二维码已过期，请联系群主重新分享' });
  });

  it('a course group\'s link asks for the student first: no account in its answer, the student\'s details in the check', async () => {
    const group = IM_SEED.studentCheckGroup;
    const found = await im('GET', `/im/api/group/get-group-data?groupId=${group}&token=${IM_SEED.studentCheckLinkToken}&userId=${CHAT_USERS.parent}&mobile=`);
    expect(found).toMatchObject({ code: 20000, data: { groupName: '春季数学体验课', groupNum: 2, imId: '' } });
    expect((await im('GET', `/deliver/app/im/checkStudentInfo?chatId=${group}`)).data).toEqual({ studentName: '林小果', courseName: '春季数学', courseType: '体验课' });
    // The public group asks for no student.
    expect((await im('GET', `/deliver/app/im/checkStudentInfo?chatId=${IM_SEED.joinableGroup}`)).data).toEqual({});
    // The parent joins, and the next read with the same link and user changes from 20000 to the
    // already-member code, which shows that the membership was stored.
    expect((await im('POST', '/im/api/group/add-group-member', { body: { groupId: group, imIds: [CHAT_USERS.parent], intoType: 2 } })).code).toBe(20000);
    expect((await im('GET', `/im/api/group/get-group-data?groupId=${group}&token=${IM_SEED.studentCheckLinkToken}&userId=${CHAT_USERS.parent}&mobile=`)).code).toBe(ALREADY_MEMBER_CODE);
  });

  it('refuses a link for a group the asker is not in, or for an account that is not theirs', async () => {
    // First the parent asks with their own account, which is not in the group. Then the same
    // parent names the teacher's account, which is in it: a member's account does not help a
    // caller it does not belong to.
    expect((await im('GET', `/im/api/group/get-group-qrcode?groupId=${CHAT_GROUPS.publicGroup}&userId=${CHAT_USERS.parent}&app=YOU_XIANG`)).message).toBe('不是群成员');
    expect((await im('GET', `/im/api/group/get-group-qrcode?groupId=${CHAT_GROUPS.publicGroup}&userId=${CHAT_USERS.teacher}&app=YOU_XIANG`)).code).toBe(40000);
    // A seeded link of one group does not open another.
    expect((await im('GET', `/im/api/group/get-group-data?groupId=${CHAT_GROUPS.classGroup}&token=${IM_SEED.liveLinkToken}&userId=&mobile=`)).code).toBe(40000);
  });
});

describe('quick messages', () => {
  const asTeacher = { as: DEMO_USERS.teacher.id };
  // The sender falls back to the teacher even when `as` names someone else, so a case with another
  // caller has to pass that caller's senderId as well.
  const send = (receptionIdList: string[], options: { as: bigint; senderId?: string } = asTeacher) =>
    im('POST', '/im/api/chat/send-quick-message', { as: options.as, body: { quickMessageId: 'qm_class_start', receptionIdList, senderId: options.senderId ?? CHAT_USERS.teacher } });

  it('lists the teacher\'s quick messages of the class group with the roles they go to', async () => {
    const listed = await im('GET', `/im/api/chat/query-quick-message?groupId=${CHAT_GROUPS.classGroup}&role=TEACHER`, asTeacher);
    expect(listed.data).toEqual([
      { id: 'qm_class_start', title: '上课提醒', quickMessages: '课程将于10分钟后开始，请准时进入课堂。', relevancyRole: '家长;学员' },
      { id: IM_SEED.quickMessageId, title: '作业提醒', quickMessages: '请各位家长督促孩子今晚完成作业。', relevancyRole: '家长' },
    ]);
    // Every role a quick message names is one that members of the group carry.
    const memberRoles = gateway.db.prepare("SELECT DISTINCT json_extract(custom_info, '$.roleName') AS role FROM chat_group_members WHERE group_id = ?").all(CHAT_GROUPS.classGroup) as { role: string }[];
    const roles = new Set(memberRoles.map((row) => row.role));
    for (const quick of listed.data as { relevancyRole: string }[]) expect(quick.relevancyRole.split(';').every((role) => roles.has(role))).toBe(true);
    // Asked by the parent, since no user is given. A role without quick messages gets a successful
    // empty list, not a refusal.
    expect((await im('GET', `/im/api/chat/query-quick-message?groupId=${CHAT_GROUPS.classGroup}&role=PARENT`)).data).toEqual([]);
  });

  it('reaches the members of the named roles, and only them, from the role it is for', async () => {
    expect(await send([CHAT_USERS.parent, CHAT_USERS.parentAsStudent])).toMatchObject({ code: 20000 });
    // One send to two receivers is stored as two private messages, one in each conversation with
    // the teacher. The two newest rows are therefore the ones just sent.
    const received = gateway.db.prepare('SELECT conv_key, body FROM chat_messages WHERE sender = ? ORDER BY id DESC LIMIT 2').all(CHAT_USERS.teacher) as { conv_key: string; body: string }[];
    expect(received.map((row) => JSON.parse(row.body).textElem.text)).toEqual(['课程将于10分钟后开始，请准时进入课堂。', '课程将于10分钟后开始，请准时进入课堂。']);
    // Both sides are sorted, so the order in which the receivers are served is not part of the
    // expectation.
    expect(received.map((row) => row.conv_key).sort()).toEqual([c2cKey(CHAT_USERS.parent, CHAT_USERS.teacher), c2cKey(CHAT_USERS.parentAsStudent, CHAT_USERS.teacher)].sort());
    // The staff member's role is not among the two the message goes to. In the next case the
    // receiver is a parent, who may get it, so the refusal there turns on the sender's role.
    expect((await send([CHAT_USERS.staff])).message).toBe('接收人的角色不接收此消息');
    expect((await send([CHAT_USERS.parent], { as: DEMO_USERS.parent.id, senderId: CHAT_USERS.parent })).message).toBe('当前角色无权发送此消息');
  });
});

describe('role change', () => {
  it('issues a token for one of the user\'s own roles when the old token comes along', async () => {
    const { token } = gateway.issueToken(DEMO_USERS.parent.id);
    // The call is signed with the first token every time; only the oldToken header varies. That
    // lets the last case show that a valid sign-in is not enough when the header carries a
    // different token.
    const change = (role: string, oldToken: string) => im('GET', `/new/security/v2/login/deliver/appMini/changeRole?role=${role}`, { token, headers: { oldToken } });
    const changed = await change('STUDENT', token);
    expect(changed.code).toBe(20000);
    const next = (changed.data as { token: string }).token;
    expect(next).not.toBe(token);
    // A new string alone would prove little, so the issued token is used for a call of its own.
    expect((await im('GET', '/im/api/user/get-virtual-number?fromUserId=lh_s10001&toUserId=lh_t20001', { token: next })).code).toBe(20000);
    expect((await change('TEACHER', token)).message).toBe('无权切换到该角色');
    expect((await change('STUDENT', 'some-other-token')).code).toBe(40000);
  });
});

describe('complaints', () => {
  it('takes messages the complainant can see and a description of at most 100 characters', async () => {
    const history = (await im('GET', '/im/api/chat/query-quick-message?groupId=class_2026_math&role=TEACHER', { as: DEMO_USERS.teacher.id })).data as { id: string }[];
    expect(history.length).toBe(2);
    // The newest message of the class group, which the parent belongs to. The next query picks a
    // private message sent by the teacher, used at the end for an account that took no part in
    // that chat.
    const visible = gateway.db.prepare("SELECT msg_id FROM chat_messages WHERE conv_key = 'group:class_2026_math' ORDER BY seq DESC LIMIT 1").get() as { msg_id: string };
    const foreign = gateway.db.prepare("SELECT msg_id FROM chat_messages WHERE conv_key LIKE 'c2c:%' AND sender = ? LIMIT 1").get(CHAT_USERS.teacher) as { msg_id: string };
    // The defaults form a valid complaint and `body` is spread last, so each case below changes
    // only the fields it names and its refusal can be traced to them.
    const complain = (body: Record<string, unknown>) => im('POST', '/im/complaint/information', { body: { complaintUserId: CHAT_USERS.parent, complaintUserDescription: '广告', chatHistorys: [visible.msg_id], ...body } });
    expect(await complain({})).toMatchObject({ code: 20000, data: null });
    expect((await complain({ complaintUserDescription: 'x'.repeat(101) })).code).toBe(40000);
    // Counted as the user sees them: a hundred family emoji are a hundred characters.
    expect((await complain({ complaintUserDescription: '👨‍👩‍👧'.repeat(100) })).code).toBe(20000);
    // One family emoji is three emoji held together by two joiners: 8 UTF-16 units, or 5 code
    // points. A hundred of them have a string length of 800 and still pass, so neither of those
    // counts can serve as the limit.
    expect((await complain({ complaintUserDescription: '👨‍👩‍👧'.repeat(101) })).code).toBe(40000);
    // Two spaces are well within the length limit, so this refusal shows that a blank description
    // is turned down too.
    expect((await complain({ complaintUserDescription: '  ' })).code).toBe(40000);
    expect((await complain({ chatHistorys: [] })).message).toBe('请选择聊天记录');
    expect((await complain({ complaintUserId: CHAT_USERS.teacher })).message).toBe('投诉人信息有误');
    // The teacher's chat with the parent is visible to the parent; the student identity's own account sees none of it.
    expect((await complain({ complaintUserId: CHAT_USERS.parentAsStudent, chatHistorys: [foreign.msg_id] })).message).toBe('聊天记录不存在');
  });
});

describe('ids, alerts and lists', () => {
  it('hands out snowflake ids beyond 2^53 as exact, increasing decimal text', async () => {
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Works on the raw text with a lossless parser. Were the id a bare JSON number, JSON.parse
      // would round it above 2^53, and neighbouring ids could then compare as equal.
      const raw = (await call('GET', '/im/api/snowflake/id', { token: gateway.issueToken(DEMO_USERS.parent.id).token })).text;
      texts.push((parse(raw) as { data: string }).data);
    }
    expect(texts.every((id) => /^\d{17,19}$/.test(id) && BigInt(id) > 2n ** 53n)).toBe(true);
    expect(BigInt(texts[1]) > BigInt(texts[0]) && BigInt(texts[2]) > BigInt(texts[1])).toBe(true);
  });

  it('accepts parent alerts only from a role on the alert list that is in the group', async () => {
    // Alerts are refused at night, so the clock is put at ten in the morning China time; otherwise
    // the hour could decide the answer instead of the role.
    gateway.clock.set('2026-12-27T10:00:00+08:00');
    const alert = (as: bigint, promoterRole: string) =>
      im('POST', '/im/api/group/unread-voice-alerts', { as, body: { groupId: CHAT_GROUPS.classGroup, msgSeq: 3, promoterRole, userIdList: [CHAT_USERS.parent] } });
    expect((await alert(DEMO_USERS.teacher.id, 'TEACHER')).code).toBe(20000);
    expect(await alert(DEMO_USERS.parent.id, 'PARENT')).toMatchObject({ code: 40000, message: '当前角色无权发送提醒' });
    // The parent claims a role that is on the list and is still refused: the promoterRole in the
    // body is checked against the caller, not taken as given.
    expect((await alert(DEMO_USERS.parent.id, 'TEACHER')).code).toBe(40000);
  });

  // Receivers may be named by business id or by chat account. The last row puts a valid parent
  // before an unknown id and expects a refusal, so one bad id fails the whole request.
  it.each([
    ['a parent of the group by business id', [DEMO_USERS.parent.userCode], 20000],
    ['a parent of the group by chat account', ['lh_m001'], 20000],
    ['the service staff of the group', [CHAT_USERS.staff], 40000],
    ['a parent outside the group', ['lh_m056'], 40000],
    ['an unknown id among parents', [DEMO_USERS.parent.userCode, 'P99999999'], 40000],
  ])('phones only parents of the group: %s', async (_case, userIdList, code) => {
    gateway.clock.set('2026-12-27T10:00:00+08:00');
    const answer = await im('POST', '/im/api/group/unread-voice-alerts', { as: DEMO_USERS.teacher.id, body: { groupId: CHAT_GROUPS.classGroup, msgSeq: 3, promoterRole: 'TEACHER', userIdList } });
    expect(answer.code).toBe(code);
    if (code !== 20000) expect(answer.message).toBe('通知对象不是本群家长');
  });

  it.each([
    ['06:59', false],
    ['07:00', true],
    ['21:59', true],
    ['22:00', false],
  ])('takes parent alerts at %s China time: %s', async (clockFace, accepted) => {
    // The added 30 seconds place each case inside its minute: 21:59:30 is still accepted and
    // 22:00:30 is not, so the window runs from 07:00 up to but not including 22:00. The helper and
    // the route are both checked, to keep them in agreement.
    gateway.clock.set(`2026-12-27T${clockFace}:30+08:00`);
    expect(isNotifyHour(gateway.clock.now())).toBe(accepted);
    const answer = await im('POST', '/im/api/group/unread-voice-alerts', {
      as: DEMO_USERS.teacher.id,
      body: { groupId: CHAT_GROUPS.classGroup, msgSeq: 3, promoterRole: 'TEACHER', userIdList: [CHAT_USERS.parent] },
    });
    expect(answer.code).toBe(accepted ? 20000 : 40000);
  });

  it('lists who has read a group message and who has not as the course read page reads them, with the call status once alerted', async () => {
    gateway.clock.set('2026-12-27T10:00:00+08:00');
    // Both numbers are needed: reads are stored against the row id, while the routes name a
    // message by its seq within the conversation.
    const sent = gateway.db.prepare("SELECT id, seq FROM chat_messages WHERE conv_key = ? AND sender = ? ORDER BY seq DESC LIMIT 1").get(`group:${CHAT_GROUPS.classGroup}`, CHAT_USERS.teacher) as { id: number; seq: number };
    // Writes the read mark straight into the table, so that the staff member is the one reader the
    // list has to show.
    gateway.db.prepare('INSERT INTO chat_message_reads (msg_row, user_id, read_at) VALUES (?, ?, 0)').run(sent.id, CHAT_USERS.staff);
    type Member = Record<string, unknown>;
    // Filter 0 gives those who have read the message and 1 those who have not.
    const list = async (filter: 0 | 1) =>
      ((await im('GET', `/im/api/chat/query-message-read-list?groupId=${CHAT_GROUPS.classGroup}&msgSeq=${sent.seq}&filter=${filter}&cursor=`, { as: DEMO_USERS.teacher.id })).data as { account: Member[] }).account;
    const read = await list(0);
    expect(read).toEqual([
      { userName: '客服小李', userAvatar: '', userRoleName: '客服', userRoleValue: 'service', userRoleColor: '0xFF9B51E0', userBusinessId: CHAT_USERS.staff, userCllDetail: '', userCllDetailValue: 0 },
    ]);
    const unread = await list(1);
    const parent = unread.find((member) => member.userName === '林妈妈');
    expect(parent).toMatchObject({ userRoleName: '家长', userRoleValue: 'parents', userRoleColor: '0xFFFF8A00', userBusinessId: DEMO_USERS.parent.userCode, userCllDetail: '' });
    // Neither the sender nor the robot is waited for.
    expect(unread.map((member) => member.userBusinessId)).not.toContain(CHAT_USERS.serviceRobot);
    expect(unread.some((member) => member.userName === '王老师')).toBe(false);
    expect(unread.every((member) => typeof member.userRoleColor === 'string' && typeof member.userCllDetailValue === 'number')).toBe(true);

    // The seq goes out as text here and as a number in the alert tests above; the route has to
    // take both.
    const alert = await im('POST', '/im/api/group/unread-voice-alerts', { as: DEMO_USERS.teacher.id, body: { groupId: CHAT_GROUPS.classGroup, msgSeq: String(sent.seq), promoterRole: 'TEACHER', userIdList: [DEMO_USERS.parent.userCode] } });
    expect(alert.code).toBe(20000);
    const after = await list(1);
    expect(after.find((member) => member.userName === '林妈妈')).toMatchObject({ userCllDetail: '已拨打', userCllDetailValue: 1 });
    // Only the alerted parent's entry gains a call status; the other unread members keep an empty
    // one.
    expect(after.filter((member) => member.userCllDetail !== '')).toHaveLength(1);
  });

  it('answers the no-chat roles of a role and the configuration lists', async () => {
    expect((await im('GET', '/im/api/black-friend-role/get-not-chatValue?roleValue=STUDENT')).data).toEqual(['ADMIN', 'SERVICE']);
    expect((await im('GET', '/im/api/black-friend-role/get-not-chatValue?roleValue=PARENT')).data).toEqual([]);
    expect((await im('GET', '/im/api/config/alerts-role-list')).data).toEqual(['SERVICE', 'TEACHER']);
  });

  it('confirms a business-place warning once', async () => {
    // The second call for W301 meets the state left by the first. Its message differs from the one
    // for an unknown warning, so a caller can tell a repeat from a wrong id.
    const confirm = (warningId: string) => im('POST', '/mrqt/bizLocationWarning/manualConfirm', { body: { warningId } });
    expect((await confirm('W301')).code).toBe(20000);
    expect((await confirm('W301')).message).toBe('该预警已确认');
    expect((await confirm('W999')).message).toBe('预警不存在');
  });
});

describe('confirmation cards', () => {
  type Stored = { msg_id: string; seq: number; body: string };
  // Finds the card by its title inside the stored JSON and reads the row anew on each call, so
  // calling it after a confirmation shows the changed body.
  const storedCard = (title: string) =>
    gateway.db.prepare("SELECT msg_id, seq, body FROM chat_messages WHERE conv_key = ? AND body LIKE ? ESCAPE '\\'").get(`group:${CHAT_GROUPS.classGroup}`, `%${title}%`) as Stored;
  // Two parses are needed, because the card's own data is JSON text held inside the message's
  // JSON.
  const userList = (title: string) => (JSON.parse((JSON.parse(storedCard(title).body) as { customElem: { data: string } }).customElem.data) as { userList: Record<string, unknown>[] }).userList;
  // `body` comes last and may replace any field, while messageSeq stays that of the confirmation
  // card unless a case overrides it too.
  const confirm = (body: Record<string, unknown>, as: bigint = DEMO_USERS.parent.id) => {
    const card = storedCard(SEEDED_CARD_TITLES.confirmation);
    return im('POST', '/im/api/chat/update-group-message', { as, body: { messageId: card.msg_id, messageSeq: String(card.seq), groupId: CHAT_GROUPS.classGroup, userId: CHAT_USERS.parent, ...body } });
  };

  // Opens a chat socket for one account, using a signature obtained through the control route. It
  // returns only after the greeting and the answer to the sync request have arrived, so a push
  // caused afterwards is not missed. The caller must close it.
  async function listen(userID: string): Promise<{ frames: { event?: string; data?: unknown }[]; close: () => void }> {
    const userSig = (await call('POST', '/__control/chat/signature', { body: { userID }, headers: { 'x-control-token': gateway.controlToken } })).json.userSig as string;
    const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}/chat/sdk`, { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': userSig } });
    const frames: { event?: string; data?: unknown }[] = [];
    // Attached before waiting for the connection to open, so the greeting cannot slip past. A
    // packet may hold one frame or a batch under `frames`; both end up in the same flat list.
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { frames?: object[] };
      frames.push(...((frame.frames ?? [frame]) as typeof frames));
    });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    await waitUntil(() => frames.some((frame) => frame.event === 'hello'));
    // A socket gets pushes once it has caught up.
    socket.send(JSON.stringify({ v: 1, id: 1, op: 'sync', args: {} }));
    await waitUntil(() => frames.some((frame) => (frame as { id?: number }).id === 1));
    return { frames, close: () => socket.close() };
  }

  // Polls every 5 milliseconds by real time, not the gateway's clock, and throws after 3 seconds
  // so that a missing push fails with a clear error.
  async function waitUntil(check: () => boolean): Promise<void> {
    const start = Date.now();
    while (!check()) {
      if (Date.now() - start > 3000) throw new Error('condition not met');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  it('adds the confirming member to the card once and pushes the modified card to the group', async () => {
    const teacher = await listen(CHAT_USERS.teacher);
    try {
      expect(await confirm({})).toMatchObject({ code: 20000 });
      const [entry] = userList(SEEDED_CARD_TITLES.confirmation);
      expect(entry).toMatchObject({ userId: CHAT_USERS.parent, nickName: DEMO_USERS.parent.name, role: 'PARENT', roleName: '家长', roleColor: 'FF8A00', groupId: CHAT_GROUPS.classGroup, messageId: storedCard(SEEDED_CARD_TITLES.confirmation).msg_id });
      // Comparing the key list also fixes the order of the keys, which toMatchObject would ignore.
      expect(Object.keys(entry)).toEqual(['id', 'faceUrl', 'nickName', 'role', 'userId', 'roleColor', 'roleName', 'messageId', 'groupId']);
      expect(typeof entry.id).toBe('number');
      // The push travels over the socket apart from the HTTP answer, so it may arrive later than
      // the confirmation's success.
      await waitUntil(() => teacher.frames.some((frame) => frame.event === 'messageModified'));
      const pushed = teacher.frames.find((frame) => frame.event === 'messageModified')!.data as { customElem: { data: string } };
      expect(JSON.parse(pushed.customElem.data)).toMatchObject({ title: SEEDED_CARD_TITLES.confirmation, roleList: ['PARENT'], userList: [{ userId: CHAT_USERS.parent }] });

      // Confirming again succeeds but adds nothing: the list still has one entry, so a repeated
      // tap does no harm.
      expect((await confirm({})).code).toBe(20000);
      expect(userList(SEEDED_CARD_TITLES.confirmation)).toHaveLength(1);
    } finally {
      // Closes the socket even when an expectation above fails, so it does not outlive the test.
      teacher.close();
    }
  });

  it('refuses a caller outside the group, a role the card does not ask and a message that is no confirmation card', async () => {
    const text = gateway.db.prepare('SELECT msg_id FROM chat_messages WHERE conv_key = ? AND elem_type = 1 LIMIT 1').get(`group:${CHAT_GROUPS.classGroup}`) as { msg_id: string };
    const link = storedCard(SEEDED_CARD_TITLES.link);
    // Each row starts from a valid confirmation by the parent and spoils it in one way. The
    // optional third item changes the caller; when it is left out, the undefined value makes
    // `confirm` fall back to the parent.
    const refusals: [string, Record<string, unknown>, bigint?][] = [
      ['another group', { groupId: CHAT_GROUPS.publicGroup }],
      ['an account that is not the caller\'s', { userId: CHAT_USERS.teacher }],
      ['a role the card does not ask', { userId: CHAT_USERS.teacher }, DEMO_USERS.teacher.id],
      ['a text message', { messageId: text.msg_id }],
      ['a link card', { messageId: link.msg_id }],
    ];
    for (const [name, body, as] of refusals) {
      // The case name is put into the compared object so that a failure says which row it came
      // from.
      expect({ name, ...(await confirm(body, as)) }).toMatchObject({ name, code: 40000 });
    }
    // A refusal code alone would not show that nothing was written, so the card must still have an
    // empty list after all the attempts.
    expect(userList(SEEDED_CARD_TITLES.confirmation)).toEqual([]);
  });
});
