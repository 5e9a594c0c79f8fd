/*
 * Pins down the pure push-routing functions without a messaging client. The first group checks
 * which source of a conversation ID wins and what yields none, the second checks the call and
 * non-chat classification side by side, and the last checks how a notice is read from a payload.
 */
import { describe, expect, it } from 'vitest';

import { isCallPushExt, isNonChatPushExt, noticeOf, resolveConversationID, type ExtParser } from './push_routing';

/**
 * Finds nothing, so a click without explicit ids falls through to the reading of ext itself.
 */
const noParser: ExtParser = () => undefined;

describe('resolveConversationID', () => {
  // In the row with two entities, the inner one is chosen because it is an object; its empty
  // sender then gives undefined, and the top-level "u5" is not tried. The chatType "1" fails
  // because the comparison is strict.
  it.each([
    { name: 'explicit user wins over an ext naming a group', click: { ext: '{"group_id":"g9"}', userID: 'u1' }, expected: 'c2c_u1' },
    { name: 'explicit group', click: { ext: '{}', groupID: 'g1' }, expected: 'group_g1' },
    { name: 'user_id key', click: { ext: '{"user_id":"u2"}' }, expected: 'c2c_u2' },
    { name: 'numeric user_id as text', click: { ext: '{"user_id":12345}' }, expected: 'c2c_12345' },
    { name: 'group_id key', click: { ext: '{"group_id":"g2"}' }, expected: 'group_g2' },
    { name: 'inner ext entity, group', click: { ext: '{"ext":{"entity":{"sender":"g3","chatType":2}}}' }, expected: 'group_g3' },
    { name: 'top-level entity, one-to-one', click: { ext: '{"entity":{"sender":"u4","chatType":1}}' }, expected: 'c2c_u4' },
    { name: 'inner entity wins; an unusable one gives none', click: { ext: '{"ext":{"entity":{"sender":"","chatType":1}},"entity":{"sender":"u5","chatType":1}}' }, expected: undefined },
    { name: 'chatType written as text', click: { ext: '{"entity":{"sender":"u6","chatType":"1"}}' }, expected: undefined },
    { name: 'empty object', click: { ext: '{}' }, expected: undefined },
    { name: 'a JSON array', click: { ext: '[1,2]' }, expected: undefined },
    { name: 'not JSON', click: { ext: 'you have a new message' }, expected: undefined },
  ])('$name', ({ click, expected }) => {
    expect(resolveConversationID(click, noParser)).toBe(expected);
  });

  it('takes the plug-in parser before reading ext itself, and reports an unreadable ext', () => {
    // The ext names group g1, yet the result is p1: a parser's answer ends the search before ext
    // is parsed.
    expect(resolveConversationID({ ext: '{"group_id":"g1"}' }, () => ({ userID: 'p1' }))).toBe('c2c_p1');
    const errors: unknown[] = [];
    // The text "{broken" makes JSON.parse throw, which is reported once and not rethrown.
    expect(resolveConversationID({ ext: '{broken' }, noParser, (error) => errors.push(error))).toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('push kinds of an ext without a conversation', () => {
  // The rows reach "call" by different ways: "call_type" and the lowercased "CallType" match
  // keywords, "来电" matches as text, and "Call" is found as a key. chatType 3 names no conversation
  // that can be resolved, but its presence alone keeps the push from counting as non-chat.
  it.each([
    { ext: '{"call_type":1}', call: true, nonChat: true },
    { ext: '{"title":"来电提醒"}', call: true, nonChat: true },
    { ext: '{"Call":{}}', call: true, nonChat: true },
    { ext: '{"entity":{"sender":"u1","CallType":2}}', call: true, nonChat: true },
    { ext: '{}', call: false, nonChat: true },
    { ext: '   ', call: false, nonChat: true },
    { ext: '{"entity":{"sender":"u1","chatType":3}}', call: false, nonChat: false },
    { ext: '{"conversationID":"c2c_x"}', call: false, nonChat: false },
    { ext: 'plain text', call: false, nonChat: false },
  ])('$ext', ({ ext, call, nonChat }) => {
    expect(isCallPushExt(ext)).toBe(call);
    expect(isNonChatPushExt(ext)).toBe(nonChat);
  });
});

describe('noticeOf', () => {
  it('reads title, message and url, empty when absent, and refuses a field that is not a text', () => {
    expect(noticeOf({ title: 'T', message: 'M', url: 'https://u' })).toEqual({ title: 'T', content: 'M', url: 'https://u' });
    expect(noticeOf({})).toEqual({ title: '', content: '', url: '' });
    expect(noticeOf({ title: 1 })).toBeUndefined();
    // A present null differs from an absent key: it voids the whole notice instead of becoming "".
    expect(noticeOf({ url: null })).toBeUndefined();
  });
});
