/*
 * Checks which conversations the tab lists and which open as robot chats, using plain conversation
 * objects without an SDK. Small builders fill in the fields a case leaves out.
 */
import type { ImConversation } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { withoutTopNotices } from './conversation_tab';
import { isListedConversation, isRobotConversation } from './conversation_filters';

/**
 * The ID follows the given user, so `{ userID: 'a' }` yields `c2c_a`; the fields are spread last
 * and override every default.
 */
const conversation = (fields: Partial<ImConversation>): ImConversation => ({ conversationID: `c2c_${fields.userID ?? 'u1'}`, type: 1, userID: 'u1', ...fields });
const lastWith = (cloudCustomData: string | undefined): Partial<ImConversation> => ({ lastMessage: { elemType: 2, cloudCustomData } });

describe('the conversation tab\'s filter', () => {
  // The account ID has to match in full, and custom data hides a conversation only when it parses
  // to an object with the notice type; broken JSON and arrays leave it listed.
  it.each([
    { name: 'the system account', fields: { userID: '10000' }, listed: false },
    { name: 'a user whose ID only starts like it', fields: { userID: '100001' }, listed: true },
    { name: 'a pinned notice', fields: lastWith('{"custom_message_type":"CUSTOMMESSAGETYPE_TOP_NOTICE"}'), listed: false },
    { name: 'another custom kind', fields: lastWith('{"custom_message_type":"CUSTOMMESSAGETYPE_REPORT"}'), listed: true },
    { name: 'custom data that is not JSON', fields: lastWith('{custom_message_type:'), listed: true },
    { name: 'custom data that is a JSON list', fields: lastWith('["CUSTOMMESSAGETYPE_TOP_NOTICE"]'), listed: true },
    { name: 'no last message', fields: {}, listed: true },
  ])('$name: listed $listed', ({ fields, listed }) => {
    expect(isListedConversation(conversation(fields))).toBe(listed);
  });

  it('drops pinned notices from every loaded page and keeps the order of the rest', () => {
    const notice = conversation({ userID: 'n', ...lastWith('{"custom_message_type":"CUSTOMMESSAGETYPE_TOP_NOTICE"}') });
    // The last entry's data is not JSON, so it must survive the filter.
    const list = [conversation({ userID: 'a' }), notice, conversation({ userID: 'b', ...lastWith('oops') })];
    expect(withoutTopNotices(list).map((entry) => entry.userID)).toEqual(['a', 'b']);
  });

  // The marker is matched anywhere in the ID and is case-sensitive.
  it.each([
    { id: 'c2c_lh_x@RBT#1', robot: true },
    { id: 'c2c_lh_x@rbt#1', robot: false },
    { id: 'group_class', robot: false },
  ])('conversation $id opens as a robot chat: $robot', ({ id, robot }) => {
    expect(isRobotConversation(id)).toBe(robot);
  });
});
