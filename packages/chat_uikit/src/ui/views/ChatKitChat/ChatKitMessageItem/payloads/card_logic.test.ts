/*
 * These cases pin how back-office messages become behaviour: who may confirm a card and what that
 * sends, where link taps lead, which text colour a role chip gets, and when a role warning reports
 * a read. Messages are built with `custom`, run through a reader, and the plain result is
 * compared, so reading and deciding are tested together. Expected links are full strings, which
 * also fixes parameter order and encoding. The cases share constant fixtures and can run in any
 * order.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { calendarTipsOf, canConfirmed, confirmUpdateBody, ConfirmUserData, readConfirmCard, trialOrderOf } from './confirm_card_logic';
import { roleChipTextColour } from '../../../../utils/role_chip_colours';
import { linkTapOf, readLinkCard, type LinkTapContext } from './link_card_logic';
import { RoleWarningMessageData, roleWarningTagColor } from './role_warning_logic';

/**
 * Strings pass through verbatim, so a case can supply broken JSON; other values are serialized
 * first. The seq is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it
 * survives only while it stays text.
 */
const custom = (data: unknown, cloud?: unknown): ImMessage => ({
  elemType: 2,
  msgID: 'm1',
  seq: '9007199254740993',
  groupID: 'g1',
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  cloudCustomData: cloud === undefined ? undefined : typeof cloud === 'string' ? cloud : JSON.stringify(cloud),
});

describe('confirmation card', () => {
  const me = { userID: 'p1', roleCode: 'PARENT' };
  const users = (...ids: string[]) => ids.map((userId) => ConfirmUserData.fromJson({ userId }));
  // The last two rows separate undefined from null: undefined becomes an empty list, which cannot
  // include PARENT, while null bypasses the role check and leaves just the already-confirmed
  // check.
  it.each([
    ['role asked, not yet confirmed', ['PARENT'], users('t1'), true],
    ['role asked, already confirmed', ['PARENT'], users('p1'), false],
    ['role not asked', ['TEACHER'], users(), false],
    ['empty role list', [], users(), false],
    ['no role list asks no role', undefined, users(), false],
    ['null role list skips the role test', null, users(), true],
  ])('%s', (_, roleList, userList, expected) => {
    expect(canConfirmed(roleList as string[] | null | undefined, userList, me)).toBe(expected);
  });

  it('needs a role code when roles are asked', () => {
    expect(canConfirmed(['PARENT'], [], { userID: 'p1', roleCode: '' })).toBe(false);
  });

  it('reads lines, roles and users; keeps the update body in order', () => {
    // The separator in `content` is the two characters "/n", not a line break, so the text splits
    // into two lines while the slashes of the date stay untouched.
    const message = custom({ title: '排课确认', content: '课程类型：数学/n上课时间：2027/01/05 18:30', roleList: ['PARENT'], userList: Array.from({ length: 7 }, (_, i) => ({ userId: `u${i}`, id: i })) });
    const card = readConfirmCard(message);
    expect(card.contentLines).toEqual(['课程类型：数学', '上课时间：2027/01/05 18:30']);
    expect(card.userList).toHaveLength(7);
    const body = confirmUpdateBody(message, card.payload, 'p1');
    // `toEqual` ignores key order on objects, so the keys are compared as an array to hold the
    // order of the body.
    expect(Object.keys(body)).toEqual(['messageId', 'messageSeq', 'groupId', 'title', 'content', 'roleList', 'userId']);
    expect(body).toMatchObject({ messageId: 'm1', messageSeq: '9007199254740993', groupId: 'g1', userId: 'p1' });
    // With an empty payload the title, content and roleList keys are left out, but the three
    // message ids are still sent, as "".
    expect(Object.keys(confirmUpdateBody({ elemType: 2 }, {}, ''))).toEqual(['messageId', 'messageSeq', 'groupId', 'userId']);
  });

  // The title is undefined rather than "" because the reader tests for the key's presence, and the
  // empty object that replaces the bad payload has no keys.
  it('a payload that is not an object counts as empty', () => {
    expect(readConfirmCard(custom('not json'))).toMatchObject({ title: undefined, contentLines: [], roleList: undefined, userList: undefined });
  });

  // The course type runs to whitespace followed by "词库：", or else to the end of the text. "/n" is
  // not whitespace, so in the second row the match carries on through the class time.
  it.each([
    ['课程类型：思维拓展 词库：A/n上课时间：2027/01/05 18:30 上课教练：王', '思维拓展', '2027-01-05 18:30:00'],
    ['课程类型：思维拓展/n上课时间：2027/01/05 18:30', '思维拓展/n上课时间：2027/01/05 18:30', '2027-01-05 18:30:00'],
    ['课程类型：  数学  ', '数学', ':00'],
    ['没有排课', '', ':00'],
    ['上课时间：2027/01/05 18:30:15 上课教练：王', '', '2027-01-05 18:30:15:00'],
  ])('calendar entry of %s', (content, remindName, time) => {
    expect(calendarTipsOf(content)).toEqual({ remindName, time });
  });

  // Comparing the serialized text checks key order and nulls at once; a field left undefined would
  // vanish from the JSON instead of appearing as null.
  it('ConfirmUserData writes all nine keys in order, absent ones as null', () => {
    expect(JSON.stringify(ConfirmUserData.fromJson({ userId: 'u1', nickName: '张三' }).toJson())).toBe(
      '{"id":null,"faceUrl":null,"nickName":"张三","role":null,"userId":"u1","roleColor":null,"roleName":null,"messageId":null,"groupId":null}',
    );
  });

  it('reads the trial order from the inner cloud custom data', () => {
    expect(trialOrderOf(custom({}, { cloud_custom_data: { curriculumId: 12, orderNo: 'O1' } }))).toEqual({ curriculumId: '12', orderNo: 'O1', studentCode: '', courseType: '', classId: '' });
    // The broken text makes the strict decoder throw; the error is caught and logged, and the
    // fields fall back to "".
    expect(trialOrderOf(custom({}, '{broken')).orderNo).toBe('');
  });
});

