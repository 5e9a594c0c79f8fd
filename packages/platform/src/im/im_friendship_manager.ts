/*
 * Passes friend, application and blacklist operations to the shared `sdk` as named requests and
 * returns the answers unchanged. Nothing is cached or checked here, so reading a list twice asks
 * twice. Listeners live in a set on `sdk`, which is why adding or removing one needs no request.
 */
import type { ImSdkCore } from './im_core';
import { answerInsteadOfThrowing } from './im_guard';
import type {
  ImCallback,
  ImFriendApplicationResult,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImValueCallback,
} from './im_types';

/**
 * The SDK's friendship manager. Friend operations answer code 0 with per-user results whose
 * `resultCode` carries the outcome (30015 already a friend, 30539 waiting for approval, …).
 */
export class ImFriendshipManager {
  constructor(private readonly sdk: ImSdkCore) {
    // Installs guarded versions of the methods, so callers test `code` instead of catching a
    // rejection.
    answerInsteadOfThrowing(this);
  }

  addFriendListener(listener: ImFriendshipListener): Promise<void> {
    // A set holds an object once, so adding the same listener twice registers it once.
    this.sdk.friendshipListeners.add(listener);
    return Promise.resolve();
  }

  removeFriendListener(listener?: ImFriendshipListener): Promise<void> {
    // Removal goes by object identity: an equal copy of the listener removes nothing. With no
    // argument the shared set is emptied.
    if (listener) this.sdk.friendshipListeners.delete(listener);
    else this.sdk.friendshipListeners.clear();
    return Promise.resolve();
  }

  getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    return this.sdk.request('getFriendList');
  }

  getFriendsInfo(userIDList: string[]): Promise<ImValueCallback<ImFriendInfoResult[]>> {
    return this.sdk.request('getFriendsInfo', { userIDList });
  }

  checkFriend(userIDList: string[], checkType: number): Promise<ImValueCallback<ImFriendCheckResult[]>> {
    return this.sdk.request('checkFriend', { userIDList, checkType });
  }

  addFriend(params: { userID: string; addType: number; remark?: string; addWording?: string; addSource?: string }): Promise<ImValueCallback<ImFriendOperationResult>> {
    // The shallow copy keeps a top-level field that the caller changes later out of this request.
    return this.sdk.request('addFriend', { ...params });
  }

  /**
   * The whole list goes out in one request, and the answer holds an array of results, so one
   * user's failure is read from its entry and not from the outer code.
   */
  deleteFromFriendList(userIDList: string[], deleteType: number): Promise<ImValueCallback<ImFriendOperationResult[]>> {
    return this.sdk.request('deleteFromFriendList', { userIDList, deleteType });
  }

  setFriendInfo(params: { userID: string; friendRemark?: string }): Promise<ImCallback> {
    return this.sdk.request('setFriendInfo', { ...params });
  }

  searchFriends(searchParam: ImFriendSearchParam): Promise<ImValueCallback<ImFriendInfoResult[]>> {
    // Nested under `searchParam`, whereas `addFriend` and `setFriendInfo` spread their fields at
    // the top level of the arguments.
    return this.sdk.request('searchFriends', { searchParam: { ...searchParam } });
  }

  getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>> {
    return this.sdk.request('getFriendApplicationList');
  }

  /** Marks the incoming applications read: the list's `unreadCount` drops to 0 and `onFriendApplicationListRead` fires. */
  setFriendApplicationRead(): Promise<ImCallback> {
    return this.sdk.request('setFriendApplicationRead');
  }

  acceptFriendApplication(responseType: number, type: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>> {
    return this.sdk.request('acceptFriendApplication', { responseType, type, userID });
  }

  refuseFriendApplication(type: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>> {
    return this.sdk.request('refuseFriendApplication', { type, userID });
  }

  getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    return this.sdk.request('getBlackList');
  }

  addToBlackList(userIDList: string[]): Promise<ImValueCallback<ImFriendOperationResult[]>> {
    return this.sdk.request('addToBlackList', { userIDList });
  }

  deleteFromBlackList(userIDList: string[]): Promise<ImValueCallback<ImFriendOperationResult[]>> {
    return this.sdk.request('deleteFromBlackList', { userIDList });
  }
}
