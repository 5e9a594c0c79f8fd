/*
 * Exercises the profile and search models end to end, with the parent signed in again before each
 * test and other users acting through `file.peer`. Several model methods start work they do not
 * await, such as the block list reload and the three searches behind one keyword. The tests
 * therefore poll with `untilReal` before asserting on those results, and assert directly where the
 * model awaits its own answer. Models taken from the service locator are the shared ones, while
 * each profile model is built fresh for its screen.
 */
import type { ImManagerImpl } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { sendText, untilReal, USERS } from '../../../test/kit_gateway';
import { startKitGatewayForFile } from '../../../test/kit_gateway_test_harness';
import { serviceLocator } from '../../data_services/service_locator';
import { ProfileLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitFriendShipViewModel } from './kit_friendship_view_model';
import { KitProfileViewModel } from './kit_profile_view_model';
import { KitSearchViewModel } from './kit_search_view_model';

// The profile and search models of the kit user (the parent) against the real service.

const BLOCKED = 'lh_m056';
const STRANGER = 'lh_m003';

const file = startKitGatewayForFile();

beforeEach(async () => {
  await file.startKit(USERS.parent);
});

describe('KitProfileViewModel', () => {
  it('shows a friend with the remark and the relation, a stranger from the public profile', async () => {
    const profile = new KitProfileViewModel();
    await profile.loadData(USERS.teacher);
    expect(profile.userProfile?.friendInfo).toMatchObject({ userID: USERS.teacher, friendRemark: '数学王老师' });
    expect(profile.friendRelationType).not.toBe(0);
    expect(profile.isDisturb).toBe(false);
    const stranger = new KitProfileViewModel();
    await stranger.loadData(STRANGER);
    // The nickname sits under `friendInfo` because `loadData` wraps the public profile in a friend
    // record when the friend lookup gives no user profile.
    expect(stranger.userProfile?.friendInfo?.userProfile).toMatchObject({ userID: STRANGER, nickName: '家长03' });
    expect(stranger.friendRelationType).toBe(0);
  });

  it('mutes the conversation, and takes a user off the black list with a fresh relation and block list', async () => {
    const contacts = serviceLocator.find(KitFriendShipViewModel);
    // `isBlackListed` reads the contacts model's list, so that list has to arrive before the
    // profile can report the block.
    await untilReal(() => contacts.blockList.some((entry) => entry.userID === BLOCKED));
    const profile = new KitProfileViewModel();
    await profile.loadData(BLOCKED);
    expect(profile.isBlackListed).toBe(true);
    expect((await profile.addToBlackList(false, BLOCKED))?.[0]?.resultCode).toBe(0);
    // The removal starts the block list reload without awaiting it, so the entry can outlive the
    // call for a moment.
    await untilReal(() => !contacts.blockList.some((entry) => entry.userID === BLOCKED));
    expect(profile.isBlackListed).toBe(false);
    await profile.loadData(USERS.teacher);
    expect((await profile.setMessageDisturb(USERS.teacher, true)).code).toBe(0);
    expect(profile.isDisturb).toBe(true);
    // Loading again derives the flag from the conversation's receive option, which shows that the
    // service kept the setting and not just the local field.
    await profile.loadData(USERS.teacher);
    expect(profile.isMuted).toBe(true);
  });

  it('asks the host before it blocks, and deletes a friend without reloading when told so', async () => {
    const profile = new KitProfileViewModel();
    profile.lifeCycle = new ProfileLifeCycle({ shouldAddToBlockList: async () => false });
    expect(await profile.addToBlackList(true, USERS.staff)).toBeUndefined();
    await profile.loadData(USERS.staff);
    const shown = profile.userProfile;
    expect((await profile.deleteFriend(USERS.staff, false))?.resultCode).toBe(0);
    // Identity is compared because any reload that succeeds would put a new object in place.
    expect(profile.userProfile).toBe(shown);
    expect(await serviceLocator.find(KitFriendShipViewModel).isFriend(USERS.staff)).toBe(false);
  });
});

describe('KitSearchViewModel', () => {
  let teacher: ImManagerImpl;

  // The file-level hook runs before this one, so the parent's kit is already started.
  beforeEach(async () => {
    teacher = await file.peer(USERS.teacher);
  });

  it('searches friends, groups and messages at once, pages messages 5 a time, and clears on an empty keyword', async () => {
    const search = serviceLocator.find(KitSearchViewModel);
    const stranger = await file.peer(STRANGER);
    // Three from the teacher, four from the stranger.
    for (let i = 0; i < 7; i++) await sendText(i % 2 ? teacher : stranger, `口算练习 ${i}`, { receiver: USERS.parent });
    await stranger.logout();
    await search.searchByKey('王老师');
    // `searchByKey` resolves before its searches have answered.
    await untilReal(() => (search.friendResultList?.length ?? 0) > 0);
    expect(search.friendResultList?.[0]?.friendInfo?.userID).toBe(USERS.teacher);
    await search.searchByKey('数学班');
    await untilReal(() => search.groupResultList.length > 0);
    await search.searchMsgByKey('口算练习', true);
    expect(search.msgPage).toBe(1);
    expect(search.messageResults.length).toBeGreaterThan(0);
    await search.getMsgForConversation('口算练习', `c2c_${USERS.teacher}`, 0);
    // Only the teacher's messages count here: those sent with `i` = 1, 3 and 5.
    expect(search.conversationMessageTotal).toBe(3);
    expect(search.conversationMessages.every((message) => message.textElem?.text?.startsWith('口算练习'))).toBe(true);
    await search.searchByKey('');
    expect([search.friendResultList, search.groupResultList, search.msgResultList, search.totalMsgCount]).toEqual([[], [], [], 0]);
  });
});