describe('confirmed-user role chip', () => {
  // By the WCAG contrast formula, white on #27AE60 reaches about 2.9:1 and black about 7.3:1, so
  // this mid green belongs with the light chips.
  it.each([
    ['#FF8A00', '#000000'],
    ['#FFFFFF', '#000000'],
    ['#27AE60', '#000000'],
    ['#0050D8', '#ffffff'],
    ['#000000', '#ffffff'],
  ])('writes on %s in %s', (chip, text) => {
    expect(roleChipTextColour(chip)).toBe(text);
  });
});

describe('link and digital-comment card', () => {
  // The trailing slash in the prefix matters: without it, a longer host name that merely begins
  // with the same letters would count as an own page.
  const context: LinkTapContext = { userID: 'p1', roleCode: 'PARENT', groupID: 'g1', isOwnServiceUrl: (url) => url.startsWith('https://m.orchard.test/') };
  const tap = (message: ImMessage, target: 'card' | 'action', isDigital = false, ctx = context) => linkTapOf(readLinkCard(message, isDigital), target, ctx);

  // The bubble needs content to open a link and the action line needs a url, but a non-empty role
  // list replaces that test. The comment-star link carries `role` twice: once added ahead of the
  // shared parameters and once among them. In the report row the inner cloud data is itself JSON
  // text, and it wins over the url.
  it.each([
    ['a link without content: the bubble does nothing', custom({ url: 'https://m.orchard.test/a' }), 'card', { kind: 'none' }],
    ['a link without content: the action opens it', custom({ url: 'https://m.orchard.test/a' }), 'action', { kind: 'webLink', url: 'https://m.orchard.test/a?userID=p1&groupID=g1&role=PARENT' }],
    ['a role list with the role opens from the bubble', custom({ url: 'https://m.orchard.test/a?x=1', roleList: ['PARENT'] }), 'card', { kind: 'webLink', url: 'https://m.orchard.test/a?x=1&userID=p1&groupID=g1&role=PARENT' }],
    ['a role list without the role', custom({ url: 'https://m.orchard.test/a', roleList: ['TEACHER'] }), 'action', { kind: 'noPermission' }],
    ['a comment-star link gets its role first', custom({ url: 'https://m.orchard.test/qyWechat/CommentStar?id=1', roleList: ['PARENT'] }), 'action', { kind: 'webLink', url: 'https://m.orchard.test/qyWechat/CommentStar?id=1&role=PARENT&userID=p1&groupID=g1&role=PARENT' }],
    ['a foreign page gets no ids', custom({ url: 'https://elsewhere.test/a', content: 'c' }), 'card', { kind: 'webLink', url: 'https://elsewhere.test/a' }],
    ['a link that is not http(s) does not open', custom({ url: 'javascript:alert(1)', content: 'c' }), 'card', { kind: 'none' }],
    ['a report in the cloud data', custom({ url: 'https://x.test' }, { cloud_custom_data: JSON.stringify({ messageType: 'report', id: 3 }) }), 'card', { kind: 'testReport', params: '{"messageType":"report","id":3}' }],
  ])('%s', (_, message, target, expected) => {
    expect(tap(message, target as 'card' | 'action')).toEqual(expected);
  });

  // Unencoded, the "&" in "a&b" would end the userID value and start another parameter; the
  // missing group becomes the literal text "null".
  it('encodes ids and writes a missing group as null', () => {
    expect(tap(custom({ url: 'https://m.orchard.test/a' }), 'action', false, { ...context, userID: 'a&b', groupID: null })).toEqual({ kind: 'webLink', url: 'https://m.orchard.test/a?userID=a%26b&groupID=null&role=PARENT' });
  });

  it.each([
    ['', 'MATTER-TO-DO', '/intel/task-center?tab=todo'],
    ['b-end-app://comment/1', 'MATTER-TO-DO', 'b-end-app://comment/1'],
    ['/intel/page', 'MATTER-TO-DO', '/intel/page'],
    ['COMMENT-DETAIL', 'COMMENT-DETAIL', '/intel/task-center?tab=todo'],
  ])('digital comment url %j goes to the host page %s', (url, pageName, address) => {
    expect(tap(custom({ url, message: '请查看' }), 'card', true)).toEqual({ kind: 'digitalComment', pageName, url: address });
  });

  // The kind flag is false here, so recognition rests on `custom_message_type` alone. Content
  // falls back to `message`, and the action line shows although the url is empty.
  it('a digital comment shows its message and action without url, and is known by its cloud data', () => {
    const card = readLinkCard(custom({ message: '待办提醒' }, { custom_message_type: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT' }), false);
    expect(card).toMatchObject({ isDigitalComment: true, content: '待办提醒', showAction: true });
  });
});

// The helper below writes the outer JSON by hand so that an embedded record keeps its digits;
// passing it through a JavaScript object would round the long type id before the code under test
// saw it.
describe('role warning', () => {
  /** The inner record as a JSON text under "imgUrl", or (`embedded`) as an object. */
  const warning = (inner: string, outer: Record<string, string> = {}, embedded = false) =>
    custom(`{"imgUrl":${embedded ? inner : JSON.stringify(inner)},"message":${JSON.stringify(outer.message ?? '')},"detail":${JSON.stringify(outer.detail ?? '')}}`);

  // Doubles of this size are 256 apart, so ids ending in 444 and 445 become equal once parsed as
  // numbers; the comparison has to work on the digits. An object id of 0 counts as present, so a
  // plain truthiness test would fail its row.
  it.each([
    ['the type id as a number', '{"messageTypeId":1394263904499048444,"objectId":9}', true],
    ['the type id as text', '{"messageTypeId":"1394263904499048444","objectId":9}', true],
    ['a neighbouring id that a double cannot tell apart', '{"messageTypeId":1394263904499048445,"objectId":9}', false],
    ['an object id of 0', '{"messageTypeId":1394263904499048444,"objectId":0}', true],
    ['no object id', '{"messageTypeId":1394263904499048444}', false],
  ])('%s', (_, inner, reported) => {
    expect(RoleWarningMessageData.fromMessage(warning(inner)).isReadReported).toBe(reported);
    // The same record as an embedded object must give the same answer as its JSON text form.
    expect(RoleWarningMessageData.fromMessage(warning(inner, {}, true)).isReadReported).toBe(reported);
  });

  it('falls back for title and text, and tags by level', () => {
    // The outer `message` is "" in this record, so the content comes from `detail`; the title is
    // the fixed default because none is given.
    const data = RoleWarningMessageData.fromMessage(warning('{"messageKeyWord":"二级预警"}', { detail: '请关注' }));
    expect(data).toMatchObject({ title: '预警消息', content: '请关注', messageKeyWord: '二级预警' });
    expect(RoleWarningMessageData.fromMessage(custom('not json')).title).toBe('预警消息');
    // A darker shade of the designed #F5A623: white on that reads at 2:1.
    expect(roleWarningTagColor('二级预警')).toBe('#B35F00');
    expect(roleWarningTagColor('一级预警')).toBe('#D8242D');
    // The id 0 must come out as the text "0", not as an empty value.
    expect(RoleWarningMessageData.fromMessage(warning('{"objectId":0}')).reportId).toBe('0');
  });
});
