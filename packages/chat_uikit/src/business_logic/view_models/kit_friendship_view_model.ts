/*
 * Gathers the user's social data from the friendship and group services into observable lists that
 * views read. SDK events do not patch these lists: the listener reloads the affected list whole,
 * so the stored data is what the service last answered. Statuses depend on contacts, because the
 * IDs to ask about are taken from the contact list, which therefore has to be loaded first.
 * `clearData` empties everything at logout.
 */
import type { ImFriendApplication, ImFriendInfo, ImFriendOperationResult, ImFriendshipListener, ImGroupInfo, ImUserStatus } from '@orchard/platform';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { FriendshipServices } from '../../data_services/friendship_services';
import { GroupServices } from '../../data_services/group_services';
import { serviceLocator } from '../../data_services/service_locator';

/** Status requests carry at most this many user IDs. */
export const STATUS_CHUNK_LIMIT = 500;
/** Friend applications addressed to the user. */
const INCOMING_APPLICATION = 1;

/** Splits the IDs into the fewest chunks of at most 500, of sizes as even as the order allows. */
export function chunkForStatus<T>(items: readonly T[]): T[][] {
  if (items.length === 0) return [];
  // The size is derived from the chunk count so that it cannot exceed the limit. For 1001 IDs the
  // count is 3 and the size 334; the last slice would run to 1002 and is cut at 1001, leaving 333.
  const count = Math.ceil(items.length / STATUS_CHUNK_LIMIT);
  const size = Math.ceil(items.length / count);
  const chunks: T[][] = [];
  for (let i = 0; i < count; i++) chunks.push(items.slice(i * size, (i + 1) * size));
  return chunks;
}

/** The user's contacts: friends with their online status, the black list, applications and groups. */
export class KitFriendShipViewModel {
  contactList: ImFriendInfo[] = [];
  /**
   * Undefined until something is stored; the getter hands out an empty list in the meantime.
   * `blocked` and `groups` work the same way.
   */
  private statusList: ImUserStatus[] | undefined = undefined;
  private blocked: ImFriendInfo[] | undefined = undefined;
  friendApplicationList: ImFriendApplication[] | undefined = [];
  friendApplicationCount = 0;
  private groups: ImGroupInfo[] | undefined = undefined;
  readonly friendShipListener: ImFriendshipListener;
  private readonly friendshipServices: FriendshipServices;
  private readonly groupServices: GroupServices;

  constructor(deps: { friendshipServices?: FriendshipServices; groupServices?: GroupServices } = {}) {
    this.friendshipServices = deps.friendshipServices ?? serviceLocator.find(FriendshipServices);
    this.groupServices = deps.groupServices ?? serviceLocator.find(GroupServices);
    const reloadContacts = async () => {
      // The order matters: `loadUserStatus` reads its IDs from `contactList`, so without the wait
      // it would ask about the old friends.
      await this.loadContactListData();
      await this.loadUserStatus();
    };
    const reloadBlockList = async () => {
      await this.loadBlockListData();
      await this.loadUserStatus();
    };
    // Kept as one object because removal has to pass the same listener that was added. Event
    // payloads are ignored in favour of a reload.
    this.friendShipListener = {
      onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
      onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
      onFriendApplicationListRead: () => void this.loadContactApplicationData(),
      onFriendListAdded: () => void reloadContacts(),
      onFriendListDeleted: () => void reloadContacts(),
      onBlackListAdd: () => void reloadBlockList(),
      onBlackListDeleted: () => void reloadBlockList(),
      // Changed friend details reload the contacts alone; the statuses are not asked again.
      onFriendInfoChanged: () => void this.loadContactListData(),
    };
    // Shallow lists track replacement and membership, not fields inside an entry. The private
    // names are listed in the type argument because TypeScript would otherwise reject them as
    // keys.
    makeAutoObservable<KitFriendShipViewModel, 'statusList' | 'blocked' | 'groups' | 'friendshipServices' | 'groupServices'>(this, {
      contactList: observableShallow,
      statusList: observableShallow,
      blocked: observableShallow,
      friendApplicationList: observableShallow,
      groups: observableShallow,
      friendShipListener: false,
      friendshipServices: false,
      groupServices: false,
    });
  }

  /** The name the contact views read for `contactList`. */
  get friendList(): ImFriendInfo[] {
    return this.contactList;
  }

  get userStatusList(): ImUserStatus[] {
    return this.statusList ?? [];
  }

  setUserStatusList(list: ImUserStatus[]): void {
    // Replaces the whole list. The next status load with at least one contact overwrites it.
    this.statusList = list;
  }

  get blockList(): ImFriendInfo[] {
    return this.blocked ?? [];
  }

  get groupList(): ImGroupInfo[] {
    return this.groups ?? [];
  }

  /**
   * Resolves once the contacts are in; applications, black list and statuses may still be on their
   * way. Joined groups are not part of it and need `loadGroupListData`.
   */
  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    const friends = await this.friendshipServices.getFriendList();
    // No answer empties the contacts; the previous list is not kept.
    runInAction(() => (this.contactList = friends ?? []));
  }

  async loadBlockListData(): Promise<void> {
    const list = await this.friendshipServices.getBlackList();
    runInAction(() => (this.blocked = list ?? []));
  }

  async loadContactApplicationData(): Promise<void> {
    const result = await this.friendshipServices.getFriendApplicationList();
    runInAction(() => {
      // No answer leaves the list undefined, which a reader can tell from an empty list, while the
      // count becomes 0.
      this.friendApplicationList = result?.friendApplicationList.filter((application) => application.type === INCOMING_APPLICATION);
      this.friendApplicationCount = this.friendApplicationList?.length ?? 0;
    });
  }

  /** Stores the joined groups; an empty answer is stored without telling anyone. */
  async loadGroupListData(): Promise<void> {
    const list = (await this.groupServices.getJoinedGroupList()) ?? [];
    runInAction(() => (this.groups = list));
  }

  /** The friends' statuses, asked in chunks of at most 500 at once; replaces merged-in statuses. */
  async loadUserStatus(): Promise<void> {
    // Returns before storing, so without contacts the present statuses stay.
    if (this.contactList.length === 0) return;
    const chunks = chunkForStatus(this.contactList.map((friend) => friend.userID));
    // The requests run in parallel, yet `Promise.all` keeps the answers in chunk order, so the
    // joined list follows the contacts. If one request rejects, nothing is stored.
    const answers = await Promise.all(chunks.map((ids) => this.friendshipServices.getUserStatus(ids)));
    runInAction(() => (this.statusList = answers.flat()));
  }

  /** Asks the SDK afresh, not the stored list; false when it cannot tell. */
  async isFriend(userID: string): Promise<boolean> {
    const friends = await this.friendshipServices.getFriendList();
    return friends?.some((friend) => friend.userID === userID) ?? false;
  }

  deleteFromBlockList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined> {
    // Leaves the stored black list alone; it changes when the SDK's event triggers a reload
    // through the listener.
    return this.friendshipServices.deleteFromBlackList(userIDs);
  }

  addFriendListener(): void {
    void this.friendshipServices.addFriendListener(this.friendShipListener);
  }

  removeFriendshipListener(): void {
    void this.friendshipServices.removeFriendListener(this.friendShipListener);
  }

  /** Logout: every per-user list goes, the joined groups included. */
  clearData(): void {
    this.friendApplicationList = [];
    this.friendApplicationCount = 0;
    this.contactList = [];
    this.statusList = [];
    this.blocked = [];
    // Reads as an empty list through `groupList`, like before the first load.
    this.groups = undefined;
  }
}
