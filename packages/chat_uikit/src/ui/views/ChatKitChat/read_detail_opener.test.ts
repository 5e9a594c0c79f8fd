/*
 * Checks which route the read mark's opener pushes, using a real AppNavigator installed as the
 * current one and inspecting its top entry.
 */
import { AppNavigator, setCurrentNavigator, type ImMessage } from '@orchard/platform';
import { afterEach, describe, expect, it } from 'vitest';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { COURSE_READ_DETAIL_ROUTE, DEFAULT_READ_DETAIL_ROUTE, readDetailOpener } from './read_detail_opener';

// The current navigator is shared state, so it is cleared to keep one test's routes out of the
// next.
afterEach(() => setCurrentNavigator(undefined));

describe('the read mark opens a read-detail page', () => {
  const message: ImMessage = { elemType: 1, msgID: 'm1', groupID: 'g1', seq: '7' };

  it('opens the course page with the role code, and the default page over the open conversation', () => {
    const navigator = new AppNavigator();
    setCurrentNavigator(navigator);
    // Holds just the two members this test supplies, hence the cast. The member list includes an
    // undefined entry, so opening has to cope with a gap in it.
    const model = { groupMemberList: [undefined, { userID: 'u1' }], getGroupMessageReadMemberList: async () => ({ code: 0, desc: '' }) } as unknown as KitChatSeparateViewModel;
    const open = readDetailOpener(() => model);
    open({ page: 'detailed', roleCode: 'HEAD_TEACHER' }, message);
    expect(navigator.top?.route.name).toBe(COURSE_READ_DETAIL_ROUTE);
    expect(navigator.top?.route.args).toMatchObject({ message, roleCode: 'HEAD_TEACHER' });
    // The same opener handles both page kinds, and the default page ends up on top of the course
    // page opened before.
    open({ page: 'default', unreadCount: 3, readCount: 2 }, message);
    expect(navigator.top?.route.name).toBe(DEFAULT_READ_DETAIL_ROUTE);
  });

  it('opens nothing for the default page before a conversation is open', () => {
    const navigator = new AppNavigator();
    setCurrentNavigator(navigator);
    // The getter yields no model, which stands for no open conversation, and the navigator must
    // stay empty.
    readDetailOpener(() => undefined)({ page: 'default', unreadCount: 0, readCount: 0 }, message);
    expect(navigator.top).toBeUndefined();
  });
});
