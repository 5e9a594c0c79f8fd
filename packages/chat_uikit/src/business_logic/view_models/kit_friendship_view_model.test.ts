/*
 * Covers the splitting of status requests and the contact view model on top of it, with stubbed
 * friend and group services. The view model tests record the ID chunks sent, so they can check how
 * requests were divided as well as how the answers were joined.
 */
import { describe, expect, it } from 'vitest';
import type { ImFriendInfo, ImUserStatus } from '@orchard/platform';
import type { FriendshipServices } from '../../data_services/friendship_services';
import type { GroupServices } from '../../data_services/group_services';
import { chunkForStatus, KitFriendShipViewModel } from './kit_friendship_view_model';

describe('chunkForStatus', () => {
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
    [1200, [400, 400, 400]],
  ])('%d friends are asked in chunks of %j', (count, sizes) => {
    // Take 501: two chunks are needed, 501 / 2 rounds up to 251, and 250 remain for the second.
    // Likewise 1001 needs three chunks of 334, 334 and 333.
    const ids = Array.from({ length: count }, (_, i) => `u${i}`);
    const chunks = chunkForStatus(ids);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(ids);
  });
});

describe('KitFriendShipViewModel', () => {
  function model(friends: ImFriendInfo[] | undefined, status: (ids: string[]) => ImUserStatus[] | 'fail') {
    const asked: string[][] = [];
    const friendshipServices = {
      getFriendList: async () => friends,
      getUserStatus: async (ids: string[]) => {
        asked.push(ids);
        const answer = status(ids);
        // A failed request appears to the view model as an empty array, not as a rejection.
        return answer === 'fail' ? [] : answer;
      },
      getBlackList: async () => undefined,
      // One application of each type; only the one with type 1 counts as incoming, so `both` is
      // left out as well.
      getFriendApplicationList: async () => ({ unreadCount: 0, friendApplicationList: [{ userID: 'in', type: 1 }, { userID: 'out', type: 2 }, { userID: 'both', type: 3 }] }),
    } as unknown as FriendshipServices;
    const groupServices = { getJoinedGroupList: async () => [] } as unknown as GroupServices;
    return { vm: new KitFriendShipViewModel({ friendshipServices, groupServices }), asked };
  }

  it('joins the status chunks in order; a failed chunk gives no entries and merged statuses are replaced', async () => {
    const friends = Array.from({ length: 1001 }, (_, i) => ({ userID: `u${i}` }));
    // `u334` is the first ID of the second chunk, so exactly that chunk fails. 1001 - 334 leaves
    // 667 statuses, and index 334 holds the first ID of the third chunk, `u668`.
    const { vm, asked } = model(friends, (ids) => (ids[0] === 'u334' ? 'fail' : ids.map((userID) => ({ userID, statusType: 1 }))));
    // Set beforehand to prove that loading replaces the list and does not add to it.
    vm.setUserStatusList([{ userID: 'merged', statusType: 1 }]);
    await vm.loadContactListData();
    await vm.loadUserStatus();
    expect(asked.map((ids) => ids.length)).toEqual([334, 334, 333]);
    expect(vm.userStatusList).toHaveLength(667);
    expect(vm.userStatusList[334].userID).toBe('u668');
  });

  it('asks nothing without friends and leaves the status list as it is', async () => {
    const { vm, asked } = model([], () => []);
    vm.setUserStatusList([{ userID: 'kept', statusType: 2 }]);
    // `loadData` does start the status load, but with an empty contact list that returns before
    // asking or storing anything.
    await vm.loadData();
    expect(asked).toEqual([]);
    expect(vm.userStatusList).toEqual([{ userID: 'kept', statusType: 2 }]);
  });

  it('lists and counts incoming applications only; logout empties every list', async () => {
    const { vm } = model([{ userID: 'f' }], () => []);
    await vm.loadContactApplicationData();
    expect(vm.friendApplicationList?.map((application) => application.userID)).toEqual(['in']);
    expect(vm.friendApplicationCount).toBe(1);
    await vm.loadGroupListData();
    vm.clearData();
    // Compares through the getters, which turn an undefined list into an empty one.
    expect([vm.contactList, vm.userStatusList, vm.blockList, vm.groupList, vm.friendApplicationList]).toEqual([[], [], [], [], []]);
    expect(vm.friendApplicationCount).toBe(0);
  });
});
