import type { ImMessage, ImMessageReceipt } from '@orchard/platform';

import { ImPluginRequestManager } from '../../../../data_services/im_plugin_request_manager';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import type { ReadDetailPage } from '../chat_services_contract';
import { kitT } from '../chat_texts';
import { effectiveUnreadCount, groupReadMark, readDetailPage, robotCount } from './read_receipt_rules';

export interface ChatKitMessageReadReceiptProps {
  message: ImMessage;
  /** The message's receipt (`getMessageReadReceipt`), read by the row's observer, which so redraws the mark when it changes. */
  receipt: ImMessageReceipt | undefined;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
  /** Opens a read-details page (the host's pages for course groups, or its default one). */
  onOpenReadDetail?: (page: ReadDetailPage, message: ImMessage) => void;
}

/** The read mark beside a sent message: read/unread one-to-one, a count or a tick in groups. */
export function ChatKitMessageReadReceipt(props: ChatKitMessageReadReceiptProps) {
  const { model, conversationType, isDesktop } = useChatScope();
  const { receipt } = props;
  if (conversationType !== 'group') {
    return (
      <span className="ckc-read-c2c" data-testid="chat-read-receipt" data-read={receipt?.isPeerRead ? 'read' : 'unread'}>
        {kitT(receipt?.isPeerRead ? '已读' : '未读')}
      </span>
    );
  }
  const robots = robotCount(model.groupMemberList);
  const mark = groupReadMark(receipt, robots);
  const onTap = async () => {
    if (!props.onOpenReadDetail) return;
    const unreadCount = effectiveUnreadCount(receipt, robots);
    const readCount = receipt?.readCount ?? 0;
    // Wide screens show the kit's own details over the chat; the host's lists are not asked.
    if (isDesktop) {
      props.onOpenReadDetail({ page: 'wide', unreadCount, readCount }, props.message);
      return;
    }
    try {
      // The host's request plug-in lists the course groups' curricula and the roles that may notify parents.
      const requests = ImPluginRequestManager.instance.requestImpl;
      const curriculumIds = await requests.getCurriculumIdList();
      const notifyRoles = await requests.getNotifyParentsRoleList();
      const page = readDetailPage({ curriculumIds, notifyRoles, groupCustomInfo: model.groupInfo?.customInfo, selfCustomInfo: model.loginInfo?.customInfo });
      props.onOpenReadDetail(page.page === 'detailed' ? page : { page: 'default', unreadCount, readCount }, props.message);
    } catch {
      // No page opens when the lists cannot be had.
    }
  };
  const name = mark.kind === 'allRead' ? kitT('全部已读') : mark.kind === 'count' ? kitT('{{option1}}人已读', { option1: String(mark.readCount) }) : kitT('未读');
  return (
    <button type="button" className="ckc-read-group" data-testid="chat-read-receipt" data-mark={mark.kind} aria-label={name} onClick={() => void onTap()}>
      {mark.kind === 'allRead' ? (
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="currentColor" />
          <path d="M4.5 8.2 L7 10.5 L11.5 5.5" stroke="#fff" strokeWidth="1.6" fill="none" />
        </svg>
      ) : (
        <span className="ckc-read-circle" aria-hidden="true">{mark.kind === 'count' ? mark.readCount : ''}</span>
      )}
    </button>
  );
}
