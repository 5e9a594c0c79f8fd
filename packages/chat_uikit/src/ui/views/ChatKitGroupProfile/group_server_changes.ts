import { type ImFriendInfo, type ImGroupMemberFullInfo, truncateCodePoints } from '@orchard/platform';

import { kitT } from '../kit_texts';
import { type GroupProfileModel, type KitViewsHostService, serverAccepted } from '../kit_view_contracts';

// Group changes the app's server must know of: each is posted through the host IM service first and
// repeated in the chat SDK only when the server accepted it. `done` tells the page it may close.

export const INTO_TYPE_INVITED = 4;
export const EXIT_TYPE_REMOVED = 0;
export const GROUP_NAME_MAX = 30;

export interface ChangeOutcome {
  done: boolean;
}

const NOT_DONE: ChangeOutcome = { done: false };

export async function submitAdd(host: KitViewsHostService, model: GroupProfileModel, picked: ImFriendInfo[]): Promise<ChangeOutcome> {
  if (picked.length === 0) return NOT_DONE;
  const imIds = picked.map((friend) => friend.userID);
  const reply = await host.addGroupMember({ groupId: model.groupID, imIds, intoType: INTO_TYPE_INVITED });
  if (!serverAccepted(reply)) return NOT_DONE;
  await model.inviteUserToGroup(imIds);
  return { done: true };
}

export async function submitDelete(host: KitViewsHostService, model: GroupProfileModel, picked: ImGroupMemberFullInfo[]): Promise<ChangeOutcome> {
  if (picked.length === 0) return NOT_DONE;
  const imIds = picked.map((member) => member.userID);
  const reply = await host.deleteGroupMember({ groupId: model.groupID, imIds, exitType: EXIT_TYPE_REMOVED });
  if (!serverAccepted(reply)) return NOT_DONE;
  // The member list follows through the SDK's group event; the page need not wait for it.
  void model.kickOffMember(imIds);
  return { done: true };
}

// The service counts a group name in code points; the cut keeps every emoji whole.
const cutGroupName = (text: string) => truncateCodePoints(text, GROUP_NAME_MAX);

/** The phone rename: the field's text as typed, cut to 30 characters. */
export async function saveGroupName(host: KitViewsHostService, model: GroupProfileModel, text: string): Promise<ChangeOutcome> {
  const name = cutGroupName(text);
  const reply = await host.modifyGroupName({ groupId: model.groupInfo?.groupID ?? '', groupName: name });
  if (!serverAccepted(reply)) return NOT_DONE;
  await model.setGroupInfoName(name);
  return { done: true };
}

/**
 * The wide-screen rename: the entered text without surrounding blanks, cut to 30 characters. Once
 * the server took it the model shows it at once and puts the old name back when the SDK refuses.
 */
export async function renameInPlace(host: KitViewsHostService, model: GroupProfileModel, text: string): Promise<ChangeOutcome> {
  const name = cutGroupName(text.trim());
  const reply = await host.modifyGroupName({ groupId: model.groupInfo?.groupID ?? '', groupName: name });
  if (!serverAccepted(reply)) return NOT_DONE;
  await model.setGroupName(name);
  return { done: true };
}

/** The notice goes to the SDK only after the server has taken it; a refusal keeps the editor open. */
export async function saveGroupNotice(host: KitViewsHostService, model: GroupProfileModel, text: string): Promise<ChangeOutcome> {
  const reply = await host.setGroupNotice({ groupId: model.groupInfo?.groupID ?? model.groupID, message: text });
  if (!serverAccepted(reply)) return NOT_DONE;
  await model.setGroupNotification(text);
  return { done: true };
}

export interface QuitOutcome {
  /** The server took the leave: the sheet closes. */
  accepted: boolean;
  /** The information for the host once the SDK has left the group. */
  info?: string;
}

/** Quit: server first, then the SDK; the conversation is deleted and the host's hook runs. */
export async function quitGroupServerFirst(host: KitViewsHostService, model: GroupProfileModel, selfUserID: string): Promise<QuitOutcome> {
  const reply = await host.leaveGroup({ groupId: model.groupID, userId: selfUserID });
  if (!serverAccepted(reply)) return { accepted: false };
  const quit = await model.quitGroup();
  if (quit.code !== 0) return { accepted: true };
  const removed = await model.deleteGroupConversation();
  if (removed.code === 0) void model.lifeCycle?.didLeaveGroupHook();
  return { accepted: true, info: `${kitT('您已退出')}${model.groupInfo?.groupName ?? ''}` };
}
