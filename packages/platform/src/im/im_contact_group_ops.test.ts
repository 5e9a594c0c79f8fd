/*
 * Checks the friend, group, status and push calls of the chat client by letting two or more
 * logged-in users act on each other. A typical test logs users in through the shared `chat`
 * gateway, makes a call as one of them, and then reads the effect as the other, either from a
 * listener or from a fresh query. Answers are awaited directly, while pushed events are collected
 * in arrays and awaited with `until`. The expected friends, groups and open applications are data
 * the service starts with. The accepted and refused cases both begin with the same unanswered
 * application, so that data has to be back in its starting state for each test.
 */
import { describe, expect, it } from 'vitest';
import { ChatPushImpl } from './chat_push';
import { ImCode } from './im_codes';
import { CLASS_GROUP, DISCUSSION_GROUP, PARENT, PUBLIC_GROUP, sendText, STAFF, startChatGatewayForFile, TEACHER, until } from '../../test/im_gateway_test_harness';
import type { ImFriendInfo } from './im_types';
import { FriendApplicationTypeEnum, FriendResponseTypeEnum, FriendTypeEnum } from './im_types';

// Friends, groups, user status and the push plug-in against the real chat service.

const chat = startChatGatewayForFile();
/**
 * Starts as a friend of PARENT and is not a member of the public group; the tests below depend on
 * both.
 */
const CLASSMATE = 'lh_m001';
/**
 * Starts with exactly one unanswered friend application to PARENT.
 */
const APPLICANT = 'lh_m002';
/**
 * Not a friend of PARENT at the start, and adding this user files an application instead of making
 * a friend at once.
 */
const NEEDS_APPROVAL = 'lh_staff02';

