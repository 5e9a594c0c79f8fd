import { currentNavigator, route, type ImMessage } from '@orchard/platform';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { LHDefaultMessageReadReceipt } from '../../widgets/lh_default_message_read_receipt';
import { LHMessageReadReceipt } from '../../widgets/lh_message_read_receipt';
import { showMessageReadReceiptPopup } from './message_read_receipt/message_read_receipt';
import type { ChatKitChatServices } from './chat_services_contract';

// The read mark of a sent group message opens one of the two read-detail pages: the course
// group's (readers from the host, with the parents' voice notification) or the default one
// (readers from the chat service, page by page); on wide screens the kit's own pop-up.

type OpenReadDetail = NonNullable<ChatKitChatServices['openReadDetail']>;

export const COURSE_READ_DETAIL_ROUTE = 'LHMessageReadReceipt';
export const DEFAULT_READ_DETAIL_ROUTE = 'LHDefaultMessageReadReceipt';

/** The opener over the open conversation's model (undefined before a conversation is open). */
export function readDetailOpener(model: () => KitChatSeparateViewModel | undefined): OpenReadDetail {
  return (page, message: ImMessage) => {
    const navigator = currentNavigator();
    if (page.page === 'detailed') {
      void navigator.push(route(COURSE_READ_DETAIL_ROUTE, (args: { message: ImMessage; roleCode: string }) => <LHMessageReadReceipt message={args.message} ownRoleCode={args.roleCode} />, { message, roleCode: page.roleCode }));
      return;
    }
    const chat = model();
    if (!chat) return;
    const readers = {
      getGroupMessageReadMemberList: (msgID: string, filter: number, nextSeq: number) => chat.getGroupMessageReadMemberList(msgID, filter, nextSeq),
      get groupMemberList() {
        return chat.groupMemberList?.filter((member) => member !== undefined);
      },
    };
    if (page.page === 'wide') {
      void showMessageReadReceiptPopup({ message, model: readers });
      return;
    }
    void navigator.push(route(DEFAULT_READ_DETAIL_ROUTE, (args: { message: ImMessage }) => <LHDefaultMessageReadReceipt message={args.message} model={readers} />, { message }));
  };
}
