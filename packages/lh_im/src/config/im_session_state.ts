import { observable } from 'mobx';

import { ChatUserInfoEntity } from '../model/chat_user_info_entity';

/**
 * The module-wide values of the signed-in user that the log-in service writes and the kit service,
 * the pages and the push routing read.
 */
export const imSession = {
  /** The user's mobile number, set by the host before a log-in. */
  mobile: undefined as string | undefined,
  /** The chat account logged in to the chat service; "" after a log-out. */
  currentImUserId: observable.box(''),
  /** The identity in use. */
  userInfo: observable.box(new ChatUserInfoEntity(), { deep: false }),
  /** The total of unread chat messages. */
  totalUnreadCount: observable.box(0),
  /** Roles one may not start a chat with. */
  noChatRoleList: [] as string[],
  curriculumIdList: [] as unknown[],
  notifyRoleList: [] as string[],
};

export function resetImSessionForTest(): void {
  imSession.mobile = undefined;
  imSession.currentImUserId.set('');
  imSession.userInfo.set(new ChatUserInfoEntity());
  imSession.totalUnreadCount.set(0);
  imSession.noChatRoleList = [];
  imSession.curriculumIdList = [];
  imSession.notifyRoleList = [];
}
