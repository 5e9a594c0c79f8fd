import { type AnyRoute, type ImConversation, type ImMessage, navigatorKey } from '@orchard/platform';

// Opening the module's pages. Pages reach each other only through here; the page code itself is
// loaded by the loaders the route table (`im_routes.ts`, above the pages) installs, each with its
// first opening.

export interface ChatOptions {
  /** The message the list opens at (a search result). */
  targetMessage?: ImMessage;
  /** Opened by the complaint page to pick messages. */
  isCanComplaint?: boolean;
  /** A robot's chat: no input area. */
  isRobot?: boolean;
}

export interface ProfileOptions {
  isBlocked?: boolean;
  onRemarkChanged?: (remark: string) => void;
}

export interface ImPageLoaders {
  chat(): Promise<(conversation: ImConversation, options: ChatOptions) => AnyRoute>;
  groupList(): Promise<() => AnyRoute>;
  userProfile(): Promise<(userID: string, options: ProfileOptions) => AnyRoute>;
  groupUserProfile(): Promise<(userID: string) => AnyRoute>;
  scanner(): Promise<() => AnyRoute>;
  addGroup(): Promise<(scanResult: string) => AnyRoute>;
}

let loaders: ImPageLoaders | undefined;

export function installImPageLoaders(next: ImPageLoaders): void {
  loaders = next;
}

function pages(): ImPageLoaders {
  if (!loaders) throw new Error('the messaging pages are not installed');
  return loaders;
}

/** Loads the chat page's code ahead of a tap (the messaging home starts it once painted). */
export function preloadChatPage(): void {
  void loaders?.chat().catch(() => undefined);
}

export async function openChat(conversation: ImConversation, options: ChatOptions = {}): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().chat())(conversation, options));
}

export async function replaceWithChat(conversation: ImConversation): Promise<unknown> {
  return navigatorKey.currentState?.replace((await pages().chat())(conversation, {}));
}

export async function openGroupList(): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().groupList())());
}

export async function openUserProfile(userID: string, options: ProfileOptions = {}): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().userProfile())(userID, options));
}

export async function openGroupUserProfile(userID: string): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().groupUserProfile())(userID));
}

export async function openScanner(): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().scanner())());
}

export async function openAddGroup(scanResult: string): Promise<unknown> {
  return navigatorKey.currentState?.push((await pages().addGroup())(scanResult));
}
