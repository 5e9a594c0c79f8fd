/*
 * Checks the small decision functions behind the two profile pages and the group-quit step,
 * without rendering a page. Sample users go through mayChatWith, whose answer then feeds
 * groupUserProfileEntries, so the rule and the entries it leads to are tested as one chain. The
 * other cases cover the call row, the remark hook and the number of pages to close.
 */
import type { ImUserFullInfo } from '@orchard/platform';
import { describe, expect, it, vi } from 'vitest';

import { pagesToCloseAfterQuit } from './group_profile_page';
import { groupUserProfileEntries, mayChatWith, userProfileEntries } from './profile_operations';
import { groupUserProfileOrder, remarkLifeCycle } from './user_profile_page';

/**
 * Called with no argument it leaves customInfo undefined, which stands for a profile without
 * custom fields.
 */
const user = (customInfo?: Record<string, string>): ImUserFullInfo => ({ userID: 'lh_m001', customInfo });

describe('profile pages', () => {
  // A missing role code is compared as an empty code, so user() is refused only when the list
  // holds ''. An answer without a user list allows chatting, while an empty user list refuses it.
  it.each([
    { name: 'a no-chat role', users: [user({ RoleCode: 'TEACHER_ASSIST' })], list: ['TEACHER_ASSIST'], canChat: false },
    { name: 'another role', users: [user({ RoleCode: 'PARENT' })], list: ['TEACHER_ASSIST'], canChat: true },
    { name: 'no custom fields', users: [user()], list: ['TEACHER_ASSIST'], canChat: true },
    { name: 'no custom fields when the list holds the empty code', users: [user()], list: [''], canChat: false },
    { name: 'an answer without a user list', users: undefined, list: ['TEACHER_ASSIST'], canChat: true },
    { name: 'an empty user list', users: [], list: [], canChat: false },
  ])('a member with $name may be messaged: $canChat', ({ users, list, canChat }) => {
    expect(mayChatWith(users, list)).toBe(canChat);
    expect(groupUserProfileEntries(mayChatWith(users, list)).map((entry) => entry.id)).toEqual(canChat ? ['sendMsg'] : []);
  });

  it('a blocked user shows the black-list notice in place of the call entry', () => {
    expect(userProfileEntries(true).map((entry) => entry.id)).toEqual(['sendMsg', 'blackUser']);
    expect(userProfileEntries(false).map((entry) => entry.id)).toEqual(['sendMsg', 'audioCall']);
  });

  it.each([
    { userID: 'lh_t20001', tel: true },
    { userID: 'lh_bot@RBT#7', tel: false },
    { userID: 'lh_bot@rbt#7', tel: true },
  ])('member $userID has a call row: $tel', ({ userID, tel }) => {
    expect(groupUserProfileOrder(userID).includes('tel')).toBe(tel);
  });

  it('the remark hook passes the remark on and answers true, with or without an action', async () => {
    const onRemarkChanged = vi.fn();
    expect(await remarkLifeCycle(onRemarkChanged).didRemarkUpdated('王老师（数学）')).toBe(true);
    expect(onRemarkChanged).toHaveBeenCalledWith('王老师（数学）');
    expect(await remarkLifeCycle(undefined).didRemarkUpdated('x')).toBe(true);
  });

  it('quitting closes the settings and the chat, and the group list only when it opened the chat, once', () => {
    const project = { openedFromGroupList: true };
    // The first call counts 3 and resets the flag on the same object, so the second call counts 2.
    expect(pagesToCloseAfterQuit(project)).toBe(3);
    expect(project.openedFromGroupList).toBe(false);
    expect(pagesToCloseAfterQuit(project)).toBe(2);
  });
});
