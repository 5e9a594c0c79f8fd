/*
 * Checks which view a custom message is given, how link fields are read, and what line the
 * conversation list shows for it. The fixtures build one-to-one messages from peer and let each
 * case replace the parts it is about. The first table follows the order of choice in
 * chooseCustomElem, and the second does the same for customLastMessageLine, which may return a new
 * line, the current line or undefined.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { chooseCustomElem, getLinkMessage, getWebLinkMessage } from './custom_message_choice';
import { customLastMessageLine, roleWarningLine } from './last_message_text';

/**
 * The extra fields are spread last, so a case can add a groupID or exclusion flags, or replace
 * customElem entirely.
 */
const custom = (data: string | undefined, extra: Partial<ImMessage> = {}, extension?: string): ImMessage => ({ elemType: 2, sender: 'peer', userID: 'peer', customElem: { data, extension }, ...extra });
/**
 * The numeric businessID of the outer record matters: getLinkMessage refuses a businessID that is
 * not text, and without that refusal the record would be chosen as a link before the call check is
 * reached.
 */
const callData = (inner: Record<string, unknown>, record: Record<string, unknown> = {}) =>
  JSON.stringify({ inviteID: 'i', inviter: 'peer', inviteeList: ['me'], actionType: 1, businessID: 1, data: JSON.stringify({ businessID: 'av_call', call_type: 1, ...inner }), ...record });

describe('chooseCustomElem', () => {
  // Several rows pin precedence. An object with none of the link keys still becomes a link,
  // because absent fields are allowed. A numeric businessID makes the link reader refuse, so that
  // message ends as fallback. The web link row needs data that is not JSON, as a readable link
  // would win. A hidden call signal ends as fallback rather than as a call.
  it.each([
    { name: 'group creation note (plain text)', message: custom('group_create'), kind: 'groupCreate' },
    { name: 'created/dismissed tip of a group', message: custom(JSON.stringify({ businessID: 'group_create', opUser: '王老师', content: '创建群组' }), { groupID: 'g1' }), kind: 'groupTip' },
    { name: 'link message with text and link', message: custom(JSON.stringify({ text: '课堂报告', link: 'example.com/r/1', businessID: 'text_link' })), kind: 'link' },
    { name: 'object without link keys is still a link message', message: custom(JSON.stringify({ other: 1 })), kind: 'link' },
    { name: 'numeric businessID is no link message', message: custom(JSON.stringify({ businessID: 7 })), kind: 'fallback' },
    { name: 'web link from the extension on non-JSON data', message: custom('x', {}, JSON.stringify({ title: '报名', hyperlinks_text: { key: '点此', value: 'https://example.com' } })), kind: 'webLink' },
    { name: 'one-to-one call signal', message: custom(callData({ data: { cmd: 'audioCall', inviter: 'peer' } })), kind: 'call', group: false },
    { name: 'group call signal', message: custom(callData({ data: { cmd: 'audioCall', inviter: 'peer' } }, { groupID: 'g1' }), { groupID: 'g1' }), kind: 'call', group: true },
    { name: 'hidden call signal', message: custom(callData({ data: { cmd: 'audioCall', inviter: 'peer' } }), { isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true }), kind: 'fallback' },
    { name: 'anything else', message: custom('not json at all'), kind: 'fallback' },
  ])('$name → $kind', ({ message, kind, group }) => {
    const view = chooseCustomElem(message, { selfUserID: 'me' });
    expect(view.kind).toBe(kind);
    // The group flag exists on the call view alone, so the kind has to be narrowed before it can
    // be compared.
    if (view.kind === 'call') expect(view.group).toBe(group);
  });

  // A wrong type refuses the whole message: a numeric text, an array instead of an object, or
  // hyperlinks_text given as a string.
  it('reads link fields, and refuses a field of the wrong type', () => {
    expect(getLinkMessage({ data: JSON.stringify({ text: 'T', link: 'L' }) })).toEqual({ text: 'T', link: 'L' });
    expect(getLinkMessage({ data: JSON.stringify({ text: 3 }) })).toBeUndefined();
    expect(getLinkMessage({ data: '[1]' })).toBeUndefined();
    expect(getWebLinkMessage({ extension: JSON.stringify({ hyperlinks_text: 'x' }) })).toBeUndefined();
  });
});

describe('last-message line of custom messages', () => {
  // By default the message is its own whole history, and the current argument is the line that may
  // be kept.
  const line = (message: ImMessage, latest: ImMessage[] = [message], current = '[自定义]') => customLastMessageLine(message, latest, current, 'me');
  // Cards carry their kind in cloudCustomData and their fields in customElem.data, each as
  // separate JSON text.
  const card = (kind: string, data: Record<string, unknown>) => custom(JSON.stringify(data), { cloudCustomData: JSON.stringify({ custom_message_type: kind }) });

  // With an empty history the current line comes back unchanged, as it does for a confirmation
  // card without a title. A business-place warning is recognised by its data even when the kind
  // says role warning, and falls back to a fixed text if it has no title.
  it.each([
    { name: 'no history', message: custom('x'), latest: [], expected: '[自定义]' },
    { name: 'group creation note', message: custom('group_create'), expected: '群聊创建成功！' },
    { name: 'hang-up after 75 s', message: custom(callData({ call_end: 75 })), expected: '通话时长：01:15' },
    { name: 'confirmation card title', message: card('CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', { title: '课程确认' }), expected: '课程确认' },
    { name: 'confirmation card without title keeps the line', message: card('CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', { content: 'x' }), expected: '[自定义]' },
    { name: 'announcement spelt without T', message: card('CUSTOMMESSAGETYPE_ANNOUNCEMEN', { title: '公告' }), expected: '公告' },
    { name: 'role warning with a picture record title', message: card('CUSTOMMESSAGETYPE_ROLE_WARNING', { imgUrl: JSON.stringify({ msgTitle: '请注意' }), message: 'm' }), expected: '请注意' },
    { name: 'role warning message', message: card('CUSTOMMESSAGETYPE_ROLE_WARNING', { message: '沟通提醒' }), expected: '沟通提醒' },
    { name: 'business-place warning wins over role warning', message: custom(JSON.stringify({ warningId: 'W1', noticeType: 1, title: '经营场所提醒' }), { cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING' }) }), expected: '经营场所提醒' },
    { name: 'business-place warning without a title', message: custom(JSON.stringify({ x: 1 }), { cloudCustomData: JSON.stringify({ custom_message_type: 'BIZ_LOCATION_WARNING' }) }), expected: '业务开展地预警' },
  ])('$name: $expected', ({ message, latest, expected }) => {
    // Rows that give no history use the message itself; the empty array of the first row is kept,
    // because ?? replaces just null and undefined.
    expect(line(message, latest ?? [message])).toBe(expected);
  });

  // The result here is undefined, not the current text, so a caller can tell "nothing to change"
  // from a line to show.
  it('keeps the line when the newest ten are all hidden call signals', () => {
    const hidden = custom(callData({ data: { cmd: 'audioCall', inviter: 'peer' } }), { isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true });
    expect(line(hidden, Array(10).fill(hidden))).toBeUndefined();
  });

  // An imgUrl that is a plain address stops the reading: the message text "m" is not used in its
  // place.
  it('a role warning whose picture record is not JSON reads [自定义]', () => {
    expect(roleWarningLine(custom(JSON.stringify({ imgUrl: 'https://x/y.png', message: 'm' })))).toBe('[自定义]');
  });
});
