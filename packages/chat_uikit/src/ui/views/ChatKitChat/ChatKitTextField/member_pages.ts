import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { createLogger, currentNavigator } from '@orchard/platform';

import type { ChatSeparateModel } from '../chat_model_contracts';
import type { ChatKitChatServices } from '../chat_services_contract';
// The member pickers of the input area: the host's page when it gives one, else the kit's own,
// whose code (the member list and its search) loads when a picker is first opened, not with the
// chat screen.

const log = createLogger('chat_member_pages');

export interface MentionPageOptions {
  groupID: string;
  groupType: string;
  members: ImGroupMemberFullInfo[];
  canAtAll: boolean;
}

/** The mention page; the ticked members in tick order, or undefined when it was left. */
export async function openMentionPage(services: ChatKitChatServices, model: ChatSeparateModel, options: MentionPageOptions, isDesktop: boolean): Promise<ImGroupMemberFullInfo[] | undefined> {
  if (services.openAtText) return services.openAtText(options);
  try {
    const { openAtTextPage } = await import('./at_text');
    return await openAtTextPage(currentNavigator(), {
      groupID: options.groupID,
      groupType: options.groupType,
      groupMemberList: options.members,
      canAtAll: options.canAtAll,
      selfUserID: model.loginInfo?.userID,
      searchGroupMembers: services.searchGroupMembers,
      isDesktop,
    });
  } catch (error) {
    log.debug(`mention page: ${String(error)}`);
    return undefined;
  }
}

/** The invitee page of a group call; the picked user IDs in pick order, or undefined when cancelled. */
export async function openInviteePage(services: ChatKitChatServices, model: ChatSeparateModel, groupID: string): Promise<string[] | undefined> {
  if (services.openSelectCallInviter) return services.openSelectCallInviter(groupID);
  try {
    const { openSelectCallInviterPage } = await import('./select_call_inviter');
    const picked = await openSelectCallInviterPage(currentNavigator(), {
      groupID,
      selfUserID: model.loginInfo?.userID,
      getGroupMemberPage: services.getGroupMemberPage,
      searchGroupMembers: services.searchGroupMembers,
    });
    return picked?.map((member) => member.userID);
  } catch (error) {
    log.debug(`invitee page: ${String(error)}`);
    return undefined;
  }
}
