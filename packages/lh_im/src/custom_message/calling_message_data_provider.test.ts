/*
 * Checks what CallingMessageDataProvider derives from one message, and how a signalling record is
 * read and written back. Messages are built as two nested JSON layers: the record sits as text in
 * customElem.data, and the call data sits as text in the record's own data field. A table pins the
 * one-line text for each kind of signal, seen by the caller, the callee or a group. The later
 * tests pin the model fields and what unreadable input gives. Expected texts are the Chinese keys
 * themselves, so the tests rely on the translation lookup returning the key.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { CallingMessageDataProvider, CallMessageDirection, CallParticipantRole, CallParticipantType, CallProtocolType, CallStreamMediaType, signalingInfoToJson, readSignalingInfo } from './calling_message_data_provider';

const ME = 'me';
const PEER = 'peer';

/** A call-event message; `inner` is the inner call data, `record` overrides the record's fields. */
function signal(actionType: number, inner: Record<string, unknown> | undefined, options: { record?: Record<string, unknown>; message?: Partial<ImMessage> } = {}): ImMessage {
  // Overrides are spread last, so they win over the defaults. An override of undefined removes the
  // field altogether, because JSON.stringify drops such keys; the "no inviteID" style of case
  // depends on that. An undefined inner leaves the data key out.
  const record = { inviteID: 'inv1', inviter: PEER, inviteeList: ['a', 'b'], actionType, businessID: 1, ...(inner === undefined ? {} : { data: JSON.stringify(inner) }), ...options.record };
  // The message options replace whole top-level fields, so passing customElem here would discard
  // the encoded record.
  return { elemType: 2, sender: PEER, nickName: '王老师', customElem: { data: JSON.stringify(record) }, ...options.message };
}

/**
 * Without an extra data key, action 1 is told apart by call_end: av() is an invite, av({ call_end:
 * 75 }) a hang-up.
 */
const av = (extra: Record<string, unknown> = {}) => ({ businessID: 'av_call', call_type: 1, ...extra });
/**
 * The inviter in the inner data separates the caller rows from the callee rows; the record names
 * PEER as inviter in both.
 */
const byMe = { data: { cmd: 'audioCall', inviter: ME } };
const byPeer = { data: { cmd: 'audioCall', inviter: PEER } };
/**
 * A non-empty groupID in the record turns the same signal into a group call.
 */
const group = { record: { groupID: 'g1' } };
/**
 * PEER's nickname here differs from the message's own nickName, so a test can tell which of the
 * two was used.
 */
const members = [
  { userID: 'a', nickName: 'A' },
  { userID: 'b', nickName: 'B' },
  { userID: PEER, nickName: '王老师群名片' },
];

describe('CallingMessageDataProvider text', () => {
  // Some rows pin edge cases. Minutes are not folded into hours, so 6000 s reads 100:00. An empty
  // line_busy string still means busy, since just null and undefined count as missing. A group
  // time-out without a member list finds no nickname for either invitee: the two separators 、、
  // lose the last one, which leaves 、未接听.
  it.each([
    { name: 'invite, caller', message: signal(1, av(byMe)), text: '发起通话' },
    { name: 'invite, callee', message: signal(1, av(byPeer)), text: '发起通话' },
    { name: 'accept', message: signal(3, av(byPeer)), text: '接听通话' },
    { name: 'reject, caller', message: signal(4, av(byMe)), text: '对方已拒绝' },
    { name: 'reject, callee', message: signal(4, av(byPeer)), text: '已拒绝' },
    { name: 'cancel, caller', message: signal(2, av(byMe)), text: '已取消' },
    { name: 'cancel, callee', message: signal(2, av(byPeer)), text: '对方已取消' },
    { name: 'hang-up after 75 s', message: signal(1, av({ call_end: 75 })), text: '通话时长：01:15' },
    { name: 'hang-up after 6000 s', message: signal(1, av({ call_end: 6000 })), text: '通话时长：100:00' },
    { name: 'hang-up by command without a length', message: signal(1, av({ data: { cmd: 'hangup', inviter: ME } })), text: '通话结束' },
    { name: 'time-out, caller', message: signal(5, av(byMe)), text: '对方无应答' },
    { name: 'time-out, callee', message: signal(5, av(byPeer)), text: '对方已取消' },
    { name: 'busy line, caller', message: signal(4, av({ ...byMe, line_busy: '' })), text: '对方忙线中' },
    { name: 'busy line, callee', message: signal(4, av({ ...byPeer, line_busy: 'busy' })), text: '对方已取消' },
    { name: 'switch to audio', message: signal(1, av({ data: { cmd: 'switchToAudio' } })), text: '视频转语音' },
    { name: 'switch confirmed', message: signal(3, av({ data: { cmd: 'switchToAudio' } })), text: '确认转语音' },
    { name: 'unknown command', message: signal(1, av({ data: { cmd: 'dance' } })), text: '未知通话' },
    { name: 'unknown action', message: signal(9, av()), text: '未知通话' },
    { name: 'group invite', message: signal(1, av(byPeer), group), text: '王老师发起了群通话' },
    { name: 'group accept', message: signal(3, av(byPeer), group), text: '王老师接听' },
    { name: 'group reject', message: signal(4, av(byPeer), group), text: '王老师拒绝群通话' },
    { name: 'group cancel', message: signal(2, av(byPeer), group), text: '通话结束' },
    { name: 'group hang-up', message: signal(1, av({ call_end: 9 }), group), text: '通话结束' },
    { name: 'group time-out without names', message: signal(5, av(byPeer), group), text: '、未接听' },
    { name: 'group switch', message: signal(1, av({ data: { cmd: 'switchToAudio' } }), group), text: '王老师视频转语音' },
    { name: 'group switch confirmed', message: signal(3, av({ data: { cmd: 'switchToAudio' } }), group), text: '王老师同意视频转语音' },
  ])('$name: $text', ({ message, text }) => {
    expect(new CallingMessageDataProvider(message, { selfUserID: ME }).content).toBe(text);
  });

  // Invitees a and b are joined as A、B、 and the last separator is cut. In the second check the
  // member list's nickname replaces the 王老师 carried by the message.
  it('names the invitees of a group time-out from the member list, and the sender by its member nickname', () => {
    expect(new CallingMessageDataProvider(signal(5, av(byPeer), group), { selfUserID: ME, groupMemberList: members }).content).toBe('A、B未接听');
    expect(new CallingMessageDataProvider(signal(1, av(byPeer), group), { selfUserID: ME, groupMemberList: members }).content).toBe('王老师群名片发起了群通话');
  });
});

