import type { ImFriendInfo, ImMessage } from '@orchard/platform';

/** The kit's default hook bodies: every hook a host leaves out behaves as one of these. */
export const DefaultLifeCycle = {
  defaultMessageSolution: (message: ImMessage): Promise<ImMessage> => Promise.resolve(message),
  defaultMessageListSolution: (list: ImMessage[]): Promise<ImMessage[]> => Promise.resolve(list),
  defaultFriendInfoSolution: (info: ImFriendInfo): Promise<ImFriendInfo> => Promise.resolve(info),
  defaultAsyncBooleanSolution: (_id?: string): Promise<boolean> => Promise.resolve(true),
  defaultNullCallbackSolution: (): Promise<void> => Promise.resolve(),
};
