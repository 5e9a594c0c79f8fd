import { navigatorKey, type ImConversation } from '@orchard/platform';

// Opening the module's pages; each page's code loads with its first opening.

export interface ChatOptions {
  /** The message the list opens at. */
  targetMessageID?: string;
  /** Opened by the complaint page to pick messages. */
  isCanComplaint?: boolean;
  /** A robot's chat: no input area. */
  isRobot?: boolean;
}

export async function openChat(conversation: ImConversation, options: ChatOptions = {}): Promise<unknown> {
  const { chatRoute } = await import('./chat/chat_page');
  return navigatorKey.currentState?.push(chatRoute(conversation, options));
}

export async function replaceWithChat(conversation: ImConversation): Promise<unknown> {
  const { chatRoute } = await import('./chat/chat_page');
  return navigatorKey.currentState?.replace(chatRoute(conversation, {}));
}

export async function openGroupList(): Promise<unknown> {
  const { groupListRoute } = await import('./contact/group_list_page');
  return navigatorKey.currentState?.push(groupListRoute());
}

export async function openUserProfile(userID: string, options: { isBlocked?: boolean; onRemarkChanged?: (remark: string) => void } = {}): Promise<unknown> {
  const { userProfileRoute } = await import('./profile/user_profile_page');
  return navigatorKey.currentState?.push(userProfileRoute(userID, options));
}

export async function openGroupUserProfile(userID: string): Promise<unknown> {
  const { groupUserProfileRoute } = await import('./profile/user_profile_page');
  return navigatorKey.currentState?.push(groupUserProfileRoute(userID));
}

export async function openScanner(): Promise<unknown> {
  const { qrScannerRoute } = await import('./scan/qr_scanner_screen');
  return navigatorKey.currentState?.push(qrScannerRoute());
}

/** The join page for a group path that reached the app from outside (a shared link). */
export async function openAddGroupPage(scanResult: string): Promise<unknown> {
  const { addGroupRoute } = await import('./scan/add_group_page');
  return navigatorKey.currentState?.push(addGroupRoute(scanResult));
}