describe('friends', () => {
  it('lists friends with remarks and answers per user for friends, strangers and unknown IDs', async () => {
    const parent = await chat.loggedIn(PARENT);
    const friends = (await parent.getFriendshipManager().getFriendList()).data!;
    // Both sides are sorted, so the order of the friend list is left open.
    expect(friends.map((friend) => friend.userID).sort()).toEqual([CLASSMATE, TEACHER, STAFF].sort());
    expect(friends.find((friend) => friend.userID === TEACHER)).toMatchObject({ friendRemark: '数学王老师', userProfile: { userID: TEACHER, nickName: expect.any(String) } });
    const info = (await parent.getFriendshipManager().getFriendsInfo([TEACHER, 'lh_m010', 'nobody'])).data!;
    // A stranger is a valid answer (code 0, relation 0), while an unknown ID fails only in its own
    // entry and leaves the others intact. The entries are expected in the order of the requested
    // IDs.
    expect(info.map((entry) => [entry.friendInfo?.userID, entry.resultCode, entry.relation])).toEqual([
      [TEACHER, 0, 3],
      ['lh_m010', 0, 0],
      ['nobody', ImCode.invalidParameter, 0],
    ]);
  });

  it('sets a remark, finds friends by it and deletes a friend on both sides', async () => {
    const parent = await chat.loggedIn(PARENT);
    const classmate = await chat.loggedIn(CLASSMATE);
    const changed: ImFriendInfo[] = [];
    const deleted: string[] = [];
    // Both listeners are added before the changes are made, since a push that comes earlier would
    // not be collected.
    await parent.getFriendshipManager().addFriendListener({ onFriendInfoChanged: (list) => changed.push(...list) });
    await classmate.getFriendshipManager().addFriendListener({ onFriendListDeleted: (list) => deleted.push(...list) });
    expect((await parent.getFriendshipManager().setFriendInfo({ userID: CLASSMATE, friendRemark: '同桌家长' })).code).toBe(0);
    await until(() => changed.length === 1);
    expect(changed[0]).toMatchObject({ userID: CLASSMATE, friendRemark: '同桌家长' });
    // Nickname and ID search are switched off, so a hit can only come from the remark; the same
    // keyword with the remark switched off as well must find nothing.
    const search = (keywordList: string[], isSearchRemark = true) => parent.getFriendshipManager().searchFriends({ keywordList, isSearchRemark, isSearchNickName: false, isSearchUserID: false });
    expect((await search(['同桌'])).data?.map((entry) => entry.friendInfo?.userID)).toEqual([CLASSMATE]);
    expect((await search(['同桌'], false)).data).toEqual([]);
    const removed = await parent.getFriendshipManager().deleteFromFriendList([CLASSMATE], FriendTypeEnum.IM_FRIEND_TYPE_BOTH);
    expect(removed.data).toEqual([expect.objectContaining({ userID: CLASSMATE, resultCode: 0 })]);
    await until(() => deleted.length === 1);
    // The deleted side is told the ID of the user who deleted it, not its own.
    expect(deleted).toEqual([PARENT]);
    expect((await classmate.getFriendshipManager().checkFriend([PARENT], FriendTypeEnum.IM_FRIEND_TYPE_BOTH)).data?.[0].resultType).toBe(0);
  });

  it.each([
    ['accepted', true, 3],
    ['refused', false, 0],
  ])('answers a friend application: %s', async (_name, accept, relation) => {
    const parent = await chat.loggedIn(PARENT);
    const applicant = await chat.loggedIn(APPLICANT);
    const applications = (await parent.getFriendshipManager().getFriendApplicationList()).data!;
    expect(applications.friendApplicationList).toEqual([expect.objectContaining({ userID: APPLICANT, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN, addWording: '我是同班家长' })]);
    const answer = accept
      ? await parent.getFriendshipManager().acceptFriendApplication(FriendResponseTypeEnum.IM_FRIEND_ACCEPT_AGREE_AND_ADD, FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN, APPLICANT)
      : await parent.getFriendshipManager().refuseFriendApplication(FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN, APPLICANT);
    expect(answer.data).toMatchObject({ userID: APPLICANT, resultCode: 0 });
    expect((await parent.getFriendshipManager().getFriendApplicationList()).data?.friendApplicationList).toEqual([]);
    // Read from the applicant's side: agreeing with "agree and add" makes the friendship mutual
    // (3), refusing leaves no relation (0).
    expect((await applicant.getFriendshipManager().getFriendsInfo([PARENT])).data?.[0].relation).toBe(relation);
    // Answered once: a second answer finds no application.
    expect((await parent.getFriendshipManager().refuseFriendApplication(1, APPLICANT)).data?.resultCode).toBe(ImCode.invalidParameter);
  });

  it('files an application with a user who approves friends, which that user then sees', async () => {
    const parent = await chat.loggedIn(PARENT);
    const added = await parent.getFriendshipManager().addFriend({ userID: NEEDS_APPROVAL, addType: FriendTypeEnum.IM_FRIEND_TYPE_BOTH, addWording: '想咨询课程' });
    // The pending state is a result code inside the data, for the user being added.
    expect(added.data?.resultCode).toBe(ImCode.pendingApproval);
    // The adviser logs in only after the application was filed, so finding it in the list shows
    // that the service keeps it for a user who was away.
    const adviser = await chat.loggedIn(NEEDS_APPROVAL);
    const list = (await adviser.getFriendshipManager().getFriendApplicationList()).data!;
    expect(list).toMatchObject({ unreadCount: 1, friendApplicationList: [{ userID: PARENT, addWording: '想咨询课程', type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_COME_IN }] });
    const mine = (await parent.getFriendshipManager().getFriendApplicationList()).data!.friendApplicationList;
    // Looks for one entry only, because the parent's list also holds the application that came in
    // from APPLICANT.
    expect(mine).toContainEqual(expect.objectContaining({ userID: NEEDS_APPROVAL, type: FriendApplicationTypeEnum.IM_FRIEND_APPLICATION_SEND_OUT }));
  });
});

