/*
 * Feeds plain conversation, status and friend records to the pure helpers behind the conversation
 * list and compares what they return. The filter cases decide which records become rows; the later
 * cases cover what one row shows, where its menu opens and what a group event tells. No component
 * is rendered and no state passes between cases.
 */
import type { ImConversation, ImFriendInfo } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { getFilteredConversation, groupEventInfo, isConversationMuted, menuPosition, rowBackground, rowOnlineStatus, rowRole } from './conversation_rows';

/**
 * One-to-one record whose conversation ID is the user ID behind "c2c_"; later fields override the
 * defaults.
 */
const c2c = (id: string, fields: Partial<ImConversation> = {}): ImConversation => ({ conversationID: `c2c_${id}`, type: 1, userID: id, ...fields });

describe('getFilteredConversation', () => {
  it('drops records without a peer whatever the host filter says, then applies the filter in order', () => {
    // Holds both kinds of dropped entry: an undefined one, and one with neither user ID nor group
    // ID.
    const list = [c2c('a'), { conversationID: 'broken' }, undefined, c2c('b'), { conversationID: 'group_g', type: 2, groupID: 'g' }];
    expect(getFilteredConversation(list).map((item) => item.conversationID)).toEqual(['c2c_a', 'c2c_b', 'group_g']);
    expect(getFilteredConversation(list, (item) => item.type === 2).map((item) => item.conversationID)).toEqual(['group_g']);
    expect(getFilteredConversation(list, () => false)).toEqual([]);
  });
});

describe('row inputs', () => {
  // A Meeting group returns false before its receive option is read, so option 2 does not mute it.
  // A missing option counts as 0.
  it.each([
    [{ recvOpt: 0 }, false],
    [{ recvOpt: 2 }, true],
    [{ recvOpt: 1 }, true],
    [{ recvOpt: 2, groupType: 'Meeting' }, false],
    [{}, false],
  ])('receive option %j muted: %s', (fields, muted) => {
    expect(isConversationMuted(c2c('a', fields))).toBe(muted);
  });

  it('online status only with dots on and a user ID; unknown peers get type 0', () => {
    const statuses = [{ userID: 'a', statusType: 1 }];
    expect(rowOnlineStatus(c2c('a'), statuses, true)).toEqual({ userID: 'a', statusType: 1 });
    expect(rowOnlineStatus(c2c('b'), statuses, true)).toEqual({ userID: 'b', statusType: 0 });
    expect(rowOnlineStatus(c2c('a'), statuses, false)).toBeUndefined();
    // Without a user ID there is no peer to look up, so dots being on makes no difference.
    expect(rowOnlineStatus({ conversationID: 'group_g', groupID: 'g' }, statuses, true)).toBeUndefined();
  });

  it('the role comes from the last matching friend', () => {
    const friends: ImFriendInfo[] = [
      { userID: 'a', userProfile: { userID: 'a', customInfo: { Tag_Profile_Custom_RoleName: '班主任', Tag_Profile_Custom_Color: 'FF0000' } } },
      { userID: 'a', userProfile: { userID: 'a', customInfo: { Tag_Profile_Custom_RoleName: '老师' } } },
    ];
    // The later match replaces the whole role, not single fields: the colour FF0000 of the first
    // record is lost because the second has none.
    expect(rowRole(c2c('a'), friends)).toEqual({ roleName: '老师', roleColor: '' });
    expect(rowRole(c2c('z'), friends)).toEqual({ roleName: '', roleColor: '' });
  });

  it.each([
    ['selected on a wide screen', c2c('a'), 'c2c_a', true, 'chosen'],
    ['selected on a phone is only pinned or plain', c2c('a', { isPinned: true }), 'c2c_a', false, 'pinned'],
    ['pinned, not selected', c2c('a', { isPinned: true }), 'c2c_b', true, 'pinned'],
    ['missing pin flag', c2c('a'), undefined, false, 'plain'],
  ])('background: %s', (_name, conversation, selected, wide, expected) => {
    // Selection counts only on a wide layout and wins over the pin there; an undefined selection
    // matches no row.
    expect(rowBackground(conversation, selected, wide)).toBe(expected);
  });

  it('a right click 10 pixels from the right edge opens the menu 80 pixels from it', () => {
    // The limits here are 1280 - 80 = 1200 and 800 - 130 = 670. The click at 1270, 700 passes both
    // and is pulled back; 100, 100 stays.
    expect(menuPosition(1270, 700, 1280, 800)).toEqual({ x: 1200, y: 670 });
    expect(menuPosition(100, 100, 1280, 800)).toEqual({ x: 100, y: 100 });
  });

  it.each([
    [{ groupID: 'g', updateType: 'groupDismissed', groupName: '三年级' } as const, '三年级已解散'],
    [{ groupID: 'g', updateType: 'kickedFromGroup', groupName: '三年级' } as const, '您已被踢出三年级'],
    [{ groupID: 'g', updateType: 'memberList' } as const, undefined],
  ])('group event %j tells "%s"', (update, text) => {
    // Only dismissal and being kicked give a text. The member-list event gives undefined, which
    // the list can tell from an empty string.
    expect(groupEventInfo(update)).toBe(text);
  });
});
