/*
 * Wraps the SDK's friend, block-list, profile and status calls behind an abstract class whose
 * implementation forwards to whichever client `kitSdk()` returns at that moment. Lookups and
 * block-list changes pass through the inherited `data` and leave the caller with the result or
 * `undefined`, while `setFriendInfo` uses `whole` and keeps the full answer. Adding and deleting
 * friends await the SDK directly, because they also send the host a success notice, and adding has
 * a second result code to judge inside the answer.
 */
import {
  type ImCallback,
  type ImFriendApplicationResult,
  type ImFriendCheckResult,
  type ImFriendInfo,
  type ImFriendInfoResult,
  type ImFriendOperationResult,
  type ImFriendSearchParam,
  type ImFriendshipListener,
  type ImUserFullInfo,
  type ImUserStatus,
  type ImValueCallback,
} from '@orchard/platform';
import { KitI18n } from '../common/kit_i18n';
import { ErrorMessageConverter } from './error_message_converter';
import { apiError } from './kit_callback';
import { KitServiceBase } from './kit_service_base';
import { kitSdk } from './kit_sdk';

/** The kit's path to the SDK's friendship functions (and users' profiles and status). */
export abstract class FriendshipServices extends KitServiceBase {
  /** The statuses; an empty list when the call failed or gave none. */
  abstract getUserStatus(userIDs: string[]): Promise<ImUserStatus[]>;
  /**
   * `undefined` means the call brought no data, which callers must keep apart from an empty list;
   * the other list lookups here follow the same rule.
   */
  abstract getUsersInfo(userIDs: string[]): Promise<ImUserFullInfo[] | undefined>;
  abstract getFriendList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendsInfo(userIDs: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract checkFriend(checkType: number, userIDs: string[]): Promise<ImFriendCheckResult[] | undefined>;
  abstract getBlackList(): Promise<ImFriendInfo[] | undefined>;
  abstract addToBlackList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract deleteFromBlackList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  /** The whole answer; the host always hears the outcome once. */
  abstract addFriend(addType: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>>;
  /** The results, or none on failure; the host always hears the outcome once. */
  abstract deleteFromFriendList(deleteType: number, userIDs: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract setFriendInfo(userID: string, friendRemark: string): Promise<ImCallback>;
  abstract searchFriends(param: ImFriendSearchParam): Promise<ImFriendInfoResult[] | undefined>;
  abstract addFriendListener(listener: ImFriendshipListener): Promise<void>;
  abstract removeFriendListener(listener: ImFriendshipListener): Promise<void>;
}

export class FriendshipServicesImpl extends FriendshipServices {
  /**
   * Read anew on every call rather than stored, so a client swapped in through `setKitSdkForTest`
   * takes effect on services that already exist.
   */
  private get manager() {
    return kitSdk().getFriendshipManager();
  }

  async getUserStatus(userIDs: string[]): Promise<ImUserStatus[]> {
    return (await this.data(kitSdk().getUserStatus(userIDs))) ?? [];
  }

  getUsersInfo(userIDs: string[]) {
    return this.data(kitSdk().getUsersInfo(userIDs));
  }

  getFriendList() {
    return this.data(this.manager.getFriendList());
  }

  getFriendsInfo(userIDs: string[]) {
    return this.data(this.manager.getFriendsInfo(userIDs));
  }

  /**
   * The SDK takes these two arguments in the opposite order; the same holds for
   * `deleteFromFriendList`.
   */
  checkFriend(checkType: number, userIDs: string[]) {
    return this.data(this.manager.checkFriend(userIDs, checkType));
  }

  getBlackList() {
    return this.data(this.manager.getBlackList());
  }

  addToBlackList(userIDs: string[]) {
    return this.data(this.manager.addToBlackList(userIDs));
  }

  deleteFromBlackList(userIDs: string[]) {
    return this.data(this.manager.deleteFromBlackList(userIDs));
  }

  getFriendApplicationList() {
    return this.data(this.manager.getFriendApplicationList());
  }

  /**
   * Success needs two zeros: `answer.code` for the call and `resultCode` for the user. The
   * branches exclude each other, so one call gives one notice.
   */
  async addFriend(addType: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>> {
    const answer = await this.manager.addFriend({ userID, addType });
    const result = answer.data;
    if (answer.code !== 0) {
      this.core.callOnCallback(apiError(answer.code, answer.desc, KitI18n.t('好友添加失败')));
    } else if (!result || result.resultCode !== 0) {
      // A call that succeeded without data is reported as code -1 with empty texts.
      const code = result?.resultCode ?? -1;
      // The per-user code picks the text: 30539 gives the translated "waiting for approval"
      // sentence, while a code the table lacks gives an empty `infoText`.
      this.core.callOnCallback(apiError(code, result?.resultInfo ?? '', result ? ErrorMessageConverter.getErrorMessage(code) : ''));
    } else {
      // Success travels in the same `API_ERROR` record as a failure, so the receiver has to tell
      // them apart by `errorCode` 0.
      this.core.callOnCallback(apiError(0, answer.desc, KitI18n.t('好友添加成功')));
    }
    // Returned unchanged even after a failure notice: `answer.code` can be 0 while
    // `data.resultCode` is 30515, so callers must look at both.
    return answer;
  }

  async deleteFromFriendList(deleteType: number, userIDs: string[]): Promise<ImFriendOperationResult[] | undefined> {
    const answer = await this.manager.deleteFromFriendList(userIDs, deleteType);
    // The call's own code alone decides between the two notices; the per-user entries go back to
    // the caller to read.
    if (answer.code !== 0) {
      this.core.callOnCallback(apiError(answer.code, answer.desc, KitI18n.t('好友删除失败')));
      return undefined;
    }
    this.core.callOnCallback(apiError(0, answer.desc, KitI18n.t('好友删除成功')));
    return answer.data;
  }

  setFriendInfo(userID: string, friendRemark: string) {
    return this.whole(this.manager.setFriendInfo({ userID, friendRemark }));
  }

  searchFriends(param: ImFriendSearchParam) {
    return this.data(this.manager.searchFriends(param));
  }

  /**
   * The listener is handed over unwrapped and not recorded here, so the caller keeps the reference
   * it will need for removal.
   */
  addFriendListener(listener: ImFriendshipListener) {
    return this.manager.addFriendListener(listener);
  }

  removeFriendListener(listener: ImFriendshipListener) {
    return this.manager.removeFriendListener(listener);
  }
}