describe('CallingMessageDataProvider model', () => {
  // The cases fail at different depths. In the last two the record itself can be read and just the
  // inner call data is missing or broken, yet the outcome is the same, because the model needs
  // both layers.
  it.each([
    { name: 'not JSON', message: { elemType: 2, customElem: { data: 'hello' } } as ImMessage },
    { name: 'no inviteID', message: signal(1, av(), { record: { inviteID: undefined } }) },
    { name: 'inviter not a string', message: signal(1, av(), { record: { inviter: 7 } }) },
    { name: 'no invitee list', message: signal(1, av(), { record: { inviteeList: undefined } }) },
    { name: 'no action type', message: signal(1, av(), { record: { actionType: undefined } }) },
    { name: 'no inner data', message: signal(1, undefined) },
    { name: 'inner data not JSON', message: signal(1, undefined, { record: { data: '{oops' } }) },
  ])('an unreadable signal ($name) is no call signal and reads 未知通话', ({ message }) => {
    const model = new CallingMessageDataProvider(message, { selfUserID: ME });
    // Comparing the four values as one array shows all of them when a case fails.
    expect([model.isCallingSignal, model.protocolType, model.participantType, model.content]).toEqual([false, CallProtocolType.unknown, CallParticipantType.unknown, '未知通话']);
  });

  it('takes the role from the inner inviter, not the record; without one the signed-in user is the caller', () => {
    const roleOf = (message: ImMessage) => {
      const model = new CallingMessageDataProvider(message, { selfUserID: ME });
      return [model.participantRole, model.direction];
    };
    // The record names the peer as inviter; the inner data decides.
    expect(roleOf(signal(1, av(byMe)))).toEqual([CallParticipantRole.caller, CallMessageDirection.outcoming]);
    // Here the record says ME and the inner data says PEER; the result is callee, so the record's
    // inviter has no say.
    expect(roleOf(signal(1, av(byPeer), { record: { inviter: ME } }))).toEqual([CallParticipantRole.callee, CallMessageDirection.incoming]);
    // av() holds no inner data object and so no inviter, and the signed-in user is assumed to have
    // called.
    expect(roleOf(signal(1, av()))).toEqual([CallParticipantRole.caller, CallMessageDirection.outcoming]);
  });

  it('reads media types: call_type, the invite command, and video for switches', () => {
    const media = (message: ImMessage) => new CallingMessageDataProvider(message, { selfUserID: ME }).streamMediaType;
    // With neither data nor call_end this is an invite, and call_type 2 alone decides on video.
    expect(media(signal(1, { businessID: 'av_call', call_type: 2 }))).toBe(CallStreamMediaType.video);
    // The audioCall command beats call_type 2.
    expect(media(signal(1, { businessID: 'av_call', call_type: 2, data: { cmd: 'audioCall' } }))).toBe(CallStreamMediaType.audio);
    // A switch to audio starts from a video call, so it reads as video even with call_type 1.
    expect(media(signal(3, { businessID: 'av_call', call_type: 1, data: { cmd: 'switchToAudio' } }))).toBe(CallStreamMediaType.video);
    expect(new CallingMessageDataProvider(signal(3, { businessID: 'av_call', data: { cmd: 'switchToAudio' } }), { selfUserID: ME }).protocolType).toBe(CallProtocolType.switchToAudioConfirm);
  });

  it('a signal excluded from the last message and from the unread count is hidden with an empty text', () => {
    // Hiding needs both exclusion flags. The signal still counts as a calling signal, so code that
    // shows calls has to look at excludeFromHistory as well.
    const hidden = new CallingMessageDataProvider(signal(1, av(byMe), { message: { isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true } }), { selfUserID: ME });
    expect([hidden.isCallingSignal, hidden.excludeFromHistory, hidden.content]).toEqual([true, true, '']);
    const counted = new CallingMessageDataProvider(signal(1, av(byMe), { message: { isExcludedFromLastMessage: true } }), { selfUserID: ME });
    expect(counted.excludeFromHistory).toBe(false);
  });

  it('writes the record back with the seven keys always and the optional three only when held', () => {
    // An empty invitee list is accepted; a missing one is not.
    const read = readSignalingInfo(JSON.stringify({ inviteID: 'i', inviter: 'u', inviteeList: [], actionType: 2 }))!;
    // Object.keys also lists keys whose value is undefined, so groupID, data and timeout appear
    // although the input lacked them. The array comparison pins their order too.
    expect(Object.keys(signalingInfoToJson(read))).toEqual(['inviteID', 'groupID', 'inviter', 'inviteeList', 'data', 'timeout', 'actionType']);
    // One optional field of the wrong type rejects the whole record instead of being skipped.
    expect(readSignalingInfo(JSON.stringify({ inviteID: 'i', inviter: 'u', inviteeList: [], actionType: 2, timeout: 'x' }))).toBeUndefined();
  });
});
