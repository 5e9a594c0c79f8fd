import { ChatKitCore, ImPluginRequestManager } from '@orchard/chat_uikit/core';
import { ImManager, type ImConversationListener } from '@orchard/platform';
import { runInAction } from 'mobx';

import { imSession } from '../../im_session_state';
import { ImProjectService } from '../../im_project_service';
import { ImRequestImpl } from '../../lh_utils/im_request_impl';
import { ToastUtils } from '../../toast_utils';
import { IM_KIT_THEME } from './im_kit_theme';

/**
 * The messaging home's work while it is shown: the unread total, the read-page lists, the kit's
 * request plug-in and theme. The lists are the kit's, which load again with every chat log-in.
 * Answers the clean-up.
 */
export function openImHome(): () => void {
  ToastUtils.init();
  const service = ImProjectService.instance;
  void service.refreshTotalUnreadCount();
  void service.getCurriculumIdList();
  void service.getNotifyRoleList();
  const unread: ImConversationListener = { onTotalUnreadMessageCountChanged: (count) => runInAction(() => imSession.totalUnreadCount.set(count)) };
  void ImManager.getConversationManager().addConversationListener(unread);
  ImPluginRequestManager.instance.impl = new ImRequestImpl();
  ChatKitCore.getInstance().setTheme(IM_KIT_THEME);
  return () => {
    void ImManager.getConversationManager().removeConversationListener(unread);
  };
}
