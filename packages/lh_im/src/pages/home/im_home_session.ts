import { ChatKitCore, ImPluginRequestManager } from '@orchard/chat_uikit/core';
import { ImManager, type ImConversationListener } from '@orchard/platform';
import { reaction, runInAction } from 'mobx';

import { imSession } from '../../im_session_state';
import { ImProjectService } from '../../im_project_service';
import { ImRequestImpl } from '../../lh_utils/im_request_impl';
import { ToastUtils } from '../../toast_utils';
import type { ConversationListController } from '../conversation/conversation_list_controller';
import type { ContactListController } from '../contact/contact_list_controller';
import { IM_KIT_THEME } from './im_kit_theme';

/**
 * The messaging home's work while it is shown: the unread total, the read-page lists, the kit's
 * request plug-in and theme, and the lists, which start again for every chat account logged in.
 * Answers the clean-up.
 */
export function openImHome(conversations: ConversationListController, contacts: ContactListController): () => void {
  ToastUtils.init();
  const service = ImProjectService.instance;
  void service.refreshTotalUnreadCount();
  void service.getCurriculumIdList();
  void service.getNotifyRoleList();
  const unread: ImConversationListener = { onTotalUnreadMessageCountChanged: (count) => runInAction(() => imSession.totalUnreadCount.set(count)) };
  void ImManager.getConversationManager().addConversationListener(unread);
  ImPluginRequestManager.instance.impl = new ImRequestImpl();
  ChatKitCore.getInstance().setTheme(IM_KIT_THEME);
  conversations.start();
  contacts.start();
  const followAccount = reaction(
    () => imSession.currentImUserId.get(),
    () => {
      void conversations.reloadData();
      void contacts.reload();
      void service.refreshTotalUnreadCount();
    },
  );
  return () => {
    followAccount();
    void ImManager.getConversationManager().removeConversationListener(unread);
    conversations.dispose();
    contacts.dispose();
  };
}
