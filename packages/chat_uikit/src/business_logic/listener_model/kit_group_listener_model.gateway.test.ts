/*
 * Drives group changes through a started gateway and checks what reaches the kit's models. Before
 * a test, the kit starts as the parent and a teacher peer connects; the peers or the kit's own SDK
 * then change a group, and the test polls with `untilReal` until the event has travelled through
 * the listener into `needUpdate` or another model. The second suite builds `KitGroupProfileModel`
 * directly and checks its loading, rollback and pinning against the same service.
 */
import type { ImManagerImpl } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { GROUPS, realWait, untilReal, USERS } from '../../../test/kit_gateway';
import { startKitGatewayForFile } from '../../../test/kit_gateway_test_harness';
import { kitSdk } from '../../data_services/kit_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../view_models/kit_conversation_view_model';
import { KitGroupProfileModel } from '../view_models/kit_group_profile_model';
import { KitGroupListenerModel, UpdateType } from './kit_group_listener_model';

// Group events of the real service reaching the kit user's (the parent's) models.

const DISCUSSION = 'im_discuss_0001';

const file = startKitGatewayForFile();
let teacher: ImManagerImpl;
let groups: KitGroupListenerModel;

beforeEach(async () => {
  await file.startKit(USERS.parent);
  teacher = await file.peer(USERS.teacher);
  groups = serviceLocator.find(KitGroupListenerModel);
});

describe('KitGroupListenerModel', () => {
  it('publishes an information change, and an owner change with the new owner', async () => {
    expect((await teacher.getGroupManager().setGroupInfo({ groupID: GROUPS.classGroup, groupName: '2026秋季数学班' })).code).toBe(0);
    await untilReal(() => groups.needUpdate?.updateType === UpdateType.groupInfo);
    // No owner entry was among the changes, so the event carries no `changeType` or `newOwner`,
    // and the name stays empty because only dismissal and removal look it up.
    expect(groups.needUpdate).toEqual({ groupID: GROUPS.classGroup, updateType: UpdateType.groupInfo, groupName: '' });
    expect((await teacher.getGroupManager().transferGroupOwner(GROUPS.classGroup, USERS.staff)).code).toBe(0);
    // `updateType` is already `groupInfo` from the rename, so waiting on it would return at once
    // with the old event; only `changeType` tells the two apart.
    await untilReal(() => groups.needUpdate?.changeType === 5);
    expect(groups.needUpdate).toMatchObject({ groupID: GROUPS.classGroup, changeValue: USERS.staff, code: 5, newOwner: USERS.staff });
  });

  it('publishes a removal with the group name, and a cleared event on the next turn', async () => {
    expect((await teacher.getGroupManager().kickGroupMember(GROUPS.classGroup, ['lh_m010'])).code).toBe(0);
    await untilReal(() => groups.needUpdate?.updateType === UpdateType.memberList);
    // The spring name is expected although the test above renamed this group, so the tests depend
    // on that rename not carrying over.
    expect(groups.needUpdate).toEqual({ groupID: GROUPS.classGroup, updateType: UpdateType.memberList, groupName: '2026春季数学班' });
    groups.needUpdate = undefined;
    // The setter only schedules the clearing with a zero timer, so a read in the same turn still
    // returns the event.
    expect(groups.needUpdate).toBeDefined();
    await realWait(5);
    expect(groups.needUpdate).toBeUndefined();
  });

  it('deletes the conversation of a dismissed group and names the group', async () => {
    const conversations = serviceLocator.find(KitConversationViewModel);
    // The conversation must be listed first, or the final wait for its absence could pass before
    // the list had loaded.
    await untilReal(() => conversations.conversationList.some((entry) => entry.conversationID === `group_${DISCUSSION}`));
    expect((await kitSdk().dismissGroup(DISCUSSION)).code).toBe(0);
    await untilReal(() => groups.needUpdate?.updateType === UpdateType.groupDismissed);
    // The name is requested after the dismissal, so it may no longer be readable; `getGroupName`
    // then falls back to 群组.
    expect(groups.needUpdate).toMatchObject({ groupID: DISCUSSION, groupName: expect.stringMatching(/^(临时讨论|群组)$/) });
    // The listener does not await the conversation's deletion, so the event can be published
    // before the entry disappears.
    await untilReal(() => !conversations.conversationList.some((entry) => entry.conversationID === `group_${DISCUSSION}`));
  });

  it('refreshes the pending applications when someone asks to join a group the user runs', async () => {
    const chat = serviceLocator.find(KitChatGlobalModel);
    expect((await kitSdk().getGroupManager().setGroupInfo({ groupID: DISCUSSION, groupAddOpt: 1 })).code).toBe(0);
    const staff = await file.peer(USERS.staff);
    expect((await staff.joinGroup(DISCUSSION, '我想加入')).code).toBe(0);
    // The listener refreshes at once and again after 500 ms; polling accepts whichever refresh
    // brings the application.
    await untilReal(() => chat.groupApplicationList.some((application) => application.groupID === DISCUSSION && application.fromUser === USERS.staff));
  });
});

describe('KitGroupProfileModel against the service', () => {
  it('loads every member page in order, and puts a refused name back', async () => {
    const profile = new KitGroupProfileModel();
    profile.loadData(GROUPS.classGroup);
    // `loadData` is not awaited here, so the test waits for members, group info and conversation
    // together.
    await untilReal(() => profile.groupMemberList.length > 50 && profile.groupInfo !== undefined && profile.conversation !== undefined);
    const ids = profile.groupMemberList.map((member) => member.userID);
    // Equal sizes prove that no member was added twice when pages were joined.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe(USERS.teacher);
    const answer = await profile.setGroupName('家长改的名字');
    expect(answer?.code).toBe(10007);
    expect(profile.groupInfo?.groupName).toBe('2026春季数学班');
    // Taken before the attempt, so the check needs no fixed notice text.
    const notice = profile.groupInfo?.notification;
    await profile.setGroupNotification('家长改的公告');
    expect(profile.groupInfo?.notification).toBe(notice);
  });

  it('pins the group conversation and keeps the pin the service took', async () => {
    const profile = new KitGroupProfileModel();
    profile.loadData(GROUPS.classGroup);
    await untilReal(() => profile.conversation !== undefined);
    await profile.pinedConversation(true);
    expect(profile.conversation?.isPinned).toBe(true);
  });
});
