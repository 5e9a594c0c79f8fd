import { ChatKitCore, ImPluginRequestManager } from '@orchard/chat_uikit/core';
import { afterPaintWhenIdle } from '@orchard/platform';

import { ImProjectService } from '../../services/im_project_service';
import { ImRequestImpl } from '../../services/im_request_impl';
import { preloadChatPage } from '../im_navigation';
import { ToastUtils } from '../../utils/toast_utils';
import { IM_KIT_THEME } from './im_kit_theme';

/** How long the chat page's code waits for an idle moment after the home's paint. */
const CHAT_CODE_IDLE_WAIT_MS = 2000;

/**
 * The messaging home's work when it is shown: the unread total (which the chat's log-in runtime
 * then keeps current), the read-page lists, the kit's request plug-in and theme, and the chat
 * page's code once the home has painted. The lists are the kit's, which load again with every
 * chat log-in. Answers the clean-up.
 */
export function openImHome(): () => void {
  ToastUtils.init();
  const service = ImProjectService.instance;
  void service.refreshTotalUnreadCount();
  void service.getCurriculumIdList();
  void service.getNotifyRoleList();
  ImPluginRequestManager.instance.impl = new ImRequestImpl();
  ChatKitCore.getInstance().setTheme(IM_KIT_THEME);
  return afterPaintWhenIdle(preloadChatPage, CHAT_CODE_IDLE_WAIT_MS);
}
