/*
 * Maps the operation names of the chat protocol to the functions that carry them out, in two
 * tables split by how the work runs. An entry gets the store, the acting user and the request's
 * arguments, and what it returns is the operation's result. A key is the name a client puts in
 * `op`, so changing one changes the protocol, while the function behind it may be called something
 * else, as with `clearC2CHistoryMessage` and `clearC2CHistory`.
 */
import type { Args } from './chat_args';
import type { ChatStore } from './chat_store';
import * as conversations from './chat_conversation_ops';
import * as friends from './chat_friend_ops';
import * as groups from './chat_group_ops';
import * as messages from './chat_message_ops';
import { searchLocalMessages } from './chat_message_search';

/**
 * The `actor` is a parameter of its own so that a user named inside `args` has no say in who acts:
 * a `sendMessage` claiming the teacher as `sender` on the parent's connection is stored as sent by
 * the parent. The return type `unknown` also admits a promise, so the compiler will not stop an
 * async function from landing in `chatOps`.
 */
export type ChatOp = (store: ChatStore, actor: string, args: Args) => unknown;
/**
 * Other operations can run whenever one of these awaits, so what it read before a pause may have
 * changed after it, and no transaction undoes a half-done one.
 */
export type SteppedChatOp = (store: ChatStore, actor: string, args: Args) => Promise<unknown>;

/** Every operation of the protocol by name; each acts as the connection's logged-in user only. */
export const chatOps: Record<string, ChatOp> = {
  getUsersInfo: friends.getUsersInfo,
  getUserStatus: friends.getUserStatus,

  sendMessage: messages.sendMessage,
  getHistoryMessageList: messages.getHistoryMessageList,
  findMessages: messages.findMessages,
  revokeMessage: messages.revokeMessage,
  modifyMessage: messages.modifyMessage,
  deleteMessages: messages.deleteMessages,
  clearC2CHistoryMessage: messages.clearC2CHistory,
  clearGroupHistoryMessage: messages.clearGroupHistory,
  sendMessageReadReceipts: messages.sendMessageReadReceipts,
  getMessageReadReceipts: messages.getMessageReadReceipts,
  getGroupMessageReadMemberList: messages.getGroupMessageReadMemberList,
  setLocalCustom: messages.setLocalCustom,
  downloadMergerMessage: messages.downloadMergerMessage,
  translateText: messages.translateText,

  getConversationList: conversations.getConversationList,
  getConversation: conversations.getConversation,
  getTotalUnreadMessageCount: conversations.getTotalUnreadMessageCount,
  cleanConversationUnreadMessageCount: conversations.cleanConversationUnreadMessageCount,
  setConversationDraft: conversations.setConversationDraft,
  pinConversation: conversations.pinConversation,
  deleteConversation: conversations.deleteConversation,
  setC2CReceiveMessageOpt: conversations.setC2CReceiveMessageOpt,
  setGroupReceiveMessageOpt: conversations.setGroupReceiveMessageOpt,

  getFriendList: friends.getFriendList,
  getFriendsInfo: friends.getFriendsInfo,
  checkFriend: friends.checkFriend,
  addFriend: friends.addFriend,
  deleteFromFriendList: friends.deleteFromFriendList,
  setFriendInfo: friends.setFriendInfo,
  searchFriends: friends.searchFriends,
  getFriendApplicationList: friends.getFriendApplicationList,
  setFriendApplicationRead: friends.setFriendApplicationRead,
  acceptFriendApplication: friends.acceptFriendApplication,
  refuseFriendApplication: friends.refuseFriendApplication,
  getBlackList: friends.getBlackList,
  addToBlackList: friends.addToBlackList,
  deleteFromBlackList: friends.deleteFromBlackList,

  getJoinedGroupList: groups.getJoinedGroupList,
  getGroupsInfo: groups.getGroupsInfo,
  getGroupMemberList: groups.getGroupMemberList,
  getGroupMembersInfo: groups.getGroupMembersInfo,
  searchGroupMembers: groups.searchGroupMembers,
  searchGroups: groups.searchGroups,
  setGroupInfo: groups.setGroupInfo,
  inviteUserToGroup: groups.inviteUserToGroup,
  kickGroupMember: groups.kickGroupMember,
  muteGroupMember: groups.muteGroupMember,
  setGroupMemberRole: groups.setGroupMemberRole,
  setGroupMemberInfo: groups.setGroupMemberInfo,
  transferGroupOwner: groups.transferGroupOwner,
  quitGroup: groups.quitGroup,
  dismissGroup: groups.dismissGroup,
  joinGroup: groups.joinGroup,
  getGroupApplicationList: groups.getGroupApplicationList,
  acceptGroupApplication: groups.acceptGroupApplication,
  refuseGroupApplication: groups.refuseGroupApplication,
};

/** Operations that work in steps, giving the event loop back between them: answered when done, outside a transaction. */
export const steppedChatOps: Record<string, SteppedChatOp> = {
  searchLocalMessages,
};