describe('groups', () => {
  it('lists the joined groups and finds groups and members by keyword among them only', async () => {
    const parent = await chat.loggedIn(PARENT);
    const joined = (await parent.getGroupManager().getJoinedGroupList()).data!;
    expect(joined.map((group) => group.groupID).sort()).toEqual([CLASS_GROUP, DISCUSSION_GROUP, 'meeting_weekly', 'parents_study_group'].sort());
    expect(joined.find((group) => group.groupID === CLASS_GROUP)).toMatchObject({ groupType: 'Work', role: 200, memberCount: 60 });
    const groups = await parent.getGroupManager().searchGroups({ keywordList: ['数学'], isSearchGroupName: true });
    expect(groups.data?.map((group) => group.groupID)).toEqual([CLASS_GROUP]);
    // The public group is not one of the parent's.
    expect((await parent.getGroupManager().searchGroups({ keywordList: ['家长交流'] })).data).toEqual([]);
    const members = (await parent.getGroupManager().searchGroupMembers({ keywordList: ['家长0'], groupIDList: [CLASS_GROUP] })).data!;
    expect(Object.keys(members)).toEqual([CLASS_GROUP]);
    // The keyword matches 家长01 to 家长09: index 0 gives 01 and index 8 gives 09. A name such as 家长10
    // does not contain 家长0.
    expect(members[CLASS_GROUP].map((member) => member.nickName)).toEqual(Array.from({ length: 9 }, (_, i) => `家长0${i + 1}`));
    // Naming a group the parent has not joined gives an empty result, not an entry with no
    // members.
    expect((await parent.getGroupManager().searchGroupMembers({ keywordList: ['家长0'], groupIDList: [PUBLIC_GROUP] })).data).toEqual({});
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('lets the owner answer a join application: %s', async (_name, accept) => {
    const owner = await chat.loggedIn(STAFF);
    const parent = await chat.loggedIn(PARENT);
    const processed: boolean[] = [];
    // The `&&` keeps results for other groups out of the array, so its length counts answers for
    // this group alone.
    await parent.addGroupListener({ onApplicationProcessed: (groupID, _op, isAgreeJoin) => groupID === PUBLIC_GROUP && processed.push(isAgreeJoin) });
    const pending = (await owner.getGroupManager().getGroupApplicationList()).data!;
    const application = pending.groupApplicationList.find((entry) => entry.fromUser === PARENT)!;
    expect(application).toMatchObject({ groupID: PUBLIC_GROUP, requestMsg: '申请加入', handleStatus: 0 });
    expect(pending.unreadCount).toBe(1);
    const answer = accept ? await owner.getGroupManager().acceptGroupApplication(application) : await owner.getGroupManager().refuseGroupApplication(application);
    expect(answer.code).toBe(0);
    await until(() => processed.length === 1);
    expect(processed).toEqual([accept]);
    // Sending a message proves the membership itself: it works after acceptance and is denied
    // after refusal.
    expect((await sendText(parent, '大家好', { groupID: PUBLIC_GROUP })).code).toBe(accept ? 0 : ImCode.permissionDenied);
    // Unlike a friend application, an answered group application stays in the list with its
    // result; only the unread count drops to 0.
    const answered = (await owner.getGroupManager().getGroupApplicationList()).data!;
    expect(answered.unreadCount).toBe(0);
    // The kit reads 1 as agreed and 2 as refused.
    expect(answered.groupApplicationList.find((entry) => entry.fromUser === PARENT)?.handleResult).toBe(accept ? 1 : 2);
    // Only a manager may answer.
    const stranger = await chat.loggedIn(CLASSMATE);
    // Code 0 means the request was filed, and the owner finds it in the list next.
    expect((await stranger.joinGroup(PUBLIC_GROUP, '也想加入')).code).toBe(0);
    const next = (await owner.getGroupManager().getGroupApplicationList()).data!.groupApplicationList.find((entry) => entry.fromUser === CLASSMATE)!;
    // The parent passes a genuine application read by the owner, so the denial depends on who
    // answers. It holds whether or not the parent was just let into the group.
    expect((await parent.getGroupManager().acceptGroupApplication(next)).code).toBe(ImCode.permissionDenied);
  });
});

describe('user status and the push plug-in', () => {
  it('tells online, offline and unknown users apart', async () => {
    const parent = await chat.loggedIn(PARENT);
    // Logging in is what makes the teacher online; STAFF has no login in this test, so one left
    // over from an earlier test would break the offline result.
    await chat.loggedIn(TEACHER);
    const status = (await parent.getUserStatus([TEACHER, STAFF, 'nobody'])).data!;
    expect(status.map((entry) => [entry.userID, entry.statusType])).toEqual([
      [TEACHER, 1],
      [STAFF, 2],
      ['nobody', 3],
    ]);
  });

  it('keeps the registration ID, sends taps to the callback registered last and none after unregistering', async () => {
    const parent = await chat.loggedIn(PARENT);
    // Bound to this parent's client, because the shared `ChatPush` listens on the default one.
    const push = new ChatPushImpl(parent);
    expect(await push.setRegistrationID('device-1')).toBe(true);
    expect(await push.getRegistrationID()).toBe('device-1');
    const first: string[] = [];
    const second: string[] = [];
    await push.registerPush((tap) => first.push(tap.ext));
    // Registering again removes the previous callback first, which is why `first` stays empty.
    await push.registerPush((tap) => second.push(tap.ext));
    const teacher = await chat.loggedIn(TEACHER);
    const sent = await sendText(teacher, '点我', { receiver: PARENT }, { offlinePushInfo: { title: '王老师', desc: '点我', ext: 'open-chat' } });
    // Makes the service act out a tap on the notification of the sent message; the callback then
    // receives the `ext` text given with it.
    const tap = () => chat.process.control<{ delivered: boolean }>('POST', '/__control/chat/push-tap', { userID: PARENT, msgID: sent.data!.msgID });
    expect((await tap()).delivered).toBe(true);
    await until(() => second.length === 1);
    expect([first, second]).toEqual([[], ['open-chat']]);
    await push.unRegisterPush();
    await tap();
    // No event announces that nothing happened, so a fixed wait gives a stray tap time to arrive
    // before the array is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second).toEqual(['open-chat']);
    await push.disablePostNotificationInForeground(true);
    expect(push.postsInForeground).toBe(false);
  });
});
